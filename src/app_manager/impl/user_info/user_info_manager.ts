import type { CacheManagerInterface } from '../../inter/cache/cache_manager_interface';
import type { UserInfoManagerInterface } from '../../inter/user_info/user_info_manager_interface';
import { WriteOnce } from '../../util/write_once';

export type UserInfoCache = Pick<CacheManagerInterface, 'userId' | 'userToken'>;

/**
 * The signed-in user's id and token. Both are read through the preferences cache on every call
 * (which answers its own memory copy, so this costs nothing): a held copy here could outlive a
 * login that happened without a logout before it and answer the previous user's id.
 */
export class UserInfoManager implements UserInfoManagerInterface {
  private readonly cache = new WriteOnce<UserInfoCache>('UserInfoManager.cache');

  init(cache: UserInfoCache): void {
    this.cache.set(cache);
  }

  async userId(): Promise<string> {
    return this.cache.value.userId();
  }

  async userToken(): Promise<string> {
    return this.cache.value.userToken();
  }

  /** Nothing is held, so there is nothing to forget. */
  onLogout(): void {}
}
