import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import { DB_ROW_MAX_AGE_MS, type DbManagerInterface } from '../../inter/db/db_manager_interface';
import { TableKvImUidToUserUid } from '../../inter/db/table/table_kv_im_uid_to_user_uid';
import { TableKvUserInfo } from '../../inter/db/table/table_kv_user_info';
import type { DbCacheManagerInterface } from '../../inter/db_cache/db_cache_manager_interface';
import { DbCacheUserInfoImpl, type DbCacheUserInfo } from '../../inter/db_cache/db_cache_user_info';
import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import { log } from '../../../base/logger';
import { LoginGeneration } from '../../util/login_generation';
import { WriteOnce } from '../../util/write_once';

/** A database row older than this is still used, and refreshed from the server. */
const REFRESH_AFTER_MS = 86400000;

type CacheApi = Pick<ApiManagerInterface, 'informationSpace' | 'queryUserInfoByZelId'>;
type CacheDb = Pick<
  DbManagerInterface,
  | 'updateUserInfo'
  | 'getUserInfoWithUserUid'
  | 'clearUserInfoForTimeout'
  | 'updateImUidToUserUid'
  | 'getUserUidFromImUid'
  | 'getImUidFromUserUid'
  | 'clearImUidToUserUid'
  | 'getUserInfosWithImUids'
>;

/**
 * How many server look-ups run at once. A first sign-in asks for thousands of users; all at once,
 * they would stand ahead of everything else the app asks the API server. The browser opens six
 * connections to a server at most: twice that keeps them all busy while the page handles the
 * answers that came in, and a request of the user's own waits behind at most six look-ups, a few
 * milliseconds.
 */
export const LOOKUPS_AT_ONCE = 12;
/** How many look-ups of rows shown lately may go ahead of the queue. */
const FIRST_LOOKUPS_KEPT = 200;

interface Lookup {
  readonly key: string;
  readonly run: () => Promise<void>;
  readonly done: () => void;
}

export class DbCacheManager implements DbCacheManagerInterface {
  private readonly api = new WriteOnce<CacheApi>('DbCacheManager.apiManager');
  private readonly db = new WriteOnce<CacheDb>('DbCacheManager.dbManager');
  private readonly infos = new Map<string, DbCacheUserInfo>();
  /** IM id → user id. */
  private readonly imToUser = new Map<string, string>();
  /** User id → IM id; kept across logins (the pairs are the same for every signed-in user). */
  private readonly userToIm = new Map<string, string>();
  private readonly stream = new BroadcastStream<DbCacheUserInfo>();
  private readonly generation = new LoginGeneration();
  private userInfoPurge: Promise<unknown> = Promise.resolve();
  private imPurge: Promise<unknown> = Promise.resolve();
  /** IM ids a batched read found no user id for: their lookups go straight to the server. */
  private readonly notInDb = new Set<string>();
  /** Server look-ups waiting for their turn, first asked first; `lookupHead` is the next to run. */
  private lookups: Lookup[] = [];
  private lookupHead = 0;
  /** Look-ups of rows on screen, taken before `lookups`; each one is also still in `lookups`. */
  private firstLookups: Lookup[] = [];
  /** The waiting look-ups by key. */
  private readonly waitingLookups = new Map<string, Lookup>();
  private lookupsRunning = 0;
  /** Look-ups asked for and not finished, by key, so the same user is asked for once at a time. */
  private readonly lookupsByKey = new Map<string, Promise<void>>();

  init(apiManager: CacheApi, dbManager: CacheDb): void {
    this.api.set(apiManager);
    this.db.set(dbManager);
  }

  get userInfoStream(): Stream<DbCacheUserInfo> {
    return this.stream.stream;
  }

  onLogin(): void {
    this.infos.clear();
    this.imToUser.clear();
    this.notInDb.clear();
    const cutOff = Date.now() - DB_ROW_MAX_AGE_MS;
    this.userInfoPurge = this.db.value.clearUserInfoForTimeout(cutOff).catch(() => -1);
    this.imPurge = this.db.value.clearImUidToUserUid(cutOff).catch(() => -1);
  }

  onLogout(): void {
    // Look-ups still waiting were asked for the account that left: each one ends without asking.
    this.generation.next();
  }

  getUserInfo(userUid: string): DbCacheUserInfo | null {
    const held = this.infos.get(userUid);
    if (held) return held;
    void this.loadUserInfo(userUid).catch((e: unknown) => log.error('qyx [CACHE] _loadUserInfo failed:', e));
    return null;
  }

