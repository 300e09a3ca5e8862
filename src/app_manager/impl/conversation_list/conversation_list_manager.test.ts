/*
 * Checks how the conversation list queues, builds, sorts and announces its rows. The first group
 * drives a fake IM by hand: a test sets the sessions, binds the page, and holds or releases user
 * lookups to look at the list between two passes. The second group sends messages through an
 * in-process relay, to cover larger lists, bursts and the real user-info cache. Both run on fake
 * timers, so a pass advances only when a test flushes. Order, number of lookups and number of
 * announcements are the main evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImRelay } from '../../../../standin/im/relay';
import { CSChangeEvent } from '../../inter/chat_status/cs_change_event';
import type { ConversationInfo } from '../../inter/conversation_list/conversation_info';
import type { ClEventType, KvEvent } from '../../inter/kv_event';
import { captureLog } from '../../../base/logger';
import { collect, imTestWorld } from '../../../test_support/fake_im';
import {
  FakeClChatStatus,
  FakeClIm,
  FakeClUserInfo,
  fakeNeighbours,
} from '../../../test_support/fake_conversation_list';
import { ConversationListManager } from './conversation_list_manager';
import {
  HttpQueryUserInfoByZelIdResponse,
  type HttpUserInformationSpaceResponse,
} from '../../inter/api/model/user/user_models';
import { HttpResp } from '../../inter/http/http_resp';
import { DbCacheManager } from '../db_cache/db_cache_manager';
import { DbManager } from '../db/db_manager';
import { InProcessSqlFactory } from '../db/sql/in_process_sql_factory';
import { flush, useImFakeTimers } from '../../../test_support/flush';

let undoLog: () => void;
// The rows' code loads once per process, so every list below binds at once, as in the app.
beforeEach(() => {
  // Installed before any manager is built, so that every delay a test causes is scheduled on the
  // fake clock.
  useImFakeTimers();
  undoLog = captureLog([]);
});
afterEach(() => {
  undoLog();
  vi.useRealTimers();
});
// `flush(n, 2)` below: n rounds of 2 ms on the fake clock, so the lookups' one-macrotask delays and
// the list's passes run until the list has settled.

const config = {
  config_admin_asset_path: 'assets/img/chats/icon_team.png',
  config_user_default_asset_path: 'assets/img/normal/default_avatar.png',
};

const ids = (list: ConversationInfo[]) => list.map((r) => r.conversationId);

/**
 * Returns the manager unbound with its events already being collected; sessions, times and held
 * lookups can be set before `bindPage` starts the first pass.
 */
function setUp() {
  const im = new FakeClIm();
  const users = new FakeClUserInfo();
  const status = new FakeClChatStatus();
  const manager = new ConversationListManager();
  manager.init(im, fakeNeighbours(users, status));
  // A copy for each manager, so a change made by one test cannot reach the next.
  manager.config = { ...config };
  const events = collect<KvEvent<ClEventType>>(manager.stream);
  return { im, users, status, manager, events };
}

