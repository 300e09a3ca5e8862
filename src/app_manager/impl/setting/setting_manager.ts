import { lazyHub } from '../../util/lazy_hub';
import type { CacheManagerInterface } from '../../inter/cache/cache_manager_interface';
import { SettingName, type SettingManagerInterface } from '../../inter/setting/setting_manager_interface';
import { BroadcastStream, type Stream } from '../../util/broadcast_stream';
import { log } from '../../util/logger';

type CacheSource = () => Promise<Pick<CacheManagerInterface, 'setLanguage' | 'httpProxy'>>;

const hubCache: CacheSource = async () => (await lazyHub()).cacheManager;

export class SettingManager implements SettingManagerInterface {
  private readonly changes = new BroadcastStream<string>();

  constructor(private readonly cache: CacheSource = hubCache) {}

  get settingChangedStream(): Stream<string> {
    return this.changes.stream;
  }

  setLanguage(languageCode: string): void {
    void this.cache()
      .then((cache) => cache.setLanguage(languageCode))
      .catch((e: unknown) => log.error('SettingManager.setLanguage store failed:', e));
    this.changes.add(SettingName.language);
  }

  async httpProxy(): Promise<string> {
    return (await this.cache()).httpProxy();
  }
}
