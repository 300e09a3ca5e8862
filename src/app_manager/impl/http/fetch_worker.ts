/// <reference lib="webworker" />
// The API's requests are sent from this thread: the page's own thread then spends nothing on the
// browser's loading work for each of the thousands of look-ups a large account's first sign-in makes.
import { FetchWorkerCalls } from './fetch_worker_calls';
import type { FetchMessage } from './fetch_worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const calls = new FetchWorkerCalls((a, transfer) => scope.postMessage(a, transfer));
scope.onmessage = (event: MessageEvent<FetchMessage>) => calls.handle(event.data);