describe('ConversationListManager with a hand-driven IM', () => {
  it('holds only the admin row, already named, right after bindPage', async () => {
    const { manager } = setUp();
    await flush(1, 2); // the hub's wiring is over before the chats tab opens
    manager.bindPage();
    // Read with no flush after `bindPage`, so the admin row must be built synchronously, without
    // waiting for a lookup.
    const [admin, ...rest] = manager.conversationList;
    expect(rest).toEqual([]);
    expect([
      admin.conversationId,
      admin.userName,
      admin.defaultHeadAsset,
      admin.lastMessage,
      admin.lastMessageTime,
    ]).toEqual(['admin10000', 'Velu Team', 'assets/img/chats/icon_team.png', null, '']);
  });

  it('fetches A, B and C in the first pass and D in the second, one announcement each; never queues the admin', async () => {
    const { im, users, manager, events } = setUp();
    im.sessions = ['A', 'B', 'C', 'D', 'admin10000'];
    // Held lookups freeze a pass after it has asked for its rows, which makes the size of each
    // pass visible in `users.calls`.
    users.holdAll = true;
    manager.bindPage();
    await flush(5, 2);
    expect(users.calls).toEqual(['A', 'B', 'C']);
    const before = events.length;
    users.release();
    await flush(5, 2);
    expect(users.calls).toEqual(['A', 'B', 'C', 'D']);
    // Three rows finished but only one event was added: the announcement belongs to the pass, not
    // to the row. D is held at this point, so its own pass has not announced yet.
    expect(events.length).toBe(before + 1);
    users.release();
    await flush(60, 2);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'A', 'B', 'C', 'D']);
  });

  it("never lists the user's own IM id or the notice account, and they do not use up a pass", async () => {
    const { im, users, manager } = setUp();
    // The two excluded ids come first on purpose. If they counted towards the three places, the
    // first pass would ask for A alone instead of A, B and C.
    im.sessions = ['me', 'admin911', 'A', 'B', 'C'];
    users.holdAll = true;
    manager.bindPage();
    await flush(5, 2);
    expect(users.calls).toEqual(['A', 'B', 'C']);
    users.release();
    await flush(60, 2);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'A', 'B', 'C']);
  });

  it('fetches a contact that is also a conversation once', async () => {
    const { im, users, manager } = setUp();
    im.sessions = ['A'];
    // The same id arrives from two sources; a second entry in `users.calls` would mean that they
    // were queued separately.
    im.contacts = ['A'];
    manager.bindPage();
    await flush(60, 2);
    expect(users.calls).toEqual(['A']);
  });

  it('sorts the admin row first, then the newest first', async () => {
    const { im, manager } = setUp();
    im.sessions = ['old', 'new', 'mid'];
    // The times differ from the order of the sessions, so neither the given order nor its reverse
    // would produce new (300), mid (200), old (100).
    im.times.set('old', 100).set('new', 300).set('mid', 200);
    manager.bindPage();
    await flush(60, 2);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'new', 'mid', 'old']);
  });

  it('follows conversation notices: a new peer is added, a removed one dropped', async () => {
    const { im, manager } = setUp();
    im.sessions = ['A'];
    manager.bindPage();
    await flush(60, 2);
    // B is not among the initial sessions; the message alone must add it, and its time of 500 puts
    // it above A, which has none.
    im.message('B', 500);
    await flush(60, 2);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'B', 'A']);
    im.conversationUpdates.add({ conversationId: 'A', type: 'remove' });
    await flush(60, 2);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'B']);
  });

  it('rebuilds a row on user info only when it is listed', async () => {
    const { im, users, manager } = setUp();
    im.sessions = ['A'];
    manager.bindPage();
    await flush(60, 2);
    expect(manager.conversationList[1].userName).toBe('A');
    // Emptied so that the next check sees only lookups caused by the announcements.
    users.calls.length = 0;
    users.imUidOfUser.set('u-B', 'B').set('u-A', 'A');
    // B is known to the user cache but has no row, so its news must not trigger a lookup, let
    // alone add a row.
    users.announcements.add({ userUid: 'u-B', userName: 'Bea', userHeadUrl: '', imUid: 'B' });
    await flush(60, 2);
    expect(users.calls).toEqual([]);
    users.names.set('A', 'Ann');
    users.announcements.add({ userUid: 'u-A', userName: 'Ann', userHeadUrl: '', imUid: 'A' });
    await flush(60, 2);
    expect(manager.conversationList.map((r) => r.userName)).toEqual(['Velu Team', 'Ann']);
  });

  it('rebuilds a row whose name arrived in the next pass, ahead of the rows still waiting', async () => {
    const { im, users, manager } = setUp();
    im.sessions = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'];
    users.holdAll = true;
    manager.bindPage();
    await flush(5, 2);
    users.release();
    await flush(5, 2);
    expect(users.calls).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    users.names.set('A', 'Ann');
    users.imUidOfUser.set('u-A', 'A');
    // Arrives while the second pass is held, so A has to be queued again rather than rebuilt at
    // once.
    users.announcements.add({ userUid: 'u-A', userName: 'Ann', userHeadUrl: '', imUid: 'A' });
    users.holdAll = false;
    users.release();
    await flush(60, 2);
    expect(users.calls.slice(6)).toEqual(['A', 'G', 'H', 'I']);
    expect(manager.conversationList.find((r) => r.conversationId === 'A')?.userName).toBe('Ann');
  });

  it("reads the queued rows' users in one batch when the cache can, before their passes", async () => {
    const { im, users, manager } = setUp();
    const batches: string[][] = [];
    const callsAtBatch: number[] = [];
    // The batch read is an optional ability of the user cache, so it is added to the fake only
    // here; the other tests cover lists whose cache lacks it.
    Object.assign(users, {
      preloadByImUids: async (batch: readonly string[]) => {
        batches.push([...batch]);
        // Records how many single lookups had started when the batch was requested; 0 proves that
        // the batch came first.
        callsAtBatch.push(users.calls.length);
      },
    });
    im.sessions = ['A', 'B', 'C', 'D', 'E'];
    manager.bindPage();
    await flush(60, 2);
    expect([batches, callsAtBatch]).toEqual([[['A', 'B', 'C', 'D', 'E']], [0]]);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'A', 'B', 'C', 'D', 'E']);
  });

  it('asks for the batch after the one being built, so that it is read meanwhile', async () => {
    const { im, users, manager } = setUp();
    const batches: number[] = [];
    const callsAtBatch: number[] = [];
    Object.assign(users, {
      preloadByImUids: async (batch: readonly string[]) => {
        batches.push(batch.length);
        callsAtBatch.push(users.calls.length);
      },
    });
    // 1,200 ids make batches of 500, 500 and 200. Passes start at 0, 3, 6 and so on; the one at
    // 498 still starts in the first batch though it reaches into the second, so the third batch is
    // requested at 501. The finished list has 1,201 rows because of the admin row.
    im.sessions = Array.from({ length: 1200 }, (_, i) => `c${i}`);
    manager.bindPage();
    await flush(600, 2);
    expect(manager.conversationList).toHaveLength(1201);
    // The first two at once; the third at the first pass that starts in the second (passes of 3).
    expect([batches, callsAtBatch]).toEqual([
      [500, 500, 200],
      [0, 0, 501],
    ]);
  });

  it('follows chat status changes: 6 removes the row, 4 rebuilds it only when present', async () => {
    const { im, users, status, manager } = setUp();
    im.sessions = ['A', 'B'];
    manager.bindPage();
    await flush(60, 2);
    users.calls.length = 0;
    // The status is set on the fake as well as announced, because the rebuilt row shows what the
    // status source answers.
    status.statuses.set('A', 4);
    status.changes.add(new CSChangeEvent(4, 'A', 'cmd'));
    // Z has no row; a lookup for it would show up in `users.calls` next to A.
    status.changes.add(new CSChangeEvent(4, 'Z', 'cmd'));
    await flush(60, 2);
    expect(users.calls).toEqual(['A']);
    expect(manager.conversationList.find((r) => r.conversationId === 'A')?.chatStatus).toBe(4);
    status.changes.add(new CSChangeEvent(6, 'B', 'cmd'));
    await flush(60, 2);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'A']);
  });

  it('announces nothing for a pass that ends after unbindPage, and works again after the next bindPage', async () => {
    const { im, users, manager, events } = setUp();
    im.sessions = ['A'];
    users.holdAll = true;
    manager.bindPage();
    await flush(5, 2);
    // The lookup of A is still held, so the pass ends only after the page has gone.
    manager.unbindPage();
    const before = events.length;
    users.release();
    await flush(60, 2);
    expect(events.length).toBe(before);
    // The abandoned pass must not leave the list marked as busy, or the second `bindPage` would be
    // hard to tell from a stuck one.
    expect(manager.isUpdating).toBe(false);
    users.holdAll = false;
    manager.bindPage();
    await flush(60, 2);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'A']);
  });

  it('a throwing row fetch drops its row and does not freeze later passes', async () => {
    const { im, users, manager } = setUp();
    im.sessions = ['A', 'B', 'C', 'D'];
    // B fails in the middle of the first pass, so the test covers both its companions A and C and
    // the following pass with D.
    users.failing.add('B');
    manager.bindPage();
    await flush(60, 2);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'A', 'C', 'D']);
    expect(manager.isUpdating).toBe(false);
    users.failing.clear();
    // A new message queues B again. With time 900 it comes first, while the rows without a time
    // keep their order.
    im.message('B', 900);
    await flush(60, 2);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'B', 'A', 'C', 'D']);
  });

  it('lists a conversation the library cannot read with no last message and no unread count', async () => {
    const { im, users, manager } = setUp();
    im.sessions = ['A'];
    im.times.set('A', 500);
    // The conversation has a time of 500 but cannot be read, so the row is expected with time 0.
    // The user's name comes from another source and still appears.
    im.broken.add('A');
    users.names.set('A', 'Ann');
    manager.bindPage();
    await flush(60, 2);
    const row = manager.conversationList[1];
    expect([
      row.conversationId,
      row.userName,
      row.lastMessage,
      row.unreadCount,
      row.lastMessageTimeInt,
    ]).toEqual(['A', 'Ann', null, 0, 0]);
  });

  it('bindPage clears a busy flag left by a fetch that never came back', async () => {
    const { im, users, manager } = setUp();
    im.sessions = ['A'];
    users.holdAll = true;
    manager.bindPage();
    await flush(5, 2);
    expect(manager.isUpdating).toBe(true);
    // The page leaves and comes back while the lookup of A hangs for good.
    manager.unbindPage();
    users.holdAll = false;
    // Different sessions for the second binding make a leak visible: an A in the list could only
    // come from the old one.
    im.sessions = ['B'];
    manager.bindPage();
    await flush(60, 2);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'B']);
    // The hung fetch of the old binding arriving late changes nothing.
    users.release('A');
    await flush(60, 2);
    expect(ids(manager.conversationList)).toEqual(['admin10000', 'B']);
  });

  it('stops applying rows after a logout', async () => {
    const { im, users, manager, events } = setUp();
    im.sessions = ['A'];
    users.holdAll = true;
    manager.bindPage();
    await flush(5, 2);
    // The logout comes while A is being looked up. Afterwards the late result must add neither a
    // row nor an event, and only the admin row stays.
    manager.onLogout();
    const before = events.length;
    users.release();
    await flush(60, 2);
    expect([ids(manager.conversationList), events.length, manager.isUpdating]).toEqual([
      ['admin10000'],
      before,
      false,
    ]);
  });

  it('shows no time for a row without a last message or with time 0', async () => {
    const { im, manager } = setUp();
    im.sessions = ['A'];
    manager.bindPage();
    await flush(60, 2);
    // Index 1, because the admin row holds index 0.
    const row = manager.conversationList[1];
    expect([row.lastMessage, row.lastMessageTime, row.lastMessageShowText]).toEqual([null, '', '']);
  });
});

