// The managers only the signed-in screens use, with the database's SQL layer and tables, in one
// chunk fetched beside the entry: each one's slot in the hub (`Lazy…Manager`) takes calls at once
// and hands them over, in order, when this has arrived.
export { ActiveUserManager } from './active_user/active_user_manager';
export { ChatDisappearingStatusManager } from './chat_disappearing_status/chat_disappearing_status_manager';
export { ChatStatusManager } from './chat_status/chat_status_manager';
export { ConversationListManager } from './conversation_list/conversation_list_manager';
export { DbManager } from './db/db_manager';
export { DbCacheManager } from './db_cache/db_cache_manager';
export { MatchManager } from './match/match_manager';
export { S3Manager } from './s3/s3_manager';
export { UserDataManager } from './user_data/user_data_manager';
export { WlmManager } from './wlm/wlm_manager';
