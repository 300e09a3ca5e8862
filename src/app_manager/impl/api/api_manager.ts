/*
 * Turns the app's backend operations, from login and profile to feed, likes, chat and counters,
 * into POST requests with JSON bodies and typed HttpResp answers. A request method only describes
 * its request as a Call record; the private call method then runs it: optional network test, body,
 * post, decoding, reading. A failure on that path is logged and comes back as a client-error
 * HttpResp, not as a rejection, so callers inspect the reply. The HTTP client and the neighbouring
 * services arrive through init, which has to run before the first request and also starts loading
 * the reply models. The two login calls add device tokens to the body and have a separate branch
 * for rejected logins, which reports to analytics.
 */
import { HttpResp, type HttpRespData, type HttpRespDataReader } from '../../inter/http/http_resp';
import type { HttpManagerInterface } from '../../inter/http/http_manager_interface';
import type { ApiManagerInterface, DiscoverReplyContent } from '../../inter/api/api_manager_interface';
import { getAsList, isJsonMap, parseWholeNumber, type JsonMap } from '../../extension/json_extension';
import { requiredString, requiredMap } from '../../inter/api/model/api_json';
import type { LoginGoogleData } from '../../inter/login_google/login_google_data';
import { KvnYdScene, type KvnYdResult } from '../../inter/kvn/kvn_yd_manager_interface';
import type { TaProperties } from '../../inter/kvn/kvn_ta_manager_interface';
import type {
  HttpEmailLoginRequest,
  HttpGoogleLoginRequest,
  HttpLogOffRequest,
} from '../../inter/api/model/account/account_requests';
import type {
  HttpCheckUserResponse,
  HttpDeviceLoginInfo,
  HttpGoogleSecondRegisterCheckResponse,
  HttpLoginResponse,
  HttpLogOffResponse,
  HttpCustomerServiceSignResponse,
} from '../../inter/api/model/account/account_responses';
import type {
  HttpBlockUserResponse,
  HttpChatRemoveResponse,
  HttpCheckNewVersionResponse,
  HttpDiscoverBaseResponse,
  HttpEmailCheckCodeResponse,
  HttpEmailCheckPasswordResponse,
  HttpEmailGetCodeResponse,
  HttpEmailVerifyResponse,
  HttpFinishGuideResponse,
  HttpGuideScoreResponse,
  HttpInformationChangeResponse,
  HttpReportDistinctIdResponse,
  HttpReportLocationResponse,
  HttpReportUserResponse,
  HttpSavePushTokenResponse,
  HttpShowMatchSetResponse,
  HttpUpdateAboutMeResponse,
  HttpUploadPhotoResponse,
  HttpWlmDislikeResponse,
  HttpWlmLikeResponse,
} from '../../inter/api/model/empty_responses';
import type { HttpUserInfoResponse } from '../../inter/api/model/user/http_user_info_response';
import type {
  HttpDiscoverFilterConfigResponse,
  HttpQueryUserInfoByZelIdResponse,
  HttpUserInformationSpaceResponse,
  HttpBlockUserRequest,
  HttpInformationChangeRequest,
  HttpReportUserRequest,
  HttpUploadPhotoRequest,
} from '../../inter/api/model/user/user_models';
import type {
  HttpActiveUserListResponse,
  HttpDiscoverCountResponse,
  HttpDiscoverDetailDataResponse,
  HttpDiscoverListDataResponse,
  HttpDiscoverPostListDataResponse,
  HttpDiscoverReplyDataResponse,
} from '../../inter/api/model/discover/discover_models';
import type {
  HttpMatchListResponse,
  HttpSuperGreetUseDataResponse,
  HttpVisitorListResponse,
  HttpWlmListResponse,
} from '../../inter/api/model/wlm/wlm_models';
import type {
  HttpChatConfirmResponse,
  HttpChatExpireListResponse,
  HttpCheckDisappearingResponse,
  HttpEnterRoomResponse,
  HttpUnlockDisappearingResponse,
} from '../../inter/api/model/chat/chat_models';
import type {
  HttpPollingUserDataResponse,
  HttpUserDataResponse,
} from '../../inter/api/model/user_data/user_data_models';
import type { HttpS3Response } from '../../inter/api/model/s3/http_s3_response';
import { LaterCode } from '../../util/later_code';
import { WriteOnce } from '../../util/write_once';
import { log } from '../../../base/logger';

/** The answer of a call that was not sent for lack of network; also the network-failure toast. */
export const NO_NETWORK_MESSAGE = 'Connection timeout, check your network';

/**
 * Compared only for calls that set loginReject. In any other call a "result" of 20000 goes through
 * HttpResp.fromJson like every other result.
 */
const LOGIN_REJECT_RESULT = 20000;

// The reply models come in a chunk of their own, fetched from `init` beside the HTTP client: the
// launch picture and the sign-in pages are drawn before any reply is read.
export type ApiModels = typeof import('./api_models');