describe('ConversationListManager over the in-process IM relay', () => {
  // Sends one message from each peer, p00 first, and returns a manager that is not yet bound.
  // Names and statuses are set on the fakes, while the conversations themselves live in the
  // logged-in IM manager.
  async function world(peers: number) {
    let clock = Date.UTC(2024, 2, 1);
    const relay = new ImRelay({ now: () => clock });
    const w = imTestWorld(relay);
    const me = await w.login('me');
    const users = new FakeClUserInfo();
    const status = new FakeClChatStatus();
    for (let i = 0; i < peers; i += 1) {
      const id = `p${String(i).padStart(2, '0')}`;
      // One second between messages gives every peer a distinct time, so the expected order never
      // depends on how ties are resolved.
      clock += 1000;
      relay.sendTextMessage({ from: id, to: 'me', text: `hello ${i}` });
      users.names.set(id, `User ${i}`);
      // The statuses repeat every four peers: p00 gets 1, p01 gets 4, p02 gets 5, p03 gets 0 and
      // p04 gets 1 again.
      status.statuses.set(id, [1, 4, 5, 0][i % 4]);
    }
    // Gives the notice account a conversation too, so the exact row counts below also prove that
    // it is left out.
    relay.sendTextMessage({ from: 'admin911', to: 'me', text: 'notice' });
    clock += 1000;
    relay.sendTextMessage({ from: 'admin10000', to: 'me', text: 'Welcome' });
    await flush(10, 2);
    const manager = new ConversationListManager();
    manager.init(me.manager, fakeNeighbours(users, status));
    manager.config = { ...config };
    // Moves the relay's clock, which is separate from the fake timers; a test calls it before
    // sending so that its messages count as newer.
    const tick = (ms: number) => (clock += ms);
    return { relay, me, users, status, manager, tick };
  }

  it('lists 50 conversations with mixed statuses: the team first, then newest first, three rows per pass', async () => {
    const { users, manager } = await world(50);
    const events = collect(manager.stream);
    manager.bindPage();
    await flush(200, 2);
    const rows = manager.conversationList;
    // Peers are numbered in sending order, so newest first runs from p49 down to p00.
    const expectedPeers = Array.from({ length: 50 }, (_, i) => `p${String(49 - i).padStart(2, '0')}`);
    expect(ids(rows)).toEqual(['admin10000', ...expectedPeers]);
    expect(rows[0]).toMatchObject({ userName: 'Velu Team', lastMessageShowText: 'Welcome', chatStatus: 0 });
    expect(rows.slice(1).map((r) => r.chatStatus)).toEqual(
      expectedPeers.map((id) => [1, 4, 5, 0][Number(id.slice(1)) % 4]),
    );
    expect(rows[1]).toMatchObject({ userName: 'User 49', lastMessageShowText: 'hello 49', unreadCount: 1 });
    expect(users.calls).toHaveLength(50);
    // Exactly 3: more would break the limit for a pass, and fewer would mean that rows are built
    // one at a time.
    expect(users.maxInFlight).toBe(3);
    // 17 passes of at most three rows, each announced once, plus the team row's refresh.
    expect(events.length).toBeGreaterThanOrEqual(17);
    expect(manager.isUpdating).toBe(false);
  });

  it('rebuilds a burst of updates in passes of at most three and then drops a deleted chat', async () => {
    const { relay, users, status, manager, tick } = await world(20);
    manager.bindPage();
    await flush(100, 2);
    users.calls.length = 0;
    // The first build has already reached its peak, so the counter is reset to measure the burst
    // alone.
    users.maxInFlight = 0;
    // What each announcement shows: a pass replaces at most three rows and announces once.
    const shown: ConversationInfo[][] = [manager.conversationList];
    manager.stream.listen(() => shown.push(manager.conversationList));
    const burst = ['p03', 'p07', 'p11', 'p15', 'p19', 'p02', 'p05'];
    for (const id of burst) {
      tick(1000);
      relay.sendTextMessage({ from: id, to: 'me', text: `again ${id}` });
    }
    await flush(100, 2);
    expect(users.maxInFlight).toBeLessThanOrEqual(3);
    // `slice(1)` shifts the index, so `shown[i]` is the snapshot just before `rows`. Rows are
    // compared by identity: an untouched row stays the same object, and a rebuilt one counts as
    // replaced.
    const replaced = shown
      .slice(1)
      .map((rows, i) => rows.filter((r) => !r.isAdmin && !shown[i].includes(r)).length);
    expect(Math.max(...replaced)).toBeLessThanOrEqual(3);
    expect(replaced.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(burst.length);
    // Compared as sets, because a peer may be looked up more than once during the burst.
    expect(new Set(users.calls)).toEqual(new Set(burst));
    // Each message was sent a second after the one before, so the last sender, p05, leads and p03
    // comes seventh.
    expect(ids(manager.conversationList).slice(1, 8)).toEqual([...burst].reverse());
    status.changes.add(new CSChangeEvent(6, 'p05', 'cmd'));
    await flush(20, 2);
    expect(ids(manager.conversationList)).not.toContain('p05');
    // 20 peers and the admin row make 21, less the deleted p05.
    expect(manager.conversationList).toHaveLength(20);
  });

  it('names a row once the real user-info cache has learnt the peer from the server', async () => {
    const { me, status } = await world(2);
    const db = new DbManager(new InProcessSqlFactory());
    db.onLogin('me');
    const cache = new DbCacheManager();
    const api = {
      // This request fails on purpose, so the names can come only from the lookup by id below it.
      informationSpace: async () =>
        HttpResp.clientError<HttpUserInformationSpaceResponse>('ApiManager.informationSpace() error'),
      queryUserInfoByZelId: async (zelId: string) =>
        HttpResp.fromJson(
          {
            msg: '',
            result: 1,
            data: { uid: `u-${zelId}`, nickname: `Name of ${zelId}`, avatar: `https://h/${zelId}`, zelId },
          },
          HttpQueryUserInfoByZelIdResponse.fromJson,
        ),
    };
    cache.init(api, db);
    cache.onLogin();
    const manager = new ConversationListManager();
    // The real cache takes the place of the fake users, whose names read "User 0" and "User 1";
    // seeing "Name of p01" therefore proves where the name came from.
    manager.init(me.manager, fakeNeighbours(cache, status));
    manager.config = { ...config };
    manager.bindPage();
    // The database answers in real time, so wait for the rows rather than for timers.
    await vi.waitFor(
      () =>
        expect(manager.conversationList.map((r) => [r.conversationId, r.userName, r.userHeadUrl])).toEqual([
          ['admin10000', 'Velu Team', ''],
          ['p01', 'Name of p01', 'https://h/p01'],
          ['p00', 'Name of p00', 'https://h/p00'],
        ]),
      { timeout: 5000, interval: 10 },
    );
  });

  it('a throwing row fetch does not freeze later passes', async () => {
    const { relay, users, manager, tick } = await world(10);
    users.failing.add('p04');
    manager.bindPage();
    await flush(100, 2);
    expect(ids(manager.conversationList)).not.toContain('p04');
    // Nine of the ten peers plus the admin row.
    expect(manager.conversationList).toHaveLength(10);
    users.failing.clear();
    // Moves the clock past the earlier messages, so the recovered p04 is expected directly below
    // the admin row.
    tick(1000);
    relay.sendTextMessage({ from: 'p04', to: 'me', text: 'back' });
    await flush(50, 2);
    expect(ids(manager.conversationList).slice(0, 2)).toEqual(['admin10000', 'p04']);
  });
});
