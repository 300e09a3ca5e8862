/*
 * Runs one scenario against every lazily loaded manager in a table: calls made before the real
 * class has loaded must arrive later, in order and with their arguments. Spies on the real
 * prototypes record what arrives, since the slot creates the instance itself. Until loading
 * finishes, getters and lookups must give fixed empty answers; afterwards they must return the
 * manager's own. Stream listeners added early must hear what the real manager publishes. A
 * separate test covers the settable `config` of the conversation list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActiveUserManager } from './active_user/active_user_manager';
import { LazyActiveUserManager } from './active_user/lazy_active_user_manager';
import { ChatStatusManager } from './chat_status/chat_status_manager';
import { LazyChatStatusManager } from './chat_status/lazy_chat_status_manager';
import { LazyMatchManager } from './match/lazy_match_manager';
import { MatchManager } from './match/match_manager';
import { LazyUserDataManager } from './user_data/lazy_user_data_manager';
import { UserDataManager } from './user_data/user_data_manager';
import { LazyWlmManager } from './wlm/lazy_wlm_manager';
import { WlmManager } from './wlm/wlm_manager';
import { ChatDisappearingStatusManager } from './chat_disappearing_status/chat_disappearing_status_manager';
import { LazyChatDisappearingStatusManager } from './chat_disappearing_status/lazy_chat_disappearing_status_manager';
import { DbManager } from './db/db_manager';
import { LazyDbManager } from './db/lazy_db_manager';
import { DbCacheManager } from './db_cache/db_cache_manager';
import { LazyDbCacheManager } from './db_cache/lazy_db_cache_manager';
import type { LoadedLater } from '../util/loaded_later';
import { ConversationListManager } from './conversation_list/conversation_list_manager';
import { LazyS3Manager } from './s3/lazy_s3_manager';
import { S3Manager } from './s3/s3_manager';
import { LazyConversationListManager } from './conversation_list/lazy_conversation_list_manager';

/**
 * Loose views of the slots and prototypes, which the shared test reaches by member name.
 */
type Any = Record<string, unknown>;
type Methods = Record<string, (...args: unknown[]) => unknown>;

/**
 * One row of the table. Every name in it must exist both on the real class, where it is spied on
 * or read, and on the lazy slot, where it is used.
 */
interface Case {
  readonly name: string;
  readonly real: { prototype: object };
  readonly make: () => object;
  /** The hub's wiring arguments (the real `init` only keeps them); null for a manager without. */
  readonly wiring: unknown[] | null;
  /** Steps and waits: handed over in order before the code is in. */
  readonly calls: Array<[string, unknown[]]>;
  /** Synchronous answers and getters with their answer before the code is in. */
  readonly answers: Array<[string, unknown[] | 'get', unknown]>;
  /** Of the answers, the lookups that also start work: the manager gets them once it is in. */
  readonly handedOver?: string[];
  /**
   * Getter names, listened to before loading. The events must be heard in this order.
   */
  readonly streams: string[];
}

const item = { otherZelId: 'z1' };
const event = { imUid: 'z1', status: 4 };
/**
 * Tested by one shared scenario, so covering another manager takes a new row and no new test code.
 * The order within `calls` matters, because arrival is compared with it exactly.
 */
