import { Capacitor, registerPlugin } from '@capacitor/core';
import { toBridge } from '../native_bridge';
import { KV_UTIL_CHANNEL, type KvUtilNativePlugin, type KvUtilPlugin } from './definitions';
import { KvUtilWeb } from './web';

export type { KvUtilNativePlugin, KvUtilPlugin } from './definitions';
export { KvUtilWeb } from './web';

let channel: KvUtilPlugin | null = null;

/** The registered "kv_util" channel: the native plug-in on the device, `KvUtilWeb` in the browser. */
export function kvUtilChannel(): KvUtilPlugin {
  if (!channel) {
    const registered = registerPlugin<KvUtilPlugin>(KV_UTIL_CHANNEL, { web: () => new KvUtilWeb() });
    // On the device the registered proxy is the native side, which takes the bridge's shape.
    channel = Capacitor.isNativePlatform()
      ? kvUtilOverBridge(registered as unknown as KvUtilNativePlugin)
      : registered;
  }
  return channel;
}

export function kvUtilOverBridge(native: KvUtilNativePlugin): KvUtilPlugin {
  return { openAppSettings: (argument) => native.openAppSettings(toBridge(argument)) };
}

/** The app-side facade of the utility plug-in. */
export class KvUtil {
  constructor(private readonly platform: KvUtilPlugin = kvUtilChannel()) {}

  async openAppSettings(): Promise<void> {
    await this.platform.openAppSettings('app_settings');
  }
}