/** What the API calls read of their neighbours, handed in once by the hub's `init`. */
export interface ApiManagerDeps {
  /** The stored user id; "" while nobody is stored. */
  userId(): Promise<string>;
  /**
   * Asked only by calls with net set. If this promise rejects, the call ends as
   * "ApiManager.<name>() error", not as NO_NETWORK_MESSAGE, because the catch in call handles it.
   */
  hasNetwork(): Promise<boolean>;
  /**
   * May resolve to undefined; the login body then carries empty text for that scene. A rejection
   * is not softened in the same way: it stops the login before anything is posted.
   */
  ydToken(scene: KvnYdScene): Promise<KvnYdResult | undefined>;
  /**
   * Nobody waits for this promise. sendEventInterception logs a rejection and drops it, so
   * analytics trouble cannot change a login's answer.
   */
  track(eventName: string, properties: TaProperties): Promise<void>;
  /** Rejects while the analytics SDK has not been started. */
  deviceCode(): Promise<string | undefined>;
}

/**
 * One request as data. Body and reader are functions so that call decides when they run: the body
 * only after the network test, the reader only once a reply has arrived and the models are loaded.
 * The name is a plain literal, not tied to the method, so renaming a method leaves its error text
 * as it was.
 */
interface Call<T extends HttpRespData> {
  /** The method's name as the client error names it. */
  readonly name: string;
  readonly path: string;
  /** Test the network first and answer NO_NETWORK_MESSAGE without sending when it is down. */
  readonly net?: boolean;
  /**
   * Runs inside the try of call, so it may throw or reject to cancel the request; uidNumber relies
   * on this. Work done outside this function, in the request method itself, does not have that
   * protection.
   */
  readonly body: () => Promise<JsonMap> | JsonMap;
  /** The reply's reader, out of the reply models (which load beside the HTTP client). */
  readonly reader: (models: ApiModels) => HttpRespDataReader<T>;
  /** Read a "result" of 20000 as a rejected login. */
  readonly loginReject?: boolean;
}

/**
 * Holds no reply or user data between requests. The user id is asked for again whenever a body
 * needs it, so a change of the stored user takes effect with the next request.
 */
export class ApiManager implements ApiManagerInterface {
  /**
   * Written in init and read at the moment of posting, so an ApiManager can be constructed before
   * its HTTP client exists.
   */
  private readonly _httpManager = new WriteOnce<HttpManagerInterface>('ApiManager._httpManager');
  private readonly _deps = new WriteOnce<ApiManagerDeps>('ApiManager.deps');
  /** The reply models; a failed fetch is tried again by the next call. */
  private readonly models: LaterCode<ApiModels>;

  /** Tests that answer at once may hand the reply models in; the app fetches them from `init`. */
  constructor(models?: ApiModels) {
    // The import sits inside a function, so constructing the manager loads nothing by itself. The
    // other references to the model classes in this module are type-only and vanish at compile
    // time; a normal value import of one would pull the models into the launch code.
    this.models = new LaterCode('[API] reply models', () => import('./api_models'), models);
  }

  /**
   * Stores both collaborators before it starts the model fetch. The fetch is not awaited: init
   * returns at once, and a request whose reply comes in first waits for the models inside call.
   */
  init(httpManager: HttpManagerInterface, deps: ApiManagerDeps): void {
    this._httpManager.set(httpManager);
    this._deps.set(deps);
    this.models.prefetch();
  }

  /**
   * Read on each use and never copied in the constructor, since the value does not exist until
   * init has run.
   */
  private get deps(): ApiManagerDeps {
    return this._deps.value;
  }

  // ---- the one call shape ----

  private async call<T extends HttpRespData>(call: Call<T>): Promise<HttpResp<T>> {
    try {
      // Without the net flag hasNetwork is not asked at all; the request goes straight to the HTTP
      // client, and a failed post ends in the catch below with the general error text.
      if (call.net && !(await this.deps.hasNetwork())) return HttpResp.clientError<T>(NO_NETWORK_MESSAGE);
      const body = await call.body();
      // The reply is typed as unknown because it may be text or an already decoded object;
      // decodeReply settles that before any field is read.
      const reply = await this._httpManager.value.post<unknown>(call.path, body);
      // Loaded long before any reply in the app; read directly then, with no extra turn.
      const models = this.models.now ?? (await this.models.load());
      const json = decodeReply(reply.data);
      // Strict comparison: only the number 20000 matches. A reply with the text "20000" takes the
      // ordinary path through HttpResp.fromJson.
      if (call.loginReject && json['result'] === LOGIN_REJECT_RESULT) {
        // The cast is true only because loginReject is set by emailLogin and googleLogin, whose
        // reply type is HttpLoginResponse. Setting the flag on another call would compile and
        // still hand its caller login data under the wrong type.
        return this.readLoginReject(json, models) as unknown as HttpResp<T>;
      }
      // The reader is the fromJson function taken off its class, so fromJson must not depend on
      // "this". If it throws on an unexpected field, the catch below turns that into a client
      // error.
      return HttpResp.fromJson(json, call.reader(models));
    } catch (e) {
      // The exception's details stay in the debug log. The caller gets a fixed text naming the
      // method, for example "ApiManager.matchList() error", and cannot tell from it which step
      // failed.
      log.debug(`[API] ${call.path} error: ${errorText(e)}, ${stackText(e)}`);
      return HttpResp.clientError<T>(`ApiManager.${call.name}() error`);
    }
  }

