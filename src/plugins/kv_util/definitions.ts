/** The "kv_util" channel. "openAppSettings" takes the bare text "app_settings", not a map. */
export interface KvUtilPlugin {
  openAppSettings(argument: 'app_settings'): Promise<unknown>;
}

export const KV_UTIL_CHANNEL = 'kv_util';
