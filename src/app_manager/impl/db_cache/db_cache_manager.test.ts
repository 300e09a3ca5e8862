/*
 * Exercises `DbCacheManager` with a real `DbManager` on in-process SQLite and a fake server that
 * records whom it was asked about. Each test seeds database rows or server profiles, asks the
 * cache, and then waits for what the user-info stream publishes, because a look-up's first answer
 * is often null and the result follows in the background. The recorded server calls show whether
 * memory, the database or the server supplied the answer. Each test starts with a fresh database,
 * cache and login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResp } from '../../inter/http/http_resp';
import {
  HttpQueryUserInfoByZelIdResponse,
  HttpUserInformationSpaceResponse,
} from '../../inter/api/model/user/user_models';
import { TableKvImUidToUserUid } from '../../inter/db/table/table_kv_im_uid_to_user_uid';
import { TableKvUserInfo } from '../../inter/db/table/table_kv_user_info';
import type { DbCacheUserInfo } from '../../inter/db_cache/db_cache_user_info';
import { captureLog } from '../../../base/logger';
import { DbManager } from '../db/db_manager';
import { InProcessSqlFactory } from '../db/sql/in_process_sql_factory';
import { DbCacheManager, LOOKUPS_AT_ONCE } from './db_cache_manager';
import { flush } from '../../../test_support/flush';

const HOUR = 3600000;
/** Long enough for background steps that should not happen to show themselves. */
const published = (seen: unknown[], n: number) => vi.waitFor(() => expect(seen).toHaveLength(n));

/** A server with a few users; a gate can hold its answers back. */
class FakeApi {
  readonly spaceCalls: string[] = [];
  readonly zelCalls: string[] = [];
  profiles = new Map<string, Partial<HttpUserInformationSpaceResponse>>();
  byImUid = new Map<string, Partial<HttpQueryUserInfoByZelIdResponse>>();
  /**
   * Already resolved by default, so answers come at once; a test puts in a pending promise to hold
   * them.
   */
  gate: Promise<void> = Promise.resolve();

  async informationSpace(uid: string) {
    // Recorded before the gate, so a test can see a request that was sent but not yet answered.
    this.spaceCalls.push(uid);
    await this.gate;
    const p = this.profiles.get(uid);
    return p
      ? HttpResp.fromJson({ msg: '', result: 1, data: {} }, () => new HttpUserInformationSpaceResponse(p))
      : HttpResp.clientError<HttpUserInformationSpaceResponse>('ApiManager.informationSpace() error');
  }

  async queryUserInfoByZelId(zelId: string) {
    this.zelCalls.push(zelId);
    await this.gate;
    const r = this.byImUid.get(zelId);
    // An unknown IM id gets a well-formed answer with `result: 3`, while an unknown user id above
    // gets a client error.
    return r
      ? HttpResp.fromJson({ msg: '', result: 1, data: {} }, () => new HttpQueryUserInfoByZelIdResponse(r))
      : HttpResp.fromJson({ msg: 'no such user', result: 3 }, () => new HttpQueryUserInfoByZelIdResponse());
  }
}

