import { HttpRespData } from '../../../http/http_resp';
import {
  getAsInt,
  getAsModelList,
  getAsString,
  getAsBool,
  isJsonMap,
  type JsonMap,
} from '../../../../extension/json_extension';
import {
  ApiReadError,
  listOfObjects,
  requiredMap,
  requiredString,
  strictString,
  type ModelFields,
} from '../api_json';

/** A photo entry of a room user; checked, not kept. */
export class HttpPhotoInfo {
  constructor(
    readonly imgUrl: string,
    readonly pid: string,
  ) {}

  static fromJson(json: JsonMap): HttpPhotoInfo {
    return new HttpPhotoInfo(requiredString(json, 'imgUrl'), strictString(json, 'pid', ''));
  }
}

/** One user of a chat room. */
export class HttpUserInfo {
  constructor(
    readonly nickname: string,
    /** Head picture address. */
    readonly appface: string,
  ) {}

  static fromJson(json: JsonMap): HttpUserInfo {
    const photo = json['photo'];
    if (photo !== undefined && photo !== null) {
      if (!Array.isArray(photo)) throw new ApiReadError('key "photo" must be a list');
      listOfObjects(json, 'photo', HttpPhotoInfo.fromJson);
    }
    return new HttpUserInfo(requiredString(json, 'nickname'), requiredString(json, 'appface'));
  }
}

/** The rules of a room. */
export class HttpChatEnterRoomRoles {
  /** Remaining milliseconds at which the open chat shows its save tips. */
  constructor(readonly save_tips_time: number = 300000) {}

  static fromJson(json: JsonMap): HttpChatEnterRoomRoles {
    return new HttpChatEnterRoomRoles(getAsInt(json, 'save_tips_time', 300000));
  }
}

/** One disappearing photo or video of a chat. */
export class HttpDisappearingInfo {
  /** 0 locked, 1 unlocked, 2 expired. */
  status = -1;
  /** Milliseconds of viewing time left. */
  remainingTime = -1;
  /** The full viewing time in milliseconds. */
  totalTime = -1;
  signId = '';

  constructor(init: ModelFields<HttpDisappearingInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpDisappearingInfo {
    return new HttpDisappearingInfo({
      status: getAsInt(json, 'status', -1),
      remainingTime: getAsInt(json, 'remainingTime', -1),
      totalTime: getAsInt(json, 'totalTime', -1),
      signId: getAsString(json, 'signId', ''),
    });
  }
}

/** The room of one chat ("chat/enterRoomV2"). */
export class HttpEnterRoomResponse extends HttpRespData {
  /** Both users, by IM id. */
  userinfo: Map<string, HttpUserInfo> = new Map();
  privacyList: HttpDisappearingInfo[] = [];
  roles = new HttpChatEnterRoomRoles();
  /** Milliseconds left of a temporary chat. */
  remainTime = 0;
  /** 1 temporary, 4 saved, 5 expired, 6 deleted. */
  chatterStatus = 0;
  saveCount = 0;
  restoreCount = 0;
  saveButtonGuide = false;
  newGuidePath = false;
  shushuChatId = '';

  constructor(init: ModelFields<HttpEnterRoomResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpEnterRoomResponse {
    const userinfo = new Map<string, HttpUserInfo>();
    for (const [imId, value] of Object.entries(requiredMap(json, 'userinfo'))) {
      if (!isJsonMap(value)) throw new ApiReadError(`key "userinfo": entry ${imId} is not an object`);
      userinfo.set(imId, HttpUserInfo.fromJson(value));
    }
    const rawPrivacy = json['privacyList'];
    // Elements that are not objects are skipped here, unlike the other item lists.
    const privacyList = Array.isArray(rawPrivacy)
      ? rawPrivacy.filter(isJsonMap).map((item) => HttpDisappearingInfo.fromJson(item))
      : [];
    return new HttpEnterRoomResponse({
      userinfo,
      privacyList,
      roles: HttpChatEnterRoomRoles.fromJson(requiredMap(json, 'roles')),
      remainTime: getAsInt(json, 'remainTime', 0),
      chatterStatus: getAsInt(json, 'chatterStatus', 0),
      saveCount: getAsInt(json, 'saveCount', 0),
      restoreCount: getAsInt(json, 'restoreCount', 0),
      saveButtonGuide: getAsInt(json, 'saveButtonGuide', 0) === 1,
      newGuidePath: getAsInt(json, 'newGuidePath', 0) === 1,
      shushuChatId: getAsString(json, 'shushuChatId', ''),
    });
  }
}

/** The result of an unlock request. */
export class HttpUnlockDisappearingResponse extends HttpRespData {
  signId = '';
  /** 1: the item is now unlocked. */
  status = -1;
  remainingTime = -1;
  totalTime = -1;

  constructor(init: ModelFields<HttpUnlockDisappearingResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpUnlockDisappearingResponse {
    return new HttpUnlockDisappearingResponse({
      signId: getAsString(json, 'signId', ''),
      status: getAsInt(json, 'status', -1),
      remainingTime: getAsInt(json, 'remainingTime', -1),
      totalTime: getAsInt(json, 'totalTime', -1),
    });
  }
}

/** Whether disappearing media may be sent in a chat now. */
export class HttpCheckDisappearingResponse extends HttpRespData {
  constructor(
    readonly privacySwitch: boolean = false,
    /** Show the disappearing-media guide sheet instead of going on. */
    readonly guidePop: boolean = false,
  ) {
    super();
  }

  static fromJson(json: JsonMap): HttpCheckDisappearingResponse {
    return new HttpCheckDisappearingResponse(getAsBool(json, 'privacySwitch'), getAsBool(json, 'guidePop'));
  }
}

/** The partner of one expired chat. */
export class HttpChatExpireItem {
  constructor(readonly zelId: string = '') {}

  static fromJson(json: JsonMap): HttpChatExpireItem {
    return new HttpChatExpireItem(getAsString(json, 'zelId', ''));
  }
}

export class HttpChatExpireListResponse extends HttpRespData {
  constructor(readonly list: HttpChatExpireItem[] = []) {
    super();
  }

  static fromJson(json: JsonMap): HttpChatExpireListResponse {
    return new HttpChatExpireListResponse(getAsModelList(json, 'list', HttpChatExpireItem.fromJson, []));
  }
}

/** The chat status after a save or rematch; 4 means kept. */
export class HttpChatConfirmResponse extends HttpRespData {
  constructor(readonly chatterStatus: number = -1) {
    super();
  }

  static fromJson(json: JsonMap): HttpChatConfirmResponse {
    return new HttpChatConfirmResponse(getAsInt(json, 'chatterStatus', -1));
  }
}