  /**
   * A login the server rejected while still sending the login data. The reject details, when
   * present, go to analytics; the server's message is replaced by "login reject".
   */
  private readLoginReject(json: JsonMap, models: ApiModels): HttpResp<HttpLoginResponse> {
    const data = json['data'];
    // Two levels are involved: the envelope's "data" is the login data, and an inner "data" holds
    // the reject details. For {result: 20000, data: {data: {rejectEvent: "e", rejectCodes: [7]}}}
    // the event is "e" with reasons [7]. The test is for the key, not its value, so a key that is
    // present with null still enters the branch. An exception in here replaces the whole login
    // answer with a client error.
    if (isJsonMap(data) && Object.prototype.hasOwnProperty.call(data, 'data')) {
      const details = requiredMap(data, 'data');
      const rejectEvent = requiredString(details, 'rejectEvent');
      // The empty list is the default, so details without codes can still be reported, with no
      // reasons.
      const rejectCodes = getAsList<unknown>(details, 'rejectCodes', []);
      this.sendEventInterception(rejectEvent, rejectCodes);
    }
    // Reached with a non-object "data" only when the branch above was skipped. The throw lands in
    // the catch of call, so the caller sees "ApiManager.emailLogin() error" or its Google
    // counterpart.
    if (!isJsonMap(data)) throw new Error('login reject without a "data" object');
    // Only the inner login data is passed on; the 20000 from the envelope is not handed over with
    // it.
    return HttpResp.mockSuccess(models.HttpLoginResponse.fromJson(data));
  }

  /**
   * Starts the event and returns without waiting, so the login answer is not delayed by analytics.
   * The catch is needed because the promise is dropped: without it a failed track would surface as
   * an unhandled rejection.
   */
  sendEventInterception(rejectEvent: string, rejectCodes: readonly unknown[]): void {
    // Keeps only text, numbers and booleans, in their order. [101, null, "x", {}] is sent as [101,
    // "x"]; if nothing qualifies, the event still goes out with an empty list.
    const codes = rejectCodes.filter(isPropertyValue);
    void this.deps
      .track('interception', { intercept_type: rejectEvent, intercept_reason: codes })
      .catch((e: unknown) => log.debug('ApiManager.sendEventInterception failed:', errorText(e)));
  }

  /** "uid" as an integer: a stored id that is not a decimal integer fails the call before sending. */
  private async uidNumber(): Promise<number> {
    const uid = await this.deps.userId();
    const n = parseWholeNumber(uid);
    // The comparison is with null and not a truthiness test, so a parsed 0 counts as a valid
    // number.
    if (n === null) throw new Error('the stored user id is not a number');
    return n;
  }

  /**
   * Unlike uidNumber this makes no check. While nobody is stored, the request is still sent, with
   * "" as its uid.
   */
  private async uidText(): Promise<string> {
    return this.deps.userId();
  }

  /** The six anti-fraud keys, asked one after another: launch, login, register. */
  private async antiFraudKeys(): Promise<JsonMap> {
    // Each scene is awaited before the next is asked for, so the waiting times add up. If one of
    // them rejects, the later scenes are not asked and the login is not sent.
    const launch = await this.deps.ydToken(KvnYdScene.launch);
    const login = await this.deps.ydToken(KvnYdScene.login);
    const register = await this.deps.ydToken(KvnYdScene.register);
    // All six keys are present whatever the scenes answered. If only the login scene returns a
    // result, the launch and register keys hold empty text and the two login keys hold its token
    // and business id.
    return {
      deviceIdToken: launch?.token ?? '',
      deviceIdTokenBId: launch?.businessId ?? '',
      deviceIdTokenLogin: login?.token ?? '',
      deviceIdTokenLoginBId: login?.businessId ?? '',
      deviceIdTokenRegister: register?.token ?? '',
      deviceIdTokenRegisterBId: register?.businessId ?? '',
    };
  }

  // ---- accounts ----

  emailLogin(request: HttpEmailLoginRequest): Promise<HttpResp<HttpLoginResponse>> {
    return this.call({
      name: 'emailLogin',
      path: 'user/v1/login',
      loginReject: true,
      // The request's fields are read only after the three token lookups have finished. A caller
      // that changes or clears the request object in the meantime would change what is sent.
      body: async () => {
        const tokens = await this.antiFraudKeys();
        return {
          account: request.account,
          password: request.password,
          deviceId: request.deviceId,
          loginMode: 'email',
          ...tokens,
        };
      },
      reader: (m) => m.HttpLoginResponse.fromJson,
    });
  }

