import { ImClient, MemorySessionStore, randomDeviceId } from '../../../platform/im/client';
import { defaultStoreFactory } from '../../../platform/im/idb_store';
import { MemoryImStoreFactory } from '../../../platform/im/store';
import {
  isLoopbackHost,
  relayWebSocketUrl,
  webSocketTransportFactory,
} from '../../../platform/im/ws_transport';
import { persistentId } from '../../../platform/facility_control';
import { isDevelopmentBuild } from '../../../base/build_info';
import type { ImManagerDeps } from './im_manager_deps';

// What the manager makes of the library's messages, conversations and commands: only ever made once
// the library is in, so they come with it.
export { ImCmdImpl } from '../../inter/im/cmd/im_cmd';
export { ImCmdParser } from '../../inter/im/cmd/im_cmd_parser';
export { ImMessageImpl } from '../../inter/im/im_message';
export { ImConversationInfoImpl } from './im_conversation_info';
export { buildImOptions } from './im_options';

/**
 * The IM library as the app runs it: loaded by the IM manager's `init` in a chunk of its own, so the
 * launch picture and the sign-in pages do not wait for it.
 */
export function defaultImDeps(): Omit<ImManagerDeps, 'hasNetwork' | 'mediaStore'> {
  // Each setting by its own name, so the bundler puts in only these two; outside a Vite build
  // (benchmarks under tsx) there is no env object and both are absent.
  const urlSetting: unknown = import.meta.env?.VITE_IM_URL;
  const keySetting: unknown = import.meta.env?.VITE_IM_APP_KEY;
  const imUrl = typeof urlSetting === 'string' && urlSetting !== '' ? urlSetting : '/im';
  const page = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  const host = new URL(imUrl, page).hostname;
  // TLS everywhere except a relay on this machine (the local stand-in).
  const tls = !isLoopbackHost(host);
  return {
    appKey: typeof keySetting === 'string' ? keySetting : '',
    debug: isDevelopmentBuild,
    tls,
    transportFactory: webSocketTransportFactory(relayWebSocketUrl(imUrl, page, tls)),
    storeFactory: defaultStoreFactory(() => new MemoryImStoreFactory()),
    sessionStore: new MemorySessionStore(),
    deviceId: persistentId('velu.im.device_id', randomDeviceId),
    client: new ImClient(),
  };
}
