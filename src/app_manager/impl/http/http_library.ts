// What the HTTP manager loads with its first set-up, in one chunk beside the app's entry.
export { default as axios } from 'axios';
export { signHeaders } from './http_signature';
export { HttpTrafficLogger } from './http_traffic_logger';
export { WorkerFetchAdapter, startFetchWorker } from './worker_fetch_adapter';