  googleLogin(request: HttpGoogleLoginRequest): Promise<HttpResp<HttpLoginResponse>> {
    return this.call({
      name: 'googleLogin',
      path: 'user/v1/login',
      loginReject: true,
      // Posts to the same path as emailLogin; loginMode tells the two apart. Here too the request
      // is read after the tokens have arrived, so it must stay unchanged until then.
      body: async () => {
        const tokens = await this.antiFraudKeys();
        return {
          clientUser: request.clientUser,
          authorizationCode: request.authorizationCode,
          accessToken: request.identityToken,
          identityToken: request.identityToken,
          deviceId: request.deviceId,
          loginMode: 'google',
          ...tokens,
        };
      },
      reader: (m) => m.HttpLoginResponse.fromJson,
    });
  }

  googleSecondRegisterCheck(data: LoginGoogleData): Promise<HttpResp<HttpGoogleSecondRegisterCheckResponse>> {
    return this.call({
      name: 'pathGoogleSecondRegisterCheck',
      path: 'passport/deviceRegisterGuide',
      // Carries no anti-fraud tokens and sets no loginReject, so its reply always goes through its
      // own reader. Note the spelling access_token, which differs from the camel-case keys around
      // it and from the login body.
      body: () => ({
        loginMode: 'google',
        clientUser: data.clientUser,
        authorizationCode: data.authorizationCode,
        identityToken: data.identityToken,
        access_token: data.accessToken,
      }),
      reader: (m) => m.HttpGoogleSecondRegisterCheckResponse.fromJson,
    });
  }

  checkUser(): Promise<HttpResp<HttpCheckUserResponse>> {
    return this.call({
      name: 'checkUser',
      path: 'passport/checkIos',
      body: () => ({}),
      reader: (m) => m.HttpCheckUserResponse.fromJson,
    });
  }

  async getDeviceLoginInfo(): Promise<HttpResp<HttpDeviceLoginInfo>> {
    // Read before the guarded section on purpose: an analytics SDK that was never started is a
    // programming error the caller must see, not a failed request.
    const deviceCode = (await this.deps.deviceCode()) ?? '';
    return this.call({
      name: 'getDeviceLoginInfo',
      path: 'passport/deviceLoginInfo',
      // The code was resolved before the call began, so this body cannot fail on it. A missing
      // code is sent as empty text and does not stop the request.
      body: () => ({ deviceCode }),
      reader: (m) => m.HttpDeviceLoginInfo.fromJson,
    });
  }

  logOff(request: HttpLogOffRequest): Promise<HttpResp<HttpLogOffResponse>> {
    return this.call({
      name: 'logOff',
      path: 'passport/logOff',
      body: () => ({ uid: request.uid, distinctId: request.distinctId }),
      reader: (m) => m.HttpLogOffResponse.fromJson,
    });
  }

  emailVerify(email: string): Promise<HttpResp<HttpEmailVerifyResponse>> {
    return this.call({
      name: 'emailVerify',
      path: 'passport/verifyEmail',
      body: () => ({ email }),
      reader: (m) => m.HttpEmailVerifyResponse.fromJson,
    });
  }

  getEmailCode(email: string): Promise<HttpResp<HttpEmailGetCodeResponse>> {
    return this.call({
      name: 'getEmailCode',
      path: 'passport/email_code',
      // Uses the text form of the user id, so a code can be requested while no user is stored;
      // uidNumber would throw if the stored id did not parse.
      body: async () => ({ uid: await this.uidText(), email }),
      reader: (m) => m.HttpEmailGetCodeResponse.fromJson,
    });
  }

  checkEmailCode(email: string, code: string): Promise<HttpResp<HttpEmailCheckCodeResponse>> {
    return this.call({
      name: 'checkEmailCode',
      path: 'passport/checkEmailVerifyCode',
      body: async () => ({ uid: await this.uidText(), email, msg_code: code }),
      reader: (m) => m.HttpEmailCheckCodeResponse.fromJson,
    });
  }

  checkEmailPassword(
    email: string,
    code: string,
    password: string,
  ): Promise<HttpResp<HttpEmailCheckPasswordResponse>> {
    return this.call({
      name: 'checkEmailPassword',
      path: 'passport/findPasswordByEmail',
      // One password argument fills both password keys. No comparison of two typed entries happens
      // here, so a confirmation field has to be checked before this method is called.
      body: async () => ({
        uid: await this.uidText(),
        email,
        msg_code: code,
        password1: password,
        password2: password,
      }),
      reader: (m) => m.HttpEmailCheckPasswordResponse.fromJson,
    });
  }

  reportDistinctId(distinctId: string): Promise<HttpResp<HttpReportDistinctIdResponse>> {
    return this.call({
      name: 'reportDistinctId',
      path: 'shushu/loginSetDistinctId',
      body: () => ({ distinctId }),
      reader: (m) => m.HttpReportDistinctIdResponse.fromJson,
    });
  }