const cases: Case[] = [
  {
    name: 'match',
    real: MatchManager,
    // A factory, so that the slot is built inside the test, after the spies are in place.
    make: () => new LazyMatchManager(),
    wiring: [{}, {}, { isPageShowing: false }],
    calls: [
      ['onLogin', []],
      ['useMatchWithSenderUid', ['z1']],
      ['showMatchPage', ['w1']],
      ['addMatchItem', [item]],
      ['tryJumpFirstMatch', []],
      ['jumpMatch', [item]],
      ['unlockJumMatchPage', ['k1']],
      ['onLogout', []],
    ],
    answers: [
      ['wlmUnavailableMatchContainerWithSenderUid', ['z1'], false],
      ['tryLockJumpMatchPage', ['k1'], false],
      ['getFirstMatchItem', [], null],
    ],
    streams: ['stream'],
  },
  {
    name: 'likes',
    real: WlmManager,
    make: () => new LazyWlmManager(),
    wiring: [{}, {}],
    calls: [
      ['onLogin', []],
      ['refreshForNearby', [true]],
      ['refreshForAll', [false]],
      ['removeWlm', ['w1']],
      ['autoRefreshForAll', []],
      ['autoRefreshForNearby', []],
      ['onLogout', []],
    ],
    answers: [
      ['allNewWlmSize', 'get', 0],
      ['nearbyWlmList', 'get', []],
      ['allWlmList', 'get', []],
    ],
    streams: ['stream'],
  },
  {
    name: 'counters',
    real: UserDataManager,
    // The five counters all read 0 until the real manager is in, so their rows are generated from
    // the names.
    make: () => new LazyUserDataManager(),
    wiring: [{ api: {}, lifecycle: {} }],
    calls: [
      ['onLogin', ['u1']],
      ['updateCount', []],
      ['didChangeAppLifecycleState', ['paused']],
      ['onLogout', []],
    ],
    answers: ['totalPost', 'totalVisitor', 'newVisitor', 'totalWlm', 'newWlm'].map((g) => [g, 'get', 0]),
    streams: ['postCountStream'],
  },
  {
    name: 'active users',
    real: ActiveUserManager,
    make: () => new LazyActiveUserManager(),
    wiring: [{}],
    calls: [
      ['onLogin', []],
      ['refreshList', []],
      ['tryRefreshList', []],
      ['autoRefreshList', []],
      ['lookUser', ['u1']],
      ['onLogout', []],
    ],
    answers: [['activeUserList', 'get', []]],
    streams: ['stream'],
  },
  {
    name: 'chat statuses',
    real: ChatStatusManager,
    make: () => new LazyChatStatusManager(),
    wiring: [{}, {}],
    calls: [
      ['onLogin', []],
      ['notifyChangeInfo', [event]],
      ['onLogout', []],
    ],
    answers: [['getStatus', ['z1'], 0]],
    streams: ['changeStream'],
  },
  {
    name: 'database',
    real: DbManager,
    // No wiring means that `init` is neither spied on nor called, so the test gets the real
    // instance from the slot's loader instead.
    make: () => new LazyDbManager(),
    wiring: null,
    calls: [
      ['onLogin', ['u1']],
      ['updateUserInfo', [{ userUid: 'u2' }]],
      ['getUserInfoWithUserUid', ['u2']],
      ['clearUserInfoForTimeout', [5]],
      ['updateImUidToUserUid', [{ imUid: 'z2' }]],
      ['getUserUidFromImUid', ['z2']],
      ['getImUidFromUserUid', ['u2']],
      ['clearImUidToUserUid', [6]],
      ['updateChatDetailInfo', [{ chatId: 'c1' }]],
      ['getChatDetailInfo', ['c1']],
      ['clearChatDetailInfoForTimeout', [7]],
      ['updateDisappearingStatus', [{ signId: 's1' }]],
      ['loadAllDisappearingStatusLimit100', [8]],
      ['clearDisappearingStatusForTimeout', [9]],
      ['onLogout', []],
    ],
    answers: [],
    streams: [],
  },
  {
    name: 'user-info cache',
    real: DbCacheManager,
    // These lookups answer null at once and are also passed on. They are asked ahead of the calls,
    // so they must reach the manager even before `onLogin`.
    make: () => new LazyDbCacheManager(),
    wiring: [{}, {}],
    calls: [
      ['onLogin', []],
      ['getUserInfoFromImUid', ['z1']],
      ['updateUserInfo', [{ userUid: 'u1' }]],
      ['updateImUidToUserUid', ['z1', 'u1']],
      ['onLogout', []],
    ],
    answers: [
      ['getUserInfo', ['u1'], null],
      ['getUserUidFromImUid', ['z1'], null],
      ['getImUidFromUserUid', ['u1'], null],
    ],
    handedOver: ['getUserInfo', 'getUserUidFromImUid', 'getImUidFromUserUid'],
    streams: ['userInfoStream'],
  },
  {
    name: 'disappearing statuses',
    real: ChatDisappearingStatusManager,
    // The only row with two streams; it also shows that events of one do not reach listeners of
    // the other.
    make: () => new LazyChatDisappearingStatusManager(),
    wiring: [{}],
    calls: [
      ['onLogin', []],
      ['updateDisappearingStatus', ['s1', 2, 100, 200]],
      ['setNeedPlayUnreadAnim', ['s1']],
      ['setUnreadAnimPlayed', ['s1']],
      ['onLogout', []],
    ],
    answers: [
      ['getDisappearingStatus', ['s1'], null],
      ['needPlayUnreadAnim', ['s1'], false],
    ],
    streams: ['needPlayUnreadAnimStream', 'disappearingStatusStream'],
  },
  {
    name: 'conversation list',
    real: ConversationListManager,
    make: () => new LazyConversationListManager(),
    wiring: [{}, {}],
    calls: [
      ['bindPage', []],
      ['getAdminConversationInfo', []],
      ['getConversationInfo', ['z1']],
      ['unbindPage', []],
      ['onLogout', []],
    ],
    answers: [['conversationList', 'get', []]],
    streams: ['stream'],
  },
  {
    name: 'uploads',
    real: S3Manager,
    // Uploads have no early answers or streams to check, only calls to hand over.
    make: () => new LazyS3Manager(),
    wiring: [{}],
    calls: [
      ['putFile', ['media:a.jpg', 'default']],
      ['putFileWithProgress', ['media:b.mp4', 'video-mp4']],
    ],
    answers: [],
    streams: [],
  },
];

