import type { DbCacheManagerInterface } from '../../inter/db_cache/db_cache_manager_interface';
import type { DbCacheUserInfo } from '../../inter/db_cache/db_cache_user_info';
import { LoadedLater } from '../../util/loaded_later';
import type { DbCacheManager } from './db_cache_manager';

/**
 * The hub's user-info cache; its code comes with the signed-in managers' chunk, fetched by `init`.
 * Before it is in, the immediate lookups answer none and start their load once it has arrived, as
 * they do for anything not held yet.
 */
export class LazyDbCacheManager implements DbCacheManagerInterface {
  private readonly impl = new LoadedLater<DbCacheManager>('DbCacheManager');
  readonly userInfoStream = this.impl.stream<DbCacheUserInfo>((m) => m.userInfoStream);

  init(...args: Parameters<DbCacheManager['init']>): void {
    this.impl.load(async () => {
      const m = new (await import('../signed_in_library')).DbCacheManager();
      m.init(...args);
      return m;
    });
  }

  onLogin(): void {
    this.impl.run((m) => m.onLogin());
  }

  onLogout(): void {
    this.impl.run((m) => m.onLogout());
  }

  getUserInfo(userUid: string): DbCacheUserInfo | null {
    return this.impl.now?.getUserInfo(userUid) ?? this.later((m) => m.getUserInfo(userUid));
  }

  getUserInfoFromImUid(imUid: string): Promise<DbCacheUserInfo | null> {
    return this.impl.call((m) => m.getUserInfoFromImUid(imUid), null);
  }

  getUserUidFromImUid(imUid: string): string | null {
    return this.impl.now?.getUserUidFromImUid(imUid) ?? this.later((m) => m.getUserUidFromImUid(imUid));
  }

  getImUidFromUserUid(userUid: string): string | null {
    return this.impl.now?.getImUidFromUserUid(userUid) ?? this.later((m) => m.getImUidFromUserUid(userUid));
  }

  updateUserInfo(info: DbCacheUserInfo): Promise<void> {
    return this.impl.call((m) => m.updateUserInfo(info), undefined);
  }

  updateImUidToUserUid(imUid: string, userUid: string): Promise<void> {
    return this.impl.call((m) => m.updateImUidToUserUid(imUid, userUid), undefined);
  }

  /** None now; the lookup runs (and starts its load) once the code is in. */
  private later(lookup: (m: DbCacheManager) => unknown): null {
    if (!this.impl.now) this.impl.run((m) => void lookup(m));
    return null;
  }
}
