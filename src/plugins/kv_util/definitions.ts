import type { BridgeValue } from '../native_bridge';

/** The "kv_util" channel. "openAppSettings" takes the bare text "app_settings", not a map. */
export interface KvUtilPlugin {
  openAppSettings(argument: 'app_settings'): Promise<unknown>;
}

/** The same channel as the native side receives it: the bare text travels as {"value": text}. */
export interface KvUtilNativePlugin {
  openAppSettings(argument: BridgeValue<'app_settings'>): Promise<unknown>;
}

export const KV_UTIL_CHANNEL = 'kv_util';
