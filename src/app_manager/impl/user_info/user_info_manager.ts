import { lazyHub } from '../../util/lazy_hub';
import type { CacheManagerInterface } from '../../inter/cache/cache_manager_interface';
import type { UserInfoManagerInterface } from '../../inter/user_info/user_info_manager_interface';

type CacheSource = () => Promise<Pick<CacheManagerInterface, 'userId' | 'userToken'>>;

const hubCache: CacheSource = async () => (await lazyHub()).cacheManager;

/**
 * The signed-in user's id and token. Both are read through the preferences cache on every call
 * (which answers its own memory copy, so this costs nothing): a held copy here could outlive a
 * login that happened without a logout before it and answer the previous user's id.
 */
export class UserInfoManager implements UserInfoManagerInterface {
  constructor(private readonly cache: CacheSource = hubCache) {}

  async userId(): Promise<string> {
    return (await this.cache()).userId();
  }

  async userToken(): Promise<string> {
    return (await this.cache()).userToken();
  }

  /** Nothing is held, so there is nothing to forget. */
  onLogout(): void {}
}
