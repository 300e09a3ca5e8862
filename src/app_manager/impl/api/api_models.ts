// The reply models the API manager reads replies with, loaded by it in one chunk.
export {
  HttpCheckUserResponse,
  HttpCustomerServiceSignResponse,
  HttpDeviceLoginInfo,
  HttpGoogleSecondRegisterCheckResponse,
  HttpLogOffResponse,
  HttpLoginResponse,
} from '../../inter/api/model/account/account_responses';
export {
  HttpChatConfirmResponse,
  HttpChatExpireListResponse,
  HttpCheckDisappearingResponse,
  HttpEnterRoomResponse,
  HttpUnlockDisappearingResponse,
} from '../../inter/api/model/chat/chat_models';
export {
  HttpActiveUserListResponse,
  HttpDiscoverCountResponse,
  HttpDiscoverDetailDataResponse,
  HttpDiscoverListDataResponse,
  HttpDiscoverPostListDataResponse,
  HttpDiscoverReplyDataResponse,
} from '../../inter/api/model/discover/discover_models';
export {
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
export { HttpS3Response } from '../../inter/api/model/s3/http_s3_response';
export { HttpUserInfoResponse } from '../../inter/api/model/user/http_user_info_response';
export {
  HttpDiscoverFilterConfigResponse,
  HttpQueryUserInfoByZelIdResponse,
  HttpUserInformationSpaceResponse,
} from '../../inter/api/model/user/user_models';
export {
  HttpPollingUserDataResponse,
  HttpUserDataResponse,
} from '../../inter/api/model/user_data/user_data_models';
export {
  HttpMatchListResponse,
  HttpSuperGreetUseDataResponse,
  HttpVisitorListResponse,
  HttpWlmListResponse,
} from '../../inter/api/model/wlm/wlm_models';
