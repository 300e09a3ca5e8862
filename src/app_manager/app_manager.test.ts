/*
 * Tests the hub that holds the app's managers: it hands out one fixed object per getter, wires the
 * managers once with their neighbours, and tells them of logins and logouts in a set order. Some
 * managers arrive in a chunk fetched later, so the tests look at the hub before and after its
 * arrival, often settling the fetch by hand through chunkControl. The record helper replaces
 * manager methods with recorders that push onto one list, which lets order across managers be
 * compared as a plain array. Captured log lines show what happened to failures that the hub
 * swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from './app_manager';
import type { AppManagerConfigInterface } from './app_manager_interface';
import { ActiveUserManager } from './impl/active_user/active_user_manager';
import { ChatDetailManager } from './impl/chat_detail/chat_detail_manager';
import { ChatDisappearingStatusManager } from './impl/chat_disappearing_status/chat_disappearing_status_manager';
import { ChatStatusManager } from './impl/chat_status/chat_status_manager';
import { ConversationListManager } from './impl/conversation_list/conversation_list_manager';
import { DbManager } from './impl/db/db_manager';
import { DbCacheManager } from './impl/db_cache/db_cache_manager';
import { MatchManager } from './impl/match/match_manager';
import { S3Manager } from './impl/s3/s3_manager';
import * as signedInChunk from './impl/signed_in_library';
import { UserDataManager } from './impl/user_data/user_data_manager';
import { WlmManager } from './impl/wlm/wlm_manager';
import type { LocalAccountInfo } from './inter/account/local_account_info';
import { captureLog } from '../base/logger';
import { flush } from '../test_support/flush';

/**
 * A loose view of a manager, so that a method can be looked up and replaced by a name held in a
 * string.
 */
type Methods = Record<string, (...args: unknown[]) => unknown>;

/** The signed-in chunk's managers by getter: they are built when the chunk arrives. */
const signedInClasses: Record<string, { prototype: object }> = {
  dbManager: DbManager,
  conversationListManager: ConversationListManager,
  s3Manager: S3Manager,
  chatStatusManager: ChatStatusManager,
  dbCacheManager: DbCacheManager,
  chatDisappearingStatusManager: ChatDisappearingStatusManager,
  chatDetailManager: ChatDetailManager,
  activeUserManager: ActiveUserManager,
  userDataManager: UserDataManager,
  wlmManager: WlmManager,
  matchManager: MatchManager,
};
/**
 * Tells the managers wired at init from those wired when the chunk arrives. A chunk getter missing
 * from the map would count as an entry manager, and reading it before the chunk is in throws.
 */
const inChunk = (getter: string) => getter in signedInClasses;

/** The signed-in chunk's fetch, settled by the test: each call is one fetch. */
function chunkControl() {
  // Entries stay after they are settled, so the length is the number of fetches made so far.
  const pending: Array<{ resolve: (m: typeof signedInChunk) => void; reject: (e: Error) => void }> = [];
  return {
    fetch: () => new Promise<typeof signedInChunk>((resolve, reject) => pending.push({ resolve, reject })),
    fetches: () => pending.length,
    // Settles the latest fetch, so one must have been made already; with an empty list this
    // throws.
    arrive: () => pending.at(-1)!.resolve(signedInChunk),
    fail: () => pending.at(-1)!.reject(new Error('offline')),
  };
}

/** The IM SDK's start is asynchronous; every other wiring step returns nothing. */
const stubResult = (getter: string, method: string): unknown =>
  getter === 'imManager' && method === 'init' ? Promise.resolve() : undefined;

/**
 * Replaces `hub.<getter>.<method>` with a recorder; the real method never runs. A signed-in
 * manager's is replaced on its class, so it records whenever the chunk arrives.
 */
function record(hub: AppManager, calls: Array<[string, unknown[]]>, getter: string, method: string) {
  // Before the chunk is in there is no instance to spy on and the getter throws, hence the class
  // prototype. An entry manager exists from construction and is spied on directly.
  const target = inChunk(getter)
    ? (signedInClasses[getter]!.prototype as Methods)
    : (hub as unknown as Record<string, Methods>)[getter]!;
  // Name and arguments go into one list shared by all recorders of a hub, so a position in it is
  // the order across managers.
  vi.spyOn(target, method).mockImplementation((...args: unknown[]) => {
    calls.push([`${getter}.${method}`, args]);
    return stubResult(getter, method);
  });
}

