/*
 * Passes settings on to the preferences cache and tells listeners when the language changes. The
 * cache must be supplied through init before a setting can be stored or read. Storing and
 * announcing run apart: a notice carries only the setting's name and does not wait for the write.
 */
import type { CacheManagerInterface } from '../../inter/cache/cache_manager_interface';
import { SettingName, type SettingManagerInterface } from '../../inter/setting/setting_manager_interface';
import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import { log } from '../../../base/logger';
import { WriteOnce } from '../../util/write_once';

export type SettingCache = Pick<CacheManagerInterface, 'setLanguage' | 'httpProxy'>;

export class SettingManager implements SettingManagerInterface {
  private readonly changes = new BroadcastStream<string>();
  private readonly cache = new WriteOnce<SettingCache>('SettingManager.cache');

  init(cache: SettingCache): void {
    this.cache.set(cache);
  }

  get settingChangedStream(): Stream<string> {
    return this.changes.stream;
  }

  setLanguage(languageCode: string): void {
    // Starting from a resolved promise turns even a synchronous throw into a rejection, so it is
    // logged here and the notice below still goes out.
    void Promise.resolve()
      .then(() => this.cache.value.setLanguage(languageCode))
      .catch((e: unknown) => log.error('SettingManager.setLanguage store failed:', e));
    this.changes.add(SettingName.language);
  }

  async httpProxy(): Promise<string> {
    return this.cache.value.httpProxy();
  }
}