describe('DbCacheManager over a real database', () => {
  let api: FakeApi;
  let db: DbManager;
  let cache: DbCacheManager;
  let seen: DbCacheUserInfo[];
  let release: () => void;

  beforeEach(async () => {
    release = captureLog([]);
    api = new FakeApi();
    api.profiles.set('7', { nickname: 'Ann', appface: 'https://h/7.jpg', imUid: 700 });
    api.byImUid.set('800', { uid: '8', nickname: 'Bo', avatar: 'https://h/8.jpg', zelId: '800' });
    db = new DbManager(new InProcessSqlFactory());
    cache = new DbCacheManager();
    cache.init(api, db);
    // The database logs in first, because `cache.onLogin` sends its two purges to it straight
    // away.
    db.onLogin('1');
    cache.onLogin();
    // Lets the open finish, so the time-outs below measure the cache and not the first wasm load.
    await db.getChatDetailInfo('');
    seen = [];
    cache.userInfoStream.listen((info) => seen.push(info));
  });

  afterEach(() => {
    db.onLogout();
    release();
  });

  it('answers none for an unseen user, asks the server once, then answers from memory', async () => {
    expect(cache.getUserInfo('7')).toBeNull();
    await published(seen, 1);
    const info = { userUid: '7', userName: 'Ann', userHeadUrl: 'https://h/7.jpg', imUid: '700' };
    expect(cache.getUserInfo('7')).toEqual(info);
    expect(seen).toEqual([info]);
    expect(api.spaceCalls).toEqual(['7']);
    // What the server said reached the database and the pair maps.
    await vi.waitFor(async () =>
      expect(await db.getUserInfoWithUserUid('7')).toMatchObject({ userName: 'Ann', imUid: '700' }),
    );
    // The pair was put in memory before the info was published, so both getters answer without a
    // database read.
    expect([cache.getUserUidFromImUid('700'), cache.getImUidFromUserUid('7')]).toEqual(['7', '700']);
  });

  it('answers a row from 25 hours ago at once and publishes the server refresh after it', async () => {
    // 25 hours is past the 24-hour refresh age but well within the purge age, so the row is used
    // and also refreshed.
    await db.updateUserInfo(new TableKvUserInfo('7', 'Old Ann', 'old.jpg', '700', Date.now() - 25 * HOUR));
    cache.getUserInfo('7');
    await published(seen, 2);
    // The old row always comes first: the cache publishes it without waiting, while the refresh
    // still has to await the server.
    expect(seen.map((i) => i.userName)).toEqual(['Old Ann', 'Ann']);
    expect(cache.getUserInfo('7')?.userName).toBe('Ann');
  });

  it('uses a fresh row without asking the server', async () => {
    await db.updateUserInfo(new TableKvUserInfo('7', 'Ann', 'a.jpg', '700', Date.now() - HOUR));
    cache.getUserInfo('7');
    await published(seen, 1);
    // Gives an unwanted refresh time to reach the server before the check that none did.
    await flush();
    expect(api.spaceCalls).toEqual([]);
    expect(seen.map((i) => i.userName)).toEqual(['Ann']);
  });

  it('drops a reply that comes back after a logout', async () => {
    let open!: () => void;
    api.gate = new Promise((resolve) => (open = resolve));
    cache.getUserInfo('7');
    await flush();
    cache.onLogout();
    open();
    await flush();
    expect(seen).toEqual([]);
    // Only the cache was logged out, so the database can still be read to show that the late reply
    // was not written.
    expect(await db.getUserInfoWithUserUid('7')).toBeNull();
  });

  it('finds an IM id known nowhere through the server, then answers it', async () => {
    // The call waits for the database read only; the server look-up it starts runs on in the
    // background, hence null.
    expect(await cache.getUserInfoFromImUid('800')).toBeNull();
    await published(seen, 1);
    expect(api.zelCalls).toEqual(['800']);
    expect(await cache.getUserInfoFromImUid('800')).toEqual({
      userUid: '8',
      userName: 'Bo',
      userHeadUrl: 'https://h/8.jpg',
      imUid: '800',
    });
    expect(await db.getUserUidFromImUid('800')).toBe('8');
  });

  it('stores no IM-id pair from a profile without "imUid" or a look-up without "uid"', async () => {
    api.profiles.set('9', { nickname: 'Cy', appface: '' });
    // An empty `uid` means the server knows no user for this IM id, so nothing may be stored or
    // published for it.
    api.byImUid.set('900', { uid: '', nickname: 'ghost', avatar: '', zelId: '900' });
    cache.getUserInfo('9');
    await cache.getUserInfoFromImUid('900');
    await published(seen, 1);
    await flush();
    expect(cache.getUserInfo('9')).toMatchObject({ userName: 'Cy', imUid: '' });
    expect(await db.getImUidFromUserUid('9')).toBeNull();
    // A missing IM id turned into text carelessly would have been stored as the pair "0".
    expect(await db.getUserUidFromImUid('0')).toBeNull();
    expect(await db.getUserUidFromImUid('900')).toBeNull();
    expect(await db.getUserInfoWithUserUid('')).toBeNull();
    expect(seen.map((i) => i.userUid)).toEqual(['9']);
  });

  it('reads many IM ids in one batch: the known ones answer from memory, the others go straight to the server', async () => {
    await db.updateImUidToUserUid(new TableKvImUidToUserUid('700', '7', Date.now()));
    await db.updateUserInfo(new TableKvUserInfo('7', 'Ann', 'a.jpg', '700', Date.now() - HOUR));
    // The spy still calls the real method. It shows that after the preload no id is read singly:
    // 700 is in memory and 800 is remembered as absent.
    const reads = vi.spyOn(db, 'getUserUidFromImUid');
    await cache.preloadByImUids(['700', '800', '700']);
    expect(await cache.getUserInfoFromImUid('700')).toMatchObject({ userName: 'Ann' });
    expect(await cache.getUserInfoFromImUid('800')).toBeNull();
    await published(seen, 1);
    expect(reads).not.toHaveBeenCalled();
    expect([api.spaceCalls, api.zelCalls]).toEqual([[], ['800']]);
    // A preload fills the maps without publishing, so Ann's info never reaches the stream.
    expect(seen.map((i) => i.userName)).toEqual(['Bo']);
  });

  it('asks the server for a few users at a time, in the order asked, each once', async () => {
    let open!: () => void;
    api.gate = new Promise((resolve) => (open = resolve));
    // With 12 turns this makes 16 ids, '900' to '915': 12 run and 4 wait.
    const ids = Array.from({ length: LOOKUPS_AT_ONCE + 4 }, (_, i) => String(900 + i));
    const [second, last, beforeLast] = [ids[1]!, ids.at(-1)!, ids.at(-2)!];
    // Marks all the ids as absent from the database, so each look-up below joins the queue at
    // once, in call order.
    await cache.preloadByImUids(ids);
    // The second pass finds each key already waiting or running and adds no request.
    for (const id of [...ids, ...ids]) void cache.getUserInfoFromImUid(id);
    await flush();
    expect(api.zelCalls).toEqual(ids.slice(0, LOOKUPS_AT_ONCE));
    // Rows that came on screen meanwhile go first.
    cache.lookUpFirst([last, second, beforeLast]);
    open();
    await vi.waitFor(() => expect(api.zelCalls).toHaveLength(ids.length));
    // '901' is already running, so moving it forward does nothing. '915' and '914' go ahead, then
    // '912' and '913'; the moved two are skipped at their old places.
    expect(api.zelCalls.slice(LOOKUPS_AT_ONCE)).toEqual([
      last,
      beforeLast,
      ...ids.slice(LOOKUPS_AT_ONCE, -2),
    ]);
  });

  it('keeps the user-to-IM map across a logout and another login', async () => {
    cache.getUserInfo('7');
    await published(seen, 1);
    cache.onLogout();
    db.onLogout();
    db.onLogin('2');
    cache.onLogin();
    // Login clears the infos and the IM-to-user map but not this one, as a pair is the same for
    // every account.
    expect(cache.getImUidFromUserUid('7')).toBe('700');
    expect(cache.getUserInfo('7')).toBeNull();
  });

  it('purges rows older than seven days at login', async () => {
    await db.updateUserInfo(new TableKvUserInfo('7', 'Ann', '', '700', Date.now() - 8 * 24 * HOUR));
    await db.updateUserInfo(new TableKvUserInfo('8', 'Bo', '', '800', Date.now() - HOUR));
    // The rows were written after the login in `beforeEach`, so a second login is needed to purge
    // them.
    cache.onLogin();
    // No wait is needed after the login: the load itself awaits the purge before it reads the row.
    cache.getUserInfo('7');
    cache.getUserInfo('8');
    await published(seen, 2);
    // User 8 has no profile on the fake server, so its info can only have come from the row that
    // was kept.
    expect(api.spaceCalls).toEqual(['7']);
  });
});