// The spies sit on shared prototypes, so without this they would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the hub slots of the managers loaded beside the entry', () => {
  it.each(cases)('$name: everything reaches the manager itself, in order, with its arguments', async (c) => {
    const proto = c.real.prototype as Methods;
    const reached: Array<[string, unknown[]]> = [];
    const inits: unknown[][] = [];
    const made: Any[] = [];
    if (c.wiring) {
      // A regular function rather than an arrow, because it needs `this`: that is how the test
      // gets hold of the instance the slot created. Replacing `init` also keeps the empty wiring
      // objects from being used.
      vi.spyOn(proto, 'init').mockImplementation(function (this: Any, ...args: unknown[]) {
        made.push(this);
        inits.push(args);
      });
    }
    for (const name of [...c.calls.map(([n]) => n), ...(c.handedOver ?? [])]) {
      // Records the call in place of the real work, so the order in `reached` is the order in
      // which the slot handed the calls over.
      vi.spyOn(proto, name).mockImplementation((...args: unknown[]) => {
        reached.push([name, args]);
        // `refreshList` gets a plain boolean and the others a promise, so both kinds of return
        // value pass through the slot.
        return name === 'refreshList' ? true : Promise.resolve();
      });
    }
    const heard: unknown[] = [];
    const slot = c.make() as Methods & Any;
    if (c.wiring) slot.init!(...c.wiring);
    for (const s of c.streams) {
      (slot[s] as unknown as { listen(f: (e: unknown) => void): void }).listen((e) => heard.push(e));
    }

    // Before the code is in: the answers of a manager that knows nothing yet, and no call lost.
    for (const [name, args, none] of c.answers) {
      // For names in `handedOver`, this read also queues a call, which is why they come first in
      // the expected order.
      const got = args === 'get' ? slot[name] : slot[name]!(...args);
      expect(got, name).toEqual(none);
    }
    // Some methods return a promise and others nothing; `Promise.all` below accepts both.
    const waits = c.calls.map(([name, args]) => slot[name]!(...args));
    // There has been no await since the slot was made, so an entry here would mean that a call ran
    // before the code was loaded.
    expect(reached).toEqual([]);

    await Promise.all(waits);
    const lookups = c.answers.filter(([name]) => c.handedOver?.includes(name));
    // For the user-info cache this gives three lookups followed by five calls, eight entries in
    // all.
    const expected = [...lookups.map(([name, args]) => [name, args]), ...c.calls];
    // Methods that return nothing give `Promise.all` nothing to wait for, so their arrival has to
    // be polled for.
    await vi.waitFor(() => expect(reached).toHaveLength(expected.length));
    // Wired exactly once, with the original arguments, however many calls were queued.
    expect(inits).toEqual(c.wiring ? [c.wiring] : []);
    expect(reached).toEqual(expected);

    // In: the answers are the manager's own, and what it publishes reaches the early listeners.
    for (const [name, args] of c.answers) {
      // A fresh object compared by identity: only an answer passed through unchanged from the real
      // manager can match, not an equal empty value from the slot.
      const answer = { from: name };
      if (args === 'get') vi.spyOn(proto, name as never, 'get').mockReturnValue(answer as never);
      else vi.spyOn(proto, name).mockReturnValue(answer);
      expect(args === 'get' ? slot[name] : slot[name]!(...args), name).toBe(answer);
    }
    // The managers' streams are broadcast streams handed out as they are.
    const real = made[0] ?? (await (slot as unknown as { impl: LoadedLater<Any> }).impl.ready());
    // Published on the real manager's own streams, while the listeners were attached to the slot
    // before that manager existed.
    for (const s of c.streams) (real[s] as { add(e: unknown): void }).add(`${s} event`);
    await vi.waitFor(() => expect(heard).toEqual(c.streams.map((s) => `${s} event`)));
  });

  it('the chats page sets the list its pictures before the code is in; the list gets them before its binding', async () => {
    const seen: unknown[] = [];
    vi.spyOn(ConversationListManager.prototype, 'init').mockImplementation(() => undefined);
    // Reads `config` from the real instance at the moment of binding, so a value assigned any
    // later would be recorded as missing.
    vi.spyOn(ConversationListManager.prototype, 'bindPage').mockImplementation(function (
      this: ConversationListManager,
    ) {
      seen.push(this.config);
    });
    const slot = new LazyConversationListManager();
    slot.init({} as never, {} as never);
    const config = { config_admin_asset_path: 'admin.png' };
    slot.config = config;
    slot.bindPage();
    // Before loading, the slot must give back the very object it was handed; the last check
    // repeats this once the real list is in.
    expect(slot.config).toBe(config);
    await vi.waitFor(() => expect(seen).toEqual([config]));
    expect(slot.config).toBe(config);
  });
});