/**
 * Found by reflection, so a new getter whose name ends in "Manager" joins these tests by itself.
 * Looking at the descriptor's get does not run the getter, which matters for those that throw
 * before the chunk is in.
 */
const getters = Object.entries(Object.getOwnPropertyDescriptors(AppManager.prototype))
  .filter(([name, d]) => d.get && name.endsWith('Manager'))
  .map(([name]) => name);

/**
 * The tags differ because toEqual compares by content: with equal parts, a config handed to the
 * wrong manager would go unnoticed.
 */
const config = {
  adminName: 'Velu Team',
  taManagerConfig: { tag: 'ta' },
  afManagerConfig: { tag: 'af' },
  httpManagerConfig: { tag: 'http' },
  ydManagerConfig: { tag: 'yd' },
  smManagerConfig: { tag: 'sm' },
  notificationConfig: { tag: 'notification' },
} as unknown as AppManagerConfigInterface;

let lines: string[];
let undoLog: () => void;
beforeEach(() => {
  lines = [];
  undoLog = captureLog(lines);
});
afterEach(() => {
  undoLog();
  // Needed between tests because the spies on chunk managers sit on the class prototypes and would
  // otherwise carry over to the next hub.
  vi.restoreAllMocks();
});

describe('AppManager construction', () => {
  it('has 36 slots holding 36 distinct managers, the two location managers of one class', async () => {
    const hub = AppManager.createForTest();
    const read = (g: string) => (hub as unknown as Record<string, object>)[g]!;
    expect(getters).toHaveLength(36);
    // The signed-in managers are there once their chunk is in; before, their getters say so.
    for (const g of getters.filter(inChunk)) expect(() => read(g)).toThrow(/loadSignedIn/);
    // A misspelt key in signedInClasses would match no getter and make the filtered list shorter
    // than the map.
    expect(getters.filter(inChunk)).toHaveLength(Object.keys(signedInClasses).length);
    await hub.loadSignedIn();
    const managers = getters.map(read);
    expect(new Set(managers).size).toBe(36);
    // One class fewer than objects, since the two location managers share theirs; any other
    // repeated class would lower the number further.
    expect(new Set(managers.map((m) => m.constructor)).size).toBe(35);
    expect(hub.launchLocationManager).not.toBe(hub.locationManager);
    expect(hub.launchLocationManager.constructor).toBe(hub.locationManager.constructor);
    // Slots never change: a second read hands out the same object.
    expect(getters.every((g, i) => read(g) === managers[i])).toBe(true);
  });

  it('is one hub per process', () => {
    expect(AppManager.instance).toBe(AppManager.instance);
  });
});

