import { HttpRespData } from '../../../http/http_resp';
import {
  getAsBool,
  getAsInt,
  getAsString,
  isJsonMap,
  type JsonMap,
} from '../../../../extension/json_extension';
import { strictOptionalInt, type ModelFields } from '../api_json';

/** The reply of both logins; every key lenient. */
export class HttpLoginResponse extends HttpRespData {
  regfrom = '';
  /** Numeric account number, kept in the login record. */
  numid = '';
  sex = 0;
  appface = '';
  deviceCode = '';
  /** IM token, kept in the login record. */
  neteaseToken = '';
  /** "reg" when this login created the account. */
  type = '';
  zelId = '';
  /** Login token, kept in the login record. */
  token = '';
  uid = '';
  /** IM account, kept in the login record. */
  imUid = '';
  nickname = '';
  userinfoInit = false;

  constructor(init: ModelFields<HttpLoginResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpLoginResponse {
    return new HttpLoginResponse({
      regfrom: getAsString(json, 'regfrom', ''),
      numid: getAsString(json, 'numid', ''),
      sex: getAsInt(json, 'sex', 0),
      appface: getAsString(json, 'appface', ''),
      deviceCode: getAsString(json, 'deviceCode', ''),
      neteaseToken: getAsString(json, 'neteaseToken', ''),
      type: getAsString(json, 'type', ''),
      zelId: getAsString(json, 'zelId', ''),
      token: getAsString(json, 'token', ''),
      uid: getAsString(json, 'uid', ''),
      imUid: getAsString(json, 'imUid', ''),
      nickname: getAsString(json, 'nickname', ''),
      userinfoInit: getAsBool(json, 'userinfoInit'),
    });
  }

  toJson(): JsonMap {
    return {
      regfrom: this.regfrom,
      numid: this.numid,
      sex: this.sex,
      appface: this.appface,
      deviceCode: this.deviceCode,
      neteaseToken: this.neteaseToken,
      type: this.type,
      zelId: this.zelId,
      token: this.token,
      uid: this.uid,
      imUid: this.imUid,
      nickname: this.nickname,
      userinfoInit: this.userinfoInit,
    };
  }
}

/** Whether this Google account would register a further account on this device. */
export class HttpGoogleSecondRegisterCheckResponse extends HttpRespData {
  /** True: warn the user before a further registration. */
  show = false;
  /** The existing account's user id. */
  uid = '';
  /** The existing account's name. */
  nickname = '';

  constructor(init: ModelFields<HttpGoogleSecondRegisterCheckResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpGoogleSecondRegisterCheckResponse {
    return new HttpGoogleSecondRegisterCheckResponse({
      show: getAsBool(json, 'show'),
      uid: getAsString(json, 'uid', ''),
      nickname: getAsString(json, 'nickname', ''),
    });
  }
}

/** Whether the profile still lacks the registration steps. */
export class HttpCheckUserResponse extends HttpRespData {
  constructor(readonly unfinished: boolean = false) {
    super();
  }

  /** Unfinished only for "attr" → "finishUserinfoIos" → "unfinish" reading as 1; any other shape is not. */
  static fromJson(json: JsonMap): HttpCheckUserResponse {
    const attr = json['attr'];
    if (!isJsonMap(attr)) return new HttpCheckUserResponse(false);
    const finish = attr['finishUserinfoIos'];
    if (!isJsonMap(finish)) return new HttpCheckUserResponse(false);
    return new HttpCheckUserResponse(getAsInt(finish, 'unfinish', 0) === 1);
  }
}

/** How many accounts this device already has, and why a repeat registration was flagged. */
export class HttpDeviceLoginInfo extends HttpRespData {
  constructor(
    readonly total?: number,
    readonly repeatRegisterReasonCode?: number,
  ) {
    super();
  }

  /** The reason code as decimal text, or nothing when absent. */
  get repeatReason(): string | undefined {
    return this.repeatRegisterReasonCode === undefined ? undefined : String(this.repeatRegisterReasonCode);
  }

  static fromJson(json: JsonMap): HttpDeviceLoginInfo {
    return new HttpDeviceLoginInfo(
      strictOptionalInt(json, 'total'),
      strictOptionalInt(json, 'repeatRegisterReasonCode'),
    );
  }
}

export class HttpLogOffResponse extends HttpRespData {
  logOffResult = false;
  /** Shown to the user. */
  description = '';

  constructor(init: ModelFields<HttpLogOffResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpLogOffResponse {
    return new HttpLogOffResponse({
      logOffResult: getAsBool(json, 'logOffResult'),
      description: getAsString(json, 'description', ''),
    });
  }

  toJson(): JsonMap {
    return { logOffResult: this.logOffResult, description: this.description };
  }
}

/**
 * The service's signature of a customer-service desk link for the signed-in user. Every key is
 * required: a link the desk cannot check is of no use.
 */
export class HttpCustomerServiceSignResponse extends HttpRespData {
  nonce = '';
  /** Microseconds since the epoch, as text. */
  timestamp = '';
  webToken = '';
  signature = '';

  constructor(init: ModelFields<HttpCustomerServiceSignResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpCustomerServiceSignResponse {
    const need = (key: string): string => {
      const v = json[key];
      const text = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v;
      if (typeof text !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(text))
        throw new Error(`customer-service sign: "${key}" missing or malformed`);
      return text;
    };
    return new HttpCustomerServiceSignResponse({
      nonce: need('nonce'),
      timestamp: need('timestamp'),
      webToken: need('web_token'),
      signature: need('signature'),
    });
  }

  toJson(): JsonMap {
    return {
      nonce: this.nonce,
      timestamp: this.timestamp,
      web_token: this.webToken,
      signature: this.signature,
    };
  }
}
