import type { Stream } from '../../../base/broadcast_stream';

/** Names announced on `settingChangedStream`. */
export const SettingName = {
  language: 'language',
  httpProxy: 'http_proxy',
} as const;

export interface SettingManagerInterface {
  /** Names of changed settings. */
  readonly settingChangedStream: Stream<string>;
  /** Stores the code (not waited for) and then announces "language". */
  setLanguage(languageCode: string): void;
  /** The HTTP client's proxy rule; "DIRECT" when none is stored. */
  httpProxy(): Promise<string>;
}