describe('AppManager.init', () => {
  it('wires the entry before returning and the signed-in chunk on arrival, each in order, one init each', async () => {
    const chunk = chunkControl();
    const hub = AppManager.createForTest(chunk.fetch);
    const calls: Array<[string, unknown[]]> = [];
    // The list comes from the managers themselves, not from the table below, so a manager that has
    // an init but is left out of the wiring fails the comparison of sorted names.
    const wired = getters.filter((g) =>
      inChunk(g)
        ? typeof (signedInClasses[g]!.prototype as Methods)['init'] === 'function'
        : typeof (hub as unknown as Record<string, Methods>)[g]!['init'] === 'function',
    );
    for (const g of wired) record(hub, calls, g, 'init');

    // The promise is kept, not awaited, so that the next lines see only what ran synchronously
    // inside init.
    const done = hub.init(config);
    // Every step of the entry ran before init returned, without waiting for anything; the
    // signed-in chunk is not sent for until a route or a login needs it.
    const atInit = calls.map(([name]) => name.replace(/\.init$/, ''));
    expect(chunk.fetches()).toBe(0);
    await done;
    const loaded = hub.loadSignedIn();
    // loadSignedIn has to call fetch before it returns; otherwise arrive would find nothing to
    // settle.
    expect(chunk.fetches()).toBe(1);
    chunk.arrive();
    await loaded;
    // The same list as for atInit, now longer: the chunk's steps were added behind the entry's.
    const order = calls.map(([name]) => name.replace(/\.init$/, ''));

    const c = config as unknown as Record<string, unknown>;
    const h = hub as unknown as Record<string, unknown>;
    // The hub makes these ports as functions of its own, which the test cannot name. Only the set
    // of keys and that each holds a function are checked here.
    const fns = (...names: string[]) => Object.fromEntries(names.map((n) => [n, expect.any(Function)]));
    // One row per manager with the exact arguments of its init. The table can be built only now,
    // after the load, because it reads chunk getters such as hub.dbManager, which throw earlier.
    const expected: Array<[string, unknown[]]> = [
      ['settingManager', [hub.cacheManager]],
      ['userInfoManager', [hub.cacheManager]],
      [
        'taManager',
        [
          c.taManagerConfig,
          {
            network: hub.networkCheckUtil,
            cache: hub.cacheManager,
            api: hub.apiManager,
            eventTracking: hub.eventTrackingManager,
          },
        ],
      ],
      ['afManager', [c.afManagerConfig, { cache: hub.cacheManager, ta: hub.taManager }]],
      [
        'httpManager',
        [
          c.httpManagerConfig,
          {
            deviceInfo: hub.deviceInfoManager,
            appInfo: hub.appInfoManager,
            cache: hub.cacheManager,
            setting: hub.settingManager,
            ta: hub.taManager,
            af: hub.afManager,
          },
        ],
      ],
      ['apiManager', [hub.httpManager, fns('userId', 'hasNetwork', 'ydToken', 'track', 'deviceCode')]],
      ['ydManager', [c.ydManagerConfig]],
      ['smManager', [c.smManagerConfig]],
      ['imManager', [{ hasNetwork: expect.any(Function), mediaStore: hub.mediaStore }]],
      [
        'conversationListManager',
        [
          hub.imManager,
          {
            userInfo: hub.dbCacheManager,
            chatStatus: hub.chatStatusManager,
            adminName: expect.any(Function),
          },
        ],
      ],
      ['loginGoogleManager', []],
      [
        'accountManager',
        [
          {
            api: hub.apiManager,
            cache: hub.cacheManager,
            im: hub.imManager,
            sm: hub.smManager,
            ta: hub.taManager,
            af: hub.afManager,
            hub,
            hasNetwork: expect.any(Function),
          },
        ],
      ],
      ['s3Manager', [{ api: hub.apiManager, files: hub.mediaStore, endpointSetting: expect.any(Function) }]],
      ['imageUrlManager', [expect.any(Function)]],
      ['chatStatusManager', [hub.apiManager, hub.imManager]],
      ['dbCacheManager', [hub.apiManager, hub.dbManager]],
      ['chatDisappearingStatusManager', [hub.dbManager]],
      [
        'chatDetailManager',
        [
          hub.imManager,
          hub.dbManager,
          {
            api: hub.apiManager,
            prefs: hub.cacheManager,
            chatStatus: hub.chatStatusManager,
            disappearing: hub.chatDisappearingStatusManager,
            uploads: hub.s3Manager,
            hasNetwork: expect.any(Function),
          },
        ],
      ],
      ['versionUpdateManager', [hub.apiManager, hub.imManager]],
      ['fcmManager', [hub.apiManager]],
      ['notificationManager', [hub.fcmManager, c.notificationConfig]],
      ['routeManager', [hub.systemBarStatusManager]],
      ['eventTrackingManager', [hub.taManager, { cache: hub.cacheManager, account: hub.accountManager }]],
      ['activeUserManager', [{ im: hub.imManager, api: hub.apiManager, hasNetwork: expect.any(Function) }]],
      ['userDataManager', [{ api: hub.apiManager, lifecycle: expect.any(Object) }]],
      ['wlmManager', [hub.apiManager, hub.imManager]],
      ['matchManager', [hub.apiManager, hub.imManager, hub.versionUpdateManager]],
    ];
    // One order: the entry's steps at init, the chunk's in the same order when it has arrived.
    const inOrder = [...expected.filter(([g]) => !inChunk(g)), ...expected.filter(([g]) => inChunk(g))];
    // Filtering keeps the relative order of the rows, so one table serves both moments: entry rows
    // at init, and the entry rows followed by the chunk rows after arrival.
    expect(atInit).toEqual(inOrder.filter(([g]) => !inChunk(g)).map(([g]) => g));
    expect(order).toEqual(inOrder.map(([g]) => g));
    // Every manager that takes neighbours got them: none is left to look anything up later.
    expect([...order].sort()).toEqual([...wired].sort());
    // The names matched above, so a difference here lies in what a manager was given, not in when
    // it was called.
    expect(calls.map(([, args]) => args)).toEqual(inOrder.map(([, args]) => args));
    expect(h['adminName']).toBe('Velu Team');
  });

  it('the ports read the hub at call time: the admin name and the network', async () => {
    const hub = AppManager.createForTest();
    const calls: Array<[string, unknown[]]> = [];
    // Recording keeps the arguments within reach: the ports are in the second argument of init.
    // Managers not listed here run their real init.
    for (const g of ['apiManager', 'imManager', 'conversationListManager']) record(hub, calls, g, 'init');
    await hub.init(config);
    await hub.loadSignedIn();
    // Turns the list into a lookup by name. A repeated name would keep only its last call, which
    // is harmless while each init runs once.
    const args = Object.fromEntries(calls) as Record<string, unknown[]>;
    const neighbours = args['conversationListManager.init']![1] as { adminName(): string };
    expect(neighbours.adminName()).toBe('Velu Team');
    // Put in place after the wiring, so a port that had stored an earlier answer or the method
    // itself would not return this false.
    const net = vi.spyOn(hub.networkCheckUtil, 'hasNetwork').mockResolvedValue(false);
    const deps = args['apiManager.init']![1] as { hasNetwork(): Promise<boolean> };
    await expect(deps.hasNetwork()).resolves.toBe(false);
    expect(net).toHaveBeenCalledOnce();
  });
});

