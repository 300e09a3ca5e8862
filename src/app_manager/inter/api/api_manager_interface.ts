import type { HttpResp } from '../http/http_resp';
import type { JsonMap } from '../../extension/json_extension';
import type { LoginGoogleData } from '../login_google/login_google_data';
import type {
  HttpEmailLoginRequest,
  HttpGoogleLoginRequest,
  HttpLogOffRequest,
} from './model/account/account_requests';
import type {
  HttpCheckUserResponse,
  HttpDeviceLoginInfo,
  HttpGoogleSecondRegisterCheckResponse,
  HttpLoginResponse,
  HttpLogOffResponse,
  HttpCustomerServiceSignResponse,
} from './model/account/account_responses';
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
} from './model/empty_responses';
import type { HttpUserInfoResponse } from './model/user/http_user_info_response';
import type {
  HttpBlockUserRequest,
  HttpDiscoverFilterConfigResponse,
  HttpInformationChangeRequest,
  HttpQueryUserInfoByZelIdResponse,
  HttpReportUserRequest,
  HttpUploadPhotoRequest,
  HttpUserInformationSpaceResponse,
} from './model/user/user_models';
import type {
  HttpActiveUserListResponse,
  HttpDiscoverCountResponse,
  HttpDiscoverDetailDataResponse,
  HttpDiscoverListDataResponse,
  HttpDiscoverPostListDataResponse,
  HttpDiscoverReplyDataResponse,
} from './model/discover/discover_models';
import type {
  HttpMatchListResponse,
  HttpSuperGreetUseDataResponse,
  HttpVisitorListResponse,
  HttpWlmListResponse,
} from './model/wlm/wlm_models';
import type {
  HttpChatConfirmResponse,
  HttpChatExpireListResponse,
  HttpCheckDisappearingResponse,
  HttpEnterRoomResponse,
  HttpUnlockDisappearingResponse,
} from './model/chat/chat_models';
import type { HttpPollingUserDataResponse, HttpUserDataResponse } from './model/user_data/user_data_models';
import type { HttpS3Response } from './model/s3/http_s3_response';

/** Optional texts of a feed answer; each is sent, empty when not given. */
export interface DiscoverReplyContent {
  readonly msg?: string;
  readonly imgUrl?: string;
  readonly width?: string;
  readonly height?: string;
}

/**
 * The single gateway to the API server: one method per endpoint. Every method answers an
 * `HttpResp` and never throws (only `getDeviceLoginInfo` lets the analytics failure through): a
 * failure on the client side is result -1 with a message naming the method, a server refusal keeps
 * the server's code and message.
 */
export interface ApiManagerInterface {
  // Accounts.
  emailLogin(request: HttpEmailLoginRequest): Promise<HttpResp<HttpLoginResponse>>;
  googleLogin(request: HttpGoogleLoginRequest): Promise<HttpResp<HttpLoginResponse>>;
  googleSecondRegisterCheck(data: LoginGoogleData): Promise<HttpResp<HttpGoogleSecondRegisterCheckResponse>>;
  checkUser(): Promise<HttpResp<HttpCheckUserResponse>>;
  /** Rejects when the analytics SDK has not been started (its device code is read first). */
  getDeviceLoginInfo(): Promise<HttpResp<HttpDeviceLoginInfo>>;
  logOff(request: HttpLogOffRequest): Promise<HttpResp<HttpLogOffResponse>>;
  emailVerify(email: string): Promise<HttpResp<HttpEmailVerifyResponse>>;
  getEmailCode(email: string): Promise<HttpResp<HttpEmailGetCodeResponse>>;
  checkEmailCode(email: string, code: string): Promise<HttpResp<HttpEmailCheckCodeResponse>>;
  checkEmailPassword(
    email: string,
    code: string,
    password: string,
  ): Promise<HttpResp<HttpEmailCheckPasswordResponse>>;
  reportDistinctId(distinctId: string): Promise<HttpResp<HttpReportDistinctIdResponse>>;
  savePushToken(pushToken: string): Promise<HttpResp<HttpSavePushTokenResponse>>;
  /** The service's signature of a customer-service desk link for the signed-in user. */
  customerServiceSign(): Promise<HttpResp<HttpCustomerServiceSignResponse>>;
  reportLocation(location: boolean, lat: string, lng: string): Promise<HttpResp<HttpReportLocationResponse>>;
  checkNewVersion(): Promise<HttpResp<HttpCheckNewVersionResponse>>;
  /** Reports a rejected login to analytics, not awaited. */
  sendEventInterception(rejectEvent: string, rejectCodes: readonly unknown[]): void;

