// Every reply and request model of the API calls, for callers that need several.
export * from './api_json';
export * from './empty_responses';
export * from './account/account_requests';
export * from './account/account_responses';
export * from './user/http_user_info_response';
export * from './user/user_models';
export * from './discover/discover_models';
export * from './discover/filter_model';
export * from './wlm/wlm_models';
export * from './chat/chat_models';
export * from './user_data/user_data_models';
export * from './s3/http_s3_response';