  savePushToken(pushToken: string): Promise<HttpResp<HttpSavePushTokenResponse>> {
    return this.call({
      name: 'savePushToken',
      path: '/user/info/savePushToken',
      body: () => ({ fcmDeviceToken: pushToken }),
      reader: (m) => m.HttpSavePushTokenResponse.fromJson,
    });
  }

  customerServiceSign(): Promise<HttpResp<HttpCustomerServiceSignResponse>> {
    return this.call({
      name: 'customerServiceSign',
      path: 'customer_service/sign',
      body: () => ({}),
      reader: (m) => m.HttpCustomerServiceSignResponse.fromJson,
    });
  }

  reportLocation(location: boolean, lat: string, lng: string): Promise<HttpResp<HttpReportLocationResponse>> {
    return this.call({
      name: 'reportLocation',
      path: 'user/info/location',
      // The flag becomes the text "On" or "Off". The coordinates are sent in both cases, exactly
      // as the caller passed them.
      body: () => ({ location: location ? 'On' : 'Off', lat, lng }),
      reader: (m) => m.HttpReportLocationResponse.fromJson,
    });
  }

  checkNewVersion(): Promise<HttpResp<HttpCheckNewVersionResponse>> {
    return this.call({
      name: 'checkNewVersion',
      path: 'global/versionConfig',
      // Milliseconds since the Unix epoch by the device clock, taken when the body is built, so
      // each request carries a fresh value.
      body: () => ({ qyx_time: Date.now() }),
      reader: (m) => m.HttpCheckNewVersionResponse.fromJson,
    });
  }

  // ---- profile ----

  getUserInfo(): Promise<HttpResp<HttpUserInfoResponse>> {
    return this.call({
      name: 'getUserInfo',
      path: 'information/userinfo',
      body: () => ({}),
      reader: (m) => m.HttpUserInfoResponse.fromJson,
    });
  }

  informationSpace(touid: string): Promise<HttpResp<HttpUserInformationSpaceResponse>> {
    return this.call({
      name: 'informationSpace',
      path: 'information/space',
      body: () => ({ touid }),
      reader: (m) => m.HttpUserInformationSpaceResponse.fromJson,
    });
  }

  queryUserInfoByZelId(zelId: string): Promise<HttpResp<HttpQueryUserInfoByZelIdResponse>> {
    return this.call({
      name: 'queryUserInfoByZelId',
      path: 'information/queryByZelId',
      body: () => ({ zelId }),
      reader: (m) => m.HttpQueryUserInfoByZelIdResponse.fromJson,
    });
  }

  informationChange(request: HttpInformationChangeRequest): Promise<HttpResp<HttpInformationChangeResponse>> {
    return this.call({
      name: 'informationChange',
      path: 'information/change',
      body: () => {
        const body: JsonMap = {};
        // Copies only the listed keys that are set, which makes a partial change possible:
        // {nickname: "Ann", avatar: undefined} sends just the nickname. The test is for undefined
        // alone, so null or empty text is sent as a value. A new field on the request type is not
        // sent until its key is added to this list.
        for (const key of [
          'sex',
          'birthday',
          'sexual',
          'nickname',
          'interests',
          'source',
          'avatar',
        ] as const) {
          if (request[key] !== undefined) body[key] = request[key];
        }
        return body;
      },
      reader: (m) => m.HttpInformationChangeResponse.fromJson,
    });
  }

  updateAboutMe(intro: string): Promise<HttpResp<HttpUpdateAboutMeResponse>> {
    return this.call({
      name: 'updateAboutMe',
      path: 'account/update_intro',
      body: async () => ({ uid: await this.uidText(), intro }),
      reader: (m) => m.HttpUpdateAboutMeResponse.fromJson,
    });
  }

  uploadPhotoInfo(request: HttpUploadPhotoRequest): Promise<HttpResp<HttpUploadPhotoResponse>> {
    return this.call({
      name: 'uploadPhotoInfo',
      path: 'photo/serverPhotoV2',
      // Each photo is rebuilt with two fields, so extra properties on the caller's objects do not
      // travel. The order of the photos is kept.
      body: () => ({
        photos: request.photos.map((p) => ({ imgUrl: p.imgUrl, picWord: p.picWord })),
        type: request.type,
      }),
      reader: (m) => m.HttpUploadPhotoResponse.fromJson,
    });
  }

  homeFilterConfig(): Promise<HttpResp<HttpDiscoverFilterConfigResponse>> {
    return this.call({
      name: 'homeFilterConfig',
      path: 'home/homeConfig',
      net: true,
      body: () => ({}),
      reader: (m) => m.HttpDiscoverFilterConfigResponse.fromJson,
    });
  }

  reportUser(request: HttpReportUserRequest): Promise<HttpResp<HttpReportUserResponse>> {
    return this.call({
      name: 'reportUser',
      path: 'user/addReport',
      // The user's text travels as JSON inside a JSON field. Content of He said "hi" makes jstr
      // the text {"custmsg":"He said \"hi\""}, which the receiver has to parse a second time.
      body: () => ({
        touid: request.touid,
        toZelId: request.toZelId,
        rid: request.rid,
        source: request.source,
        // Encoded, not pasted: quotes and backslashes in the user's text stay inside the value.
        jstr: JSON.stringify({ custmsg: request.content }),
        scene: request.scene,
        isBlack: request.isBlack,
      }),
      reader: (m) => m.HttpReportUserResponse.fromJson,
    });
  }

