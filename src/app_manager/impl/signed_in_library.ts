// The managers only the signed-in screens use, in one chunk fetched beside the entry: each one's
// slot in the hub (`Lazy…Manager`) takes calls at once and hands them over when this arrives.
export { ActiveUserManager } from './active_user/active_user_manager';
export { ChatStatusManager } from './chat_status/chat_status_manager';
export { MatchManager } from './match/match_manager';
export { UserDataManager } from './user_data/user_data_manager';
export { WlmManager } from './wlm/wlm_manager';
