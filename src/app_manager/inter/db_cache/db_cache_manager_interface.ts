import type { Stream } from '../../../base/broadcast_stream';
import type { DbCacheUserInfo } from './db_cache_user_info';

/**
 * Who an IM id belongs to and what that user looks like, from memory, the user's database and the
 * server. Lookups answer at once from memory and load the rest in the background; what they find
 * is published on `userInfoStream`.
 */
export interface DbCacheManagerInterface {
  onLogin(): void;
  onLogout(): void;

  readonly userInfoStream: Stream<DbCacheUserInfo>;
  /** The info held in memory; when there is none a load starts and this answers none. */
  getUserInfo(userUid: string): DbCacheUserInfo | null;
  getUserInfoFromImUid(imUid: string): Promise<DbCacheUserInfo | null>;
  /**
   * Brings what the database holds of these IM ids into memory in one read, so that their
   * `getUserInfoFromImUid` answers from memory (and an id the database does not know goes straight
   * to the server). Announces nothing.
   */
  preloadByImUids(imUids: readonly string[]): Promise<void>;
  /** Server look-ups of these IM ids that wait for their turn go first (their rows are on screen). */
  lookUpFirst(imUids: readonly string[]): void;
  /** Immediate: the held user id, or none (and a load from the database starts). */
  getUserUidFromImUid(imUid: string): string | null;
  /** Immediate: the held IM id, or none (and a load from the database starts). */
  getImUidFromUserUid(userUid: string): string | null;
  updateUserInfo(info: DbCacheUserInfo): Promise<void>;
  updateImUidToUserUid(imUid: string, userUid: string): Promise<void>;
}