  blackUser(request: HttpBlockUserRequest): Promise<HttpResp<HttpBlockUserResponse>> {
    return this.call({
      name: 'blackUser',
      path: 'user/addBlack',
      body: () => ({ touid: request.touid, source: request.source }),
      reader: (m) => m.HttpBlockUserResponse.fromJson,
    });
  }

  guideScore(
    type: number,
    source: string,
    id: string,
    score: string,
  ): Promise<HttpResp<HttpGuideScoreResponse>> {
    return this.call({
      name: 'guideScore',
      path: 'userScore/updateScore',
      body: () => ({ type, source, id, score }),
      reader: (m) => m.HttpGuideScoreResponse.fromJson,
    });
  }

  s3PutFileConfig(type: string): Promise<HttpResp<HttpS3Response>> {
    return this.call({
      name: 's3PutFileConfig',
      path: 's3/put_object_cfg',
      body: () => ({ type }),
      reader: (m) => m.HttpS3Response.fromJson,
    });
  }

  // ---- feed ----

  getDiscoverCount(): Promise<HttpResp<HttpDiscoverCountResponse>> {
    return this.call({
      name: 'getDiscoverCount',
      path: 'kvp/cover',
      net: true,
      // Sends the id as a number: a stored "42" goes out as 42. The two discover list calls below
      // send the text "42" instead, so the two helpers are not interchangeable.
      body: async () => ({ uid: await this.uidNumber() }),
      reader: (m) => m.HttpDiscoverCountResponse.fromJson,
    });
  }

  getDiscoverList(isResponse: boolean, params: JsonMap): Promise<HttpResp<HttpDiscoverListDataResponse>> {
    return this.call({
      name: 'getDiscoverList',
      path: 'kvp/discover/index',
      net: true,
      // A copy: the caller's form is not changed by the keys this call appends.
      body: async () => ({ ...params, uid: await this.uidText(), isResponse }),
      reader: (m) => m.HttpDiscoverListDataResponse.fromJson,
    });
  }

  getDiscoverReceiveList(params: JsonMap): Promise<HttpResp<HttpDiscoverListDataResponse>> {
    return this.call({
      name: 'getReceiveDiscoverList',
      path: 'kvp/discover/receive',
      net: true,
      // The spread comes last here, the reverse of getDiscoverList: a "uid" inside params replaces
      // the stored one, while there the stored id and isResponse win over equal keys in params.
      body: async () => ({ uid: await this.uidText(), ...params }),
      reader: (m) => m.HttpDiscoverListDataResponse.fromJson,
    });
  }

  getDiscoverDetail(tuid: number): Promise<HttpResp<HttpDiscoverDetailDataResponse>> {
    return this.call({
      name: 'getDiscoverDetail',
      path: 'kvp/discover/detail',
      net: true,
      body: async () => ({ uid: await this.uidNumber(), tuid }),
      reader: (m) => m.HttpDiscoverDetailDataResponse.fromJson,
    });
  }

  discoverReply(
    tuid: number,
    type: string,
    content: DiscoverReplyContent = {},
  ): Promise<HttpResp<HttpDiscoverReplyDataResponse>> {
    return this.call({
      name: 'discoverReply',
      path: 'kvp/discover/reply',
      net: true,
      // The content keys are always sent; whatever the caller left out becomes empty text. Since
      // content defaults to {}, a reply with just tuid and type is valid and sends all four as "".
      // Only null and undefined are replaced.
      body: async () => ({
        uid: await this.uidNumber(),
        tuid,
        type,
        imgUrl: content.imgUrl ?? '',
        width: content.width ?? '',
        height: content.height ?? '',
        msg: content.msg ?? '',
        shushuSource: 'Homepage_Chatpage',
      }),
      reader: (m) => m.HttpDiscoverReplyDataResponse.fromJson,
    });
  }

  discoverCheckKivo(): Promise<HttpResp<HttpDiscoverBaseResponse>> {
    return this.call({
      name: 'discoverCheckKivo',
      path: 'kvp/check/kivo',
      net: true,
      body: async () => ({ uid: await this.uidNumber() }),
      reader: (m) => m.HttpDiscoverBaseResponse.fromJson,
    });
  }

  discoverAddKivo(
    imgUrl: string,
    width: string,
    height: string,
    msg: string,
    isFeed: boolean,
    params: JsonMap,
  ): Promise<HttpResp<HttpDiscoverBaseResponse>> {
    return this.call({
      name: 'discoverAddKivo',
      path: 'kvp/add',
      net: true,
      // params is spread last, so its keys override the named arguments: with msg "a" and params
      // {msg: "b"} the server receives "b". Pass only additional keys in it unless that is wanted.
      body: async () => ({ uid: await this.uidNumber(), imgUrl, width, height, msg, isFeed, ...params }),
      reader: (m) => m.HttpDiscoverBaseResponse.fromJson,
    });
  }