  async preloadByImUids(imUids: readonly string[]): Promise<void> {
    const wanted = [...new Set(imUids)].filter((id) => !this.imToUser.has(id) && !this.notInDb.has(id));
    if (wanted.length === 0) return;
    const token = this.generation.current;
    await Promise.all([this.imPurge, this.userInfoPurge]);
    const found = await this.db.value.getUserInfosWithImUids(wanted);
    if (!this.generation.isCurrent(token)) return;
    const paired = new Set<string>();
    for (const { imUid, userUid, info } of found) {
      paired.add(imUid);
      if (!this.imToUser.has(imUid)) this.setPair(imUid, userUid);
      if (!info || this.infos.has(userUid)) continue;
      this.infos.set(userUid, DbCacheUserInfoImpl.fromDb(info));
      if (info.updateTime < Date.now() - REFRESH_AFTER_MS) {
        void this.askServerByUserUid(userUid).catch((e: unknown) =>
          log.error('qyx [CACHE] refresh failed:', e),
        );
      }
    }
    for (const id of wanted) if (!paired.has(id) && !this.imToUser.has(id)) this.notInDb.add(id);
  }

  lookUpFirst(imUids: readonly string[]): void {
    const first: Lookup[] = [];
    for (const id of imUids) {
      const job = this.waitingLookups.get(`im:${id}`);
      if (job) first.push(job);
    }
    if (first.length === 0) return;
    // The latest screens first; older ones that scrolled by keep their place in the queue.
    const taken = new Set(first);
    this.firstLookups = [...first, ...this.firstLookups.filter((j) => !taken.has(j))].slice(
      0,
      FIRST_LOOKUPS_KEPT,
    );
  }

  async getUserInfoFromImUid(imUid: string): Promise<DbCacheUserInfo | null> {
    let userUid = this.imToUser.get(imUid);
    if (!userUid && !this.notInDb.has(imUid)) {
      const token = this.generation.current;
      await this.imPurge;
      const found = await this.db.value.getUserUidFromImUid(imUid);
      if (!this.generation.isCurrent(token)) return null;
      if (found) {
        log.debug(`qyx [CACHE] getUserInfoFromImUid db imUid: ${imUid}, userUid: ${found}`);
        this.setPair(imUid, found);
        userUid = found;
      }
    }
    if (userUid) return this.getUserInfo(userUid);
    void this.askServerByImUid(imUid).catch((e: unknown) => log.error('qyx [CACHE] queryByZelId failed:', e));
    return null;
  }

  getUserUidFromImUid(imUid: string): string | null {
    const held = this.imToUser.get(imUid);
    if (held) return held;
    void this.loadPair(imUid, null);
    return null;
  }

  getImUidFromUserUid(userUid: string): string | null {
    const held = this.userToIm.get(userUid);
    if (held) return held;
    void this.loadPair(null, userUid);
    return null;
  }

  async updateUserInfo(info: DbCacheUserInfo): Promise<void> {
    log.debug(`qyx [CACHE] updateUserInfo userUid: ${info.userUid}, imUid: ${info.imUid}`);
    this.infos.set(info.userUid, info);
    const row = new TableKvUserInfo(info.userUid, info.userName, info.userHeadUrl, info.imUid, Date.now());
    const token = this.generation.current;
    await this.userInfoPurge;
    if (!this.generation.isCurrent(token)) return;
    void this.db.value.updateUserInfo(row);
    this.stream.add(info);
  }

  async updateImUidToUserUid(imUid: string, userUid: string): Promise<void> {
    log.debug(`qyx [CACHE] updateImUidToUserUid imUid: ${imUid}, userUid: ${userUid}`);
    this.setPair(imUid, userUid);
    const row = new TableKvImUidToUserUid(imUid, userUid, Date.now());
    const token = this.generation.current;
    await this.imPurge;
    if (!this.generation.isCurrent(token)) return;
    void this.db.value.updateImUidToUserUid(row);
  }

  private setPair(imUid: string, userUid: string): void {
    this.notInDb.delete(imUid);
    this.imToUser.set(imUid, userUid);
    this.userToIm.set(userUid, imUid);
  }

  private async loadUserInfo(userUid: string): Promise<void> {
    log.debug(`qyx [CACHE] _loadUserInfo userUid: ${userUid}`);
    const token = this.generation.current;
    await this.userInfoPurge;
    const row = await this.db.value.getUserInfoWithUserUid(userUid);
    if (!this.generation.isCurrent(token)) return;
    if (!row) {
      await this.askServerByUserUid(userUid);
      return;
    }
    if (row.updateTime < Date.now() - REFRESH_AFTER_MS) {
      void this.askServerByUserUid(userUid).catch((e: unknown) =>
        log.error('qyx [CACHE] refresh failed:', e),
      );
    }
    if (this.infos.has(userUid)) return;
    const info = DbCacheUserInfoImpl.fromDb(row);
    log.debug(`qyx [CLM] _loadUserInfo info userUid: ${userUid}`);
    this.infos.set(userUid, info);
    if (info.imUid !== '' && userUid !== '') {
      log.debug(`qyx [CLM] _loadUserInfo pair userUid: ${userUid}, imUid: ${info.imUid}`);
      this.setPair(info.imUid, userUid);
    }
    this.stream.add(info);
  }

