/**
 * The platform's persistent key-value store as the preferences cache sees it: loaded once, then read
 * synchronously from memory, with every write handed on to the platform in the background (a write
 * is visible to the next read at once, before the platform has finished it).
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The platform side of the store: every entry is kept as text (the store's own encoding of a text,
 * flag or integer). Capacitor Preferences on the device and in the browser; memory in tests.
 */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The first-use guide keys that the feed pages and the tab shell keep directly in the store, under
 * bare names (without the cache layer's "__f__" prefix).
 */
export const BareGuideKeys = {
  discoverListGuideKivo: 'discover_list_guide_kivo',
  discoverListGuideReceive: 'discover_list_guide_receive',
  discoverDetailGuide: 'discover_detail_guide',
  discoverListMatchToChatGuide: 'discover_list_match_to_chat_guide',
  discoverDetailTips: 'discover_detail_tips',
  discoverTouchGuide: 'discover_touch_guide',
  /** An integer counter, not a flag. */
  discoverListFilterGuide: 'discover_list_filter_guide',
} as const;