  discoverAddPost(
    imgUrl: string,
    width: string,
    height: string,
    msg: string,
  ): Promise<HttpResp<HttpDiscoverBaseResponse>> {
    return this.call({
      name: 'discoverAddPost',
      path: 'kvp/post/add',
      net: true,
      body: async () => ({ uid: await this.uidNumber(), imgUrl, width, height, msg }),
      reader: (m) => m.HttpDiscoverBaseResponse.fromJson,
    });
  }

  getDiscoverPostList(source: string, tuid: number): Promise<HttpResp<HttpDiscoverPostListDataResponse>> {
    return this.call({
      name: 'getDiscoverPostList',
      path: 'kvp/post/list',
      net: true,
      body: async () => ({ uid: await this.uidNumber(), tuid, source }),
      reader: (m) => m.HttpDiscoverPostListDataResponse.fromJson,
    });
  }

  discoverAddLike(id: number, tuid: number): Promise<HttpResp<HttpDiscoverBaseResponse>> {
    return this.call({
      name: 'discoverAddLike',
      path: 'kvp/like/add',
      net: true,
      body: async () => ({ uid: await this.uidNumber(), tuid, id }),
      reader: (m) => m.HttpDiscoverBaseResponse.fromJson,
    });
  }

  discoverDeleteLike(id: number, tuid: number): Promise<HttpResp<HttpDiscoverBaseResponse>> {
    return this.call({
      name: 'discoverDeleteLike',
      path: 'kvp/like/del',
      net: true,
      // The same body as discoverAddLike; only the path decides whether the like is added or
      // removed.
      body: async () => ({ uid: await this.uidNumber(), tuid, id }),
      reader: (m) => m.HttpDiscoverBaseResponse.fromJson,
    });
  }

  discoverDeletePost(id: number): Promise<HttpResp<HttpDiscoverBaseResponse>> {
    return this.call({
      name: 'discoverDeletePost',
      path: 'kvp/post/del',
      net: true,
      body: async () => ({ uid: await this.uidNumber(), id }),
      reader: (m) => m.HttpDiscoverBaseResponse.fromJson,
    });
  }

  discoverDeleteChat(tuid: number): Promise<HttpResp<HttpDiscoverBaseResponse>> {
    return this.call({
      name: 'discoverDeleteChat',
      path: 'kvp/discover/del/chat',
      net: true,
      body: async () => ({ uid: await this.uidNumber(), tuid }),
      reader: (m) => m.HttpDiscoverBaseResponse.fromJson,
    });
  }

  finishNoviceGuide(): Promise<HttpResp<HttpFinishGuideResponse>> {
    return this.call({
      name: 'finishNoviceGuide',
      path: 'kvp/guide/end',
      // No net flag here, so an offline failure is reported as "ApiManager.finishNoviceGuide()
      // error" and not as the network message that the neighbouring feed calls give.
      body: async () => ({ uid: await this.uidText() }),
      reader: (m) => m.HttpFinishGuideResponse.fromJson,
    });
  }

  activeUserList(): Promise<HttpResp<HttpActiveUserListResponse>> {
    return this.call({
      name: 'activeUserList',
      path: 'kvp/active/user/list',
      body: async () => ({ uid: await this.uidText() }),
      reader: (m) => m.HttpActiveUserListResponse.fromJson,
    });
  }

  // ---- likes, matches, visitors, super greet ----

  wlmList(type: string, isDelete: boolean): Promise<HttpResp<HttpWlmListResponse>> {
    return this.call({
      name: 'wlmList',
      path: 'wlm/list/v2',
      // The server reads "isDelete" as the text "1", and only when it is there.
      body: () => (isDelete ? { type, isDelete: '1' } : { type }),
      reader: (m) => m.HttpWlmListResponse.fromJson,
    });
  }

  wlmLike(wlmId: string, tab: string): Promise<HttpResp<HttpWlmLikeResponse>> {
    return this.call({
      name: 'wlmLike',
      path: 'wlm/like',
      body: () => ({ source: 'WLM', tab, wlmId }),
      reader: (m) => m.HttpWlmLikeResponse.fromJson,
    });
  }

  wlmDislike(wlmId: string): Promise<HttpResp<HttpWlmDislikeResponse>> {
    return this.call({
      name: 'wlmDislike',
      path: 'wlm/unlike',
      // Sends the tab key with empty text, where wlmLike takes the tab from its caller; the two
      // bodies therefore have the same keys.
      body: () => ({ source: 'WLM', tab: '', wlmId }),
      reader: (m) => m.HttpWlmDislikeResponse.fromJson,
    });
  }

  matchList(): Promise<HttpResp<HttpMatchListResponse>> {
    return this.call({
      name: 'matchList',
      path: 'wlm/getMatchList',
      body: () => ({}),
      reader: (m) => m.HttpMatchListResponse.fromJson,
    });
  }