  // Profile.
  getUserInfo(): Promise<HttpResp<HttpUserInfoResponse>>;
  informationSpace(touid: string): Promise<HttpResp<HttpUserInformationSpaceResponse>>;
  queryUserInfoByZelId(zelId: string): Promise<HttpResp<HttpQueryUserInfoByZelIdResponse>>;
  informationChange(request: HttpInformationChangeRequest): Promise<HttpResp<HttpInformationChangeResponse>>;
  updateAboutMe(intro: string): Promise<HttpResp<HttpUpdateAboutMeResponse>>;
  uploadPhotoInfo(request: HttpUploadPhotoRequest): Promise<HttpResp<HttpUploadPhotoResponse>>;
  /** Network-tested. */
  homeFilterConfig(): Promise<HttpResp<HttpDiscoverFilterConfigResponse>>;
  reportUser(request: HttpReportUserRequest): Promise<HttpResp<HttpReportUserResponse>>;
  blackUser(request: HttpBlockUserRequest): Promise<HttpResp<HttpBlockUserResponse>>;
  /** The rating answer; callers pass type 1, source "home" and score "". */
  guideScore(
    type: number,
    source: string,
    id: string,
    score: string,
  ): Promise<HttpResp<HttpGuideScoreResponse>>;
  /** Upload credentials for "default" (photos) or "video-mp4" (videos). */
  s3PutFileConfig(type: string): Promise<HttpResp<HttpS3Response>>;

  // Feed (every one network-tested but the guide end and the active users).
  getDiscoverCount(): Promise<HttpResp<HttpDiscoverCountResponse>>;
  /** `params` is the filter's request form; it is not changed. */
  getDiscoverList(isResponse: boolean, params: JsonMap): Promise<HttpResp<HttpDiscoverListDataResponse>>;
  getDiscoverReceiveList(params: JsonMap): Promise<HttpResp<HttpDiscoverListDataResponse>>;
  getDiscoverDetail(tuid: number): Promise<HttpResp<HttpDiscoverDetailDataResponse>>;
  /** type "text" (with msg) or "image" (with imgUrl, width, height). */
  discoverReply(
    tuid: number,
    type: string,
    content?: DiscoverReplyContent,
  ): Promise<HttpResp<HttpDiscoverReplyDataResponse>>;
  discoverCheckKivo(): Promise<HttpResp<HttpDiscoverBaseResponse>>;
  discoverAddKivo(
    imgUrl: string,
    width: string,
    height: string,
    msg: string,
    isFeed: boolean,
    params: JsonMap,
  ): Promise<HttpResp<HttpDiscoverBaseResponse>>;
  discoverAddPost(
    imgUrl: string,
    width: string,
    height: string,
    msg: string,
  ): Promise<HttpResp<HttpDiscoverBaseResponse>>;
  /** source "profile" for another user's profile from a chat or the feed, "self" otherwise. */
  getDiscoverPostList(source: string, tuid: number): Promise<HttpResp<HttpDiscoverPostListDataResponse>>;
  discoverAddLike(id: number, tuid: number): Promise<HttpResp<HttpDiscoverBaseResponse>>;
  discoverDeleteLike(id: number, tuid: number): Promise<HttpResp<HttpDiscoverBaseResponse>>;
  discoverDeletePost(id: number): Promise<HttpResp<HttpDiscoverBaseResponse>>;
  discoverDeleteChat(tuid: number): Promise<HttpResp<HttpDiscoverBaseResponse>>;
  finishNoviceGuide(): Promise<HttpResp<HttpFinishGuideResponse>>;
  activeUserList(): Promise<HttpResp<HttpActiveUserListResponse>>;

  // Likes, matches, visitors, super greet.
  /** type "all" or "nearby". */
  wlmList(type: string, isDelete: boolean): Promise<HttpResp<HttpWlmListResponse>>;
  /** tab "WLM_Nearby" from the nearby list, "WLM_All" otherwise. */
  wlmLike(wlmId: string, tab: string): Promise<HttpResp<HttpWlmLikeResponse>>;
  wlmDislike(wlmId: string): Promise<HttpResp<HttpWlmDislikeResponse>>;
  matchList(): Promise<HttpResp<HttpMatchListResponse>>;
  showMatchSet(wlmId: string): Promise<HttpResp<HttpShowMatchSetResponse>>;
  /** page counts from 1. */
  fetchVisitorList(page: number): Promise<HttpResp<HttpVisitorListResponse>>;
  useSuperGreet(personaId: string, pfSource: string): Promise<HttpResp<HttpSuperGreetUseDataResponse>>;

  // Chat room, chat status, disappearing media.
  enterRoom(toZelId: string): Promise<HttpResp<HttpEnterRoomResponse>>;
  /** action "remain" saves a temporary chat, "restore" rematches an expired one. */
  chatStatusConfirm(personaZelId: string, action: string): Promise<HttpResp<HttpChatConfirmResponse>>;
  chatRemove(toZelId: string): Promise<HttpResp<HttpChatRemoveResponse>>;
  chatExpireList(): Promise<HttpResp<HttpChatExpireListResponse>>;
  unlockDisappearing(
    applyId: string,
    msgId: string,
    signId: string,
    zelPersonaId: string,
    zelUid: string,
  ): Promise<HttpResp<HttpUnlockDisappearingResponse>>;
  checkDisappearing(zelUid: string, zelPersonaId: string): Promise<HttpResp<HttpCheckDisappearingResponse>>;

  // Counters.
  pollingUserData(): Promise<HttpResp<HttpPollingUserDataResponse>>;
  fetchUserData(): Promise<HttpResp<HttpUserDataResponse>>;
}