  private askServerByUserUid(userUid: string): Promise<void> {
    return this.lookUp(`uid:${userUid}`, () => this.askInformationSpace(userUid));
  }

  private askServerByImUid(imUid: string): Promise<void> {
    return this.lookUp(`im:${imUid}`, () => this.askQueryByZelId(imUid));
  }

  /** Runs `ask` when a turn is free, unless the same look-up is already waiting or running. */
  private lookUp(key: string, ask: () => Promise<void>): Promise<void> {
    const held = this.lookupsByKey.get(key);
    if (held) return held;
    const token = this.generation.current;
    const done = new Promise<void>((resolve, reject) => {
      const job: Lookup = {
        key,
        run: () =>
          this.generation.isCurrent(token) ? ask().then(resolve, reject) : Promise.resolve(resolve()),
        done: () => this.lookupsByKey.delete(key),
      };
      this.lookups.push(job);
      this.waitingLookups.set(key, job);
    });
    this.lookupsByKey.set(key, done);
    this.nextLookups();
    return done;
  }

  private nextLookups(): void {
    while (this.lookupsRunning < LOOKUPS_AT_ONCE) {
      const job = this.takeLookup();
      if (!job) return;
      this.waitingLookups.delete(job.key);
      this.lookupsRunning += 1;
      void job
        .run()
        .catch(() => undefined)
        .finally(() => {
          job.done();
          this.lookupsRunning -= 1;
          this.nextLookups();
        });
    }
  }

  /** The next waiting look-up: those of rows on screen first, then in the order asked. */
  private takeLookup(): Lookup | undefined {
    for (;;) {
      const job = this.firstLookups.shift() ?? this.lookups[this.lookupHead];
      if (!job) return undefined;
      if (job === this.lookups[this.lookupHead]) this.lookupHead += 1;
      if (this.lookupHead >= 1024 && this.lookupHead * 2 >= this.lookups.length) {
        this.lookups = this.lookups.slice(this.lookupHead);
        this.lookupHead = 0;
      }
      // One taken out of turn is still in the queue, and skipped there.
      if (this.waitingLookups.get(job.key) === job) return job;
    }
  }

  private async askInformationSpace(userUid: string): Promise<void> {
    log.debug(`qyx [CACHE] informationSpace userUid: ${userUid}`);
    const token = this.generation.current;
    const resp = await this.api.value.informationSpace(userUid);
    if (!this.generation.isCurrent(token) || resp.isFailure || !resp.data) return;
    const p = resp.data;
    // A profile without an IM id must not pair the user with a made-up IM id "0".
    const imUid = p.imUid > 0 ? String(p.imUid) : '';
    if (imUid !== '') await this.updateImUidToUserUid(imUid, userUid);
    else log.debug(`qyx [CACHE] informationSpace userUid: ${userUid} has no imUid, no pair stored`);
    await this.updateUserInfo(new DbCacheUserInfoImpl(userUid, p.nickname, p.appface, imUid));
  }

  private async askQueryByZelId(imUid: string): Promise<void> {
    log.debug(`qyx [CACHE] queryByZelId imUid: ${imUid}`);
    const token = this.generation.current;
    const resp = await this.api.value.queryUserInfoByZelId(imUid);
    if (!this.generation.isCurrent(token) || resp.isFailure || !resp.data) return;
    const r = resp.data;
    if (r.uid === '') {
      log.debug(`qyx [CACHE] queryByZelId imUid: ${imUid} answered no uid, nothing stored`);
      return;
    }
    await this.updateImUidToUserUid(imUid, r.uid);
    await this.updateUserInfo(new DbCacheUserInfoImpl(r.uid, r.nickname, r.avatar, r.zelId));
  }

  private async loadPair(imUid: string | null, userUid: string | null): Promise<void> {
    const token = this.generation.current;
    await this.imPurge;
    if (imUid !== null) {
      const found = await this.db.value.getUserUidFromImUid(imUid);
      if (this.generation.isCurrent(token) && found) this.setPair(imUid, found);
    } else if (userUid !== null) {
      const found = await this.db.value.getImUidFromUserUid(userUid);
      if (this.generation.isCurrent(token) && found) this.setPair(found, userUid);
    }
  }
}