describe('write-once references', () => {
  it('fails adminName before init, and a second init, naming the field', async () => {
    // This fetch is not settled in the test, so init has to finish without the chunk.
    const hub = AppManager.createForTest(chunkControl().fetch);
    expect(() => hub.adminName).toThrow(/AppManager\.config/);
    // With the real init methods replaced, the second hub.init can fail only on the hub's own
    // field. A manager's write-once field would otherwise be able to throw first, under another
    // name.
    for (const g of getters.filter((g) => !inChunk(g))) {
      const m = (hub as unknown as Record<string, Methods>)[g]!;
      for (const name of ['init']) {
        if (typeof m[name] === 'function') vi.spyOn(m, name).mockImplementation(() => stubResult(g, name));
      }
    }
    await hub.init(config);
    // init is awaited as a promise, so the refusal is expected as a rejection rather than as a
    // throw at the call.
    await expect(hub.init(config)).rejects.toThrow(/AppManager\.config/);
  });

  it.each([
    ['apiManager', 'init', 'httpManager'],
    ['routeManager', 'init', 'systemBarStatusManager'],
  ])('%s.%s refuses a second assignment, naming the field', (getter, method, field) => {
    const hub = AppManager.createForTest();
    const manager = (hub as unknown as Record<string, Methods>)[getter]!;
    const value = (hub as unknown as Record<string, unknown>)[field];
    // The first assignment has to succeed; if it threw, the test would stop here instead of
    // passing on the wrong error.
    manager[method]!(value);
    // The "i" flag lets the message write the field name with other capitals.
    expect(() => manager[method]!(value)).toThrow(new RegExp(field, 'i'));
  });

  it('the signed-in managers refuse a second wiring', async () => {
    // Built straight from the chunk's module, apart from the hub, so the refusal below comes from
    // this unit's own guard and not from the hub's.
    const unit = new signedInChunk.SignedInManagers();
    const hub = AppManager.createForTest();
    const wiring = {
      api: hub.apiManager,
      im: hub.imManager,
      prefs: hub.cacheManager,
      versionUpdate: hub.versionUpdateManager,
      media: hub.mediaStore,
      hasNetwork: async () => true,
      adminName: () => 'Velu Team',
    };
    unit.init(wiring);
    expect(() => unit.init(wiring)).toThrow(/already been initialized/);
  });
});