  showMatchSet(wlmId: string): Promise<HttpResp<HttpShowMatchSetResponse>> {
    return this.call({
      name: 'showMatchSet',
      path: 'wlm/showMatchSet',
      body: () => ({ wlmId }),
      reader: (m) => m.HttpShowMatchSetResponse.fromJson,
    });
  }

  fetchVisitorList(page: number): Promise<HttpResp<HttpVisitorListResponse>> {
    return this.call({
      name: 'fetchVisitorList',
      path: 'visit/visitorList',
      body: () => ({ page }),
      reader: (m) => m.HttpVisitorListResponse.fromJson,
    });
  }

  useSuperGreet(personaId: string, pfSource: string): Promise<HttpResp<HttpSuperGreetUseDataResponse>> {
    return this.call({
      name: 'useSuperGreet',
      path: 'ping/usePing',
      body: () => ({ personaId, pfSource }),
      reader: (m) => m.HttpSuperGreetUseDataResponse.fromJson,
    });
  }

  // ---- chat room, chat status, disappearing media ----

  enterRoom(toZelId: string): Promise<HttpResp<HttpEnterRoomResponse>> {
    return this.call({
      name: 'enterRoom',
      path: 'chat/enterRoomV2',
      body: () => ({ toZelId }),
      reader: (m) => m.HttpEnterRoomResponse.fromJson,
    });
  }

  chatStatusConfirm(personaZelId: string, action: string): Promise<HttpResp<HttpChatConfirmResponse>> {
    return this.call({
      name: 'chatStatusConfirm',
      path: 'chat/confirm',
      body: () => ({ personaZelId, action }),
      reader: (m) => m.HttpChatConfirmResponse.fromJson,
    });
  }

  chatRemove(toZelId: string): Promise<HttpResp<HttpChatRemoveResponse>> {
    return this.call({
      name: 'chatRemove',
      path: 'chat/remove',
      body: () => ({ toZelId }),
      reader: (m) => m.HttpChatRemoveResponse.fromJson,
    });
  }

  chatExpireList(): Promise<HttpResp<HttpChatExpireListResponse>> {
    return this.call({
      name: 'chatExpireList',
      path: 'chat/expireList',
      body: () => ({}),
      reader: (m) => m.HttpChatExpireListResponse.fromJson,
    });
  }

  unlockDisappearing(
    applyId: string,
    msgId: string,
    signId: string,
    zelPersonaId: string,
    zelUid: string,
  ): Promise<HttpResp<HttpUnlockDisappearingResponse>> {
    return this.call({
      name: 'unlockDisappearing',
      path: 'photo/private/unlock',
      // All five parameters are text, and the body lists them in another order than the signature.
      // The keys are matched by name, so that order is harmless, but two swapped arguments at a
      // call site would still compile.
      body: () => ({ qyx_time: Date.now(), applyId, zelUid, zelPersonaId, signId, msgId }),
      reader: (m) => m.HttpUnlockDisappearingResponse.fromJson,
    });
  }

  checkDisappearing(zelUid: string, zelPersonaId: string): Promise<HttpResp<HttpCheckDisappearingResponse>> {
    return this.call({
      name: 'checkDisappearing',
      path: 'photo/private/checkIsExchange',
      body: () => ({ qyx_time: Date.now(), zelUid, zelPersonaId }),
      reader: (m) => m.HttpCheckDisappearingResponse.fromJson,
    });
  }

  // ---- counters ----

  pollingUserData(): Promise<HttpResp<HttpPollingUserDataResponse>> {
    return this.call({
      name: 'pollingUserData',
      path: 'information/pollingRedData',
      body: async () => ({ uid: await this.uidText() }),
      reader: (m) => m.HttpPollingUserDataResponse.fromJson,
    });
  }

  fetchUserData(): Promise<HttpResp<HttpUserDataResponse>> {
    return this.call({
      name: 'fetchUserData',
      path: 'information/userData',
      body: async () => ({ uid: await this.uidText() }),
      reader: (m) => m.HttpUserDataResponse.fromJson,
    });
  }
}

/** A text body is decoded here; the envelope reader then insists on an object. */
function decodeReply(data: unknown): JsonMap {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      // The parser's own message quotes a piece of the body, which may hold a token; the debug
      // line must not.
      throw new Error('the reply is not JSON');
    }
  }
  // Applies to parsed text as well: a body of "5" is valid JSON but still ends here.
  if (!isJsonMap(value)) throw new Error('the reply is not a JSON object');
  return value;
}

/**
 * The type guard lets the filter in sendEventInterception return a typed list. It looks at the
 * type alone, so 0, false and empty text are kept.
 */
function isPropertyValue(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * JavaScript can throw any value, not only an Error. new Error("x") gives "Error: x", and a thrown
 * text "x" gives "x".
 */
function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/**
 * Returns empty text when there is no stack, so the debug line never prints "undefined" in its
 * place.
 */
function stackText(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}
