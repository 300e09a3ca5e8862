import { registerPlugin } from '@capacitor/core';
import { KV_UTIL_CHANNEL, type KvUtilPlugin } from './definitions';
import { KvUtilWeb } from './web';

export type { KvUtilPlugin } from './definitions';
export { KvUtilWeb } from './web';

let channel: KvUtilPlugin | null = null;

/** The registered "kv_util" channel: the native plug-in on the device, `KvUtilWeb` in the browser. */
export function kvUtilChannel(): KvUtilPlugin {
  channel ??= registerPlugin<KvUtilPlugin>(KV_UTIL_CHANNEL, { web: () => new KvUtilWeb() });
  return channel;
}

/** The app-side facade of the utility plug-in. */
export class KvUtil {
  constructor(private readonly platform: KvUtilPlugin = kvUtilChannel()) {}

  async openAppSettings(): Promise<void> {
    await this.platform.openAppSettings('app_settings');
  }
}