describe('login and logout fan-outs', () => {
  // dbManager comes before dbCacheManager, chatDisappearingStatusManager and chatDetailManager,
  // which are wired with it and so hear of the login after the database does.
  const loginOrder = [
    'imageUrlManager',
    'dbManager',
    'dbCacheManager',
    'chatDisappearingStatusManager',
    'chatStatusManager',
    'chatDetailManager',
    'versionUpdateManager',
    'activeUserManager',
    'imManager',
    'userDataManager',
    'wlmManager',
    'matchManager',
  ];
  // The shared managers appear in reverse login order, so those told after dbManager at login are
  // told before it at logout. userInfoManager and conversationListManager hear only of logouts
  // here, and imageUrlManager only of logins.
  const logoutOrder = [
    'matchManager',
    'wlmManager',
    'userDataManager',
    'imManager',
    'activeUserManager',
    'versionUpdateManager',
    'userInfoManager',
    'conversationListManager',
    'chatDetailManager',
    'chatStatusManager',
    'chatDisappearingStatusManager',
    'dbCacheManager',
    'dbManager',
  ];
  // Builds the expected records with their arguments: for "u42", dbManager and userDataManager get
  // ["u42"], the others an empty list. Passing `only` narrows the result to one side of the chunk
  // boundary.
  const loginCalls = (uid: string, only = loginOrder) =>
    only.map((g) => [`${g}.onLogin`, g === 'dbManager' || g === 'userDataManager' ? [uid] : []]);
  // Gives names without arguments. The two closing steps are added even to a narrowed list,
  // because both belong to the entry and run whether or not the chunk is in.
  const logoutCalls = (only = logoutOrder) => [
    ...only.map((g) => `${g}.onLogout`),
    'fcmManager.onLogout',
    'taManager.logout',
  ];

  /** A hub whose per-user managers record their login and logout notices. */
  function recordingHub(fetch?: () => Promise<typeof signedInChunk>) {
    const hub = AppManager.createForTest(fetch);
    const calls: Array<[string, unknown[]]> = [];
    // Logins and logouts are recorded from separate lists because some managers have only one of
    // the two, and spyOn throws for a method that does not exist.
    for (const g of loginOrder) record(hub, calls, g, 'onLogin');
    for (const g of logoutOrder) record(hub, calls, g, 'onLogout');
    record(hub, calls, 'fcmManager', 'onLogout');
    record(hub, calls, 'taManager', 'logout');
    // names is a function so that each call reads the list as it stands at that moment.
    return { hub, calls, names: () => calls.map(([name]) => name) };
  }

  describe('with the signed-in managers in', () => {
    it('tells the per-user managers of a login in order, the database and counters with the user id', async () => {
      const { hub, calls } = recordingHub();
      await hub.loadSignedIn();
      hub.onUserLogin({ uid: 'u42' } as LocalAccountInfo);
      // Nothing is awaited after onUserLogin: once the chunk is in, the whole round runs before
      // the call returns.
      expect(calls).toEqual(loginCalls('u42'));
    });

    it('a logout with no login ever still calls every step, the analytics account last', async () => {
      const { hub, names } = recordingHub();
      await hub.loadSignedIn();
      hub.onUserLogout();
      expect(names()).toEqual(logoutCalls());
      expect(lines).toContain('[burying point] logout');
    });

    it('a failing step is logged and the rest still run, so the database closes and analytics unbinds', async () => {
      const { hub, names } = recordingHub();
      await hub.loadSignedIn();
      // This replaces the recorder set up by recordingHub, so the failing step leaves no entry in
      // the list.
      vi.spyOn(hub.imManager, 'onLogout').mockImplementation(() => {
        throw new Error('boom');
      });
      hub.onUserLogout();
      expect(names()).not.toContain('imManager.onLogout');
      expect(names().slice(-3)).toEqual(['dbManager.onLogout', 'fcmManager.onLogout', 'taManager.logout']);
      // 13 managers less the failing one, plus the fcmManager and taManager steps, make 14, which
      // is logoutOrder.length + 1.
      expect(names()).toHaveLength(logoutOrder.length + 1);
      expect(lines.some((l) => l.includes('imManager') && l.includes('boom'))).toBe(true);
    });
  });

  describe('before the signed-in managers are in', () => {
    it('a login waits for their chunk (and sends for it), then every manager hears it in order', async () => {
      const chunk = chunkControl();
      const { hub, calls } = recordingHub(chunk.fetch);
      hub.onUserLogin({ uid: 'u42' } as LocalAccountInfo);
      await flush();
      // The list is empty for the entry's managers too. Telling them at once would put
      // versionUpdateManager and imManager ahead of the chunk's managers that come before them in
      // the order.
      expect([calls, chunk.fetches()]).toEqual([[], 1]);
      chunk.arrive();
      // Waiting for the load is enough to see the login delivered, since waiting notices are
      // passed on before the load resolves for its callers.
      await hub.loadSignedIn();
      expect(calls).toEqual(loginCalls('u42'));
    });

    it('notices that come while it is on its way keep their order: login, logout, another login', async () => {
      const chunk = chunkControl();
      const { hub, calls, names } = recordingHub(chunk.fetch);
      // Asks for the chunk before any notice is given and leaves a mark when it may go on, so the
      // mark's place in the list shows what ran ahead of the page.
      const page = hub.loadSignedIn().then(() => calls.push(['page opens', []]));
      hub.onUserLogin({ uid: 'u1' } as LocalAccountInfo);
      hub.onUserLogout();
      hub.onUserLogin({ uid: 'u2' } as LocalAccountInfo);
      await flush();
      // The logout is held back as well: delivered at once, it would reach the managers before the
      // login of "u1" that it ends.
      expect(calls).toEqual([]);
      chunk.arrive();
      await page;
      // Twelve logins, 15 logout steps, twelve logins and the page's mark: 40 names, with no two
      // rounds mixed.
      expect(names()).toEqual([
        ...loginCalls('u1').map(([n]) => n),
        ...logoutCalls(),
        ...loginCalls('u2').map(([n]) => n),
        // A page waiting in its ready step opens after the managers heard what came before.
        'page opens',
      ]);
      // names() drops the arguments, so this checks that each waiting login kept its own user id.
      expect(calls.filter(([n]) => n === 'dbManager.onLogin').map(([, a]) => a)).toEqual([['u1'], ['u2']]);
    });

    it('a logout with nothing waiting tells the entry at once: the chunk brings fresh managers', async () => {
      const chunk = chunkControl();
      const { hub, names } = recordingHub(chunk.fetch);
      hub.onUserLogout();
      // Of the 13 managers, imManager, versionUpdateManager and userInfoManager belong to the
      // entry; with the two closing steps that makes five names.
      expect(names()).toEqual(logoutCalls(logoutOrder.filter((g) => !inChunk(g))));
      // A logout alone does not send for the chunk, unlike a login.
      expect(chunk.fetches()).toBe(0);
    });

    it('a failed fetch tells the entry at once; the next fetch tells its managers the login first', async () => {
      const chunk = chunkControl();
      const { hub, calls, names } = recordingHub(chunk.fetch);
      hub.onUserLogin({ uid: 'u42' } as LocalAccountInfo);
      // Works right after the login only because onUserLogin starts the fetch before it returns;
      // fail needs a pending one.
      chunk.fail();
      await flush();
      const entryOnly = loginOrder.filter((g) => !inChunk(g));
      // Just imageUrlManager, versionUpdateManager and imManager, still in login order. The nine
      // others are owed this login until a later fetch succeeds.
      expect(calls).toEqual(loginCalls('u42', entryOnly));
      expect(lines.some((l) => l.includes('signed-in managers not loaded') && l.includes('offline'))).toBe(
        true,
      );

      // The next call fetches again; the managers it brings hear the login before anything else.
      calls.length = 0;
      const page = hub.loadSignedIn().then(() => calls.push(['page opens', []]));
      // A failed fetch must not be kept as the answer: with the rejected promise stored, no later
      // call could bring the managers in.
      expect(chunk.fetches()).toBe(2);
      chunk.arrive();
      await page;
      // The three entry managers are absent because they heard this login when the first fetch
      // failed; a full round here would log them in twice.
      expect(calls).toEqual([...loginCalls('u42', loginOrder.filter(inChunk)), ['page opens', []]]);
      // Emptied in place, not replaced, because the recorders and names() hold this same array.
      calls.length = 0;
      hub.onUserLogout();
      // Both sides have now heard the login, so the logout goes to the whole list again at once.
      expect(names()).toEqual(logoutCalls());
    });

    it('a logout after the failed fetch leaves nothing owed to the managers a later fetch brings', async () => {
      const chunk = chunkControl();
      const { hub, names } = recordingHub(chunk.fetch);
      hub.onUserLogin({ uid: 'u42' } as LocalAccountInfo);
      // Given while the fetch is still pending, so it waits behind the login instead of running at
      // once.
      hub.onUserLogout();
      chunk.fail();
      await flush();
      const entryOnly = (order: string[]) => order.filter((g) => !inChunk(g));
      // The failure releases both waiting notices to the entry in the order they came: three
      // logins, then five logout steps.
      expect(names()).toEqual([
        ...loginCalls('u42', entryOnly(loginOrder)).map(([n]) => n),
        ...logoutCalls(entryOnly(logoutOrder)),
      ]);
      const before = names().length;
      const page = hub.loadSignedIn();
      chunk.arrive();
      await page;
      // Still 8 names: the logout cancelled the login owed to the chunk's managers. Delivering it
      // now would give them a user who has already left.
      expect(names()).toHaveLength(before);
    });
  });
});
