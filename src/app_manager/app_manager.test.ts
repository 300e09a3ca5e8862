import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from './app_manager';
import type { AppManagerConfigInterface } from './app_manager_interface';
import type { LocalAccountInfo } from './inter/account/local_account_info';
import { captureLog } from './util/logger';

type Methods = Record<string, (...args: unknown[]) => unknown>;

/** The IM SDK's start is asynchronous; every other wiring step returns nothing. */
const stubResult = (getter: string, method: string): unknown =>
  getter === 'imManager' && method === 'init' ? Promise.resolve() : undefined;

/** Replaces `hub.<getter>.<method>` with a recorder; the real method never runs. */
function record(hub: AppManager, calls: Array<[string, unknown[]]>, getter: string, method: string) {
  const manager = (hub as unknown as Record<string, Methods>)[getter];
  vi.spyOn(manager, method).mockImplementation((...args: unknown[]) => {
    calls.push([`${getter}.${method}`, args]);
    return stubResult(getter, method);
  });
  return manager;
}

const getters = Object.entries(Object.getOwnPropertyDescriptors(AppManager.prototype))
  .filter(([name, d]) => d.get && name.endsWith('Manager'))
  .map(([name]) => name);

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
  vi.restoreAllMocks();
});

describe('AppManager construction', () => {
  it('has 36 slots holding 36 distinct managers, the two location managers of one class', () => {
    const hub = AppManager.createForTest();
    expect(getters).toHaveLength(36);
    const managers = getters.map((g) => (hub as unknown as Record<string, object>)[g]);
    expect(new Set(managers).size).toBe(36);
    expect(new Set(managers.map((m) => m.constructor)).size).toBe(35);
    expect(hub.launchLocationManager).not.toBe(hub.locationManager);
    expect(hub.launchLocationManager.constructor).toBe(hub.locationManager.constructor);
    // Slots never change: a second read hands out the same object.
    expect(getters.every((g, i) => (hub as unknown as Record<string, object>)[g] === managers[i])).toBe(true);
  });

  it('is one hub per process', () => {
    expect(AppManager.instance).toBe(AppManager.instance);
  });
});

describe('AppManager.init', () => {
  it('hands every manager its neighbours in one init call each, in order, before returning', async () => {
    const hub = AppManager.createForTest();
    const calls: Array<[string, unknown[]]> = [];
    const wired = getters.filter(
      (g) => typeof (hub as unknown as Record<string, Methods>)[g]!['init'] === 'function',
    );
    for (const g of wired) record(hub, calls, g, 'init');

    const done = hub.init(config);
    // Every step ran before init returned, without waiting for anything.
    const order = calls.map(([name]) => name.replace(/\.init$/, ''));
    await done;

    const c = config as unknown as Record<string, unknown>;
    const h = hub as unknown as Record<string, unknown>;
    const fns = (...names: string[]) => Object.fromEntries(names.map((n) => [n, expect.any(Function)]));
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
    expect(order).toEqual(expected.map(([g]) => g));
    // Every manager that takes neighbours got them: none is left to look anything up later.
    expect([...order].sort()).toEqual([...wired].sort());
    expect(calls.map(([, args]) => args)).toEqual(expected.map(([, args]) => args));
    expect(h['adminName']).toBe('Velu Team');
  });

  it('the ports read the hub at call time: the admin name and the network', async () => {
    const hub = AppManager.createForTest();
    const calls: Array<[string, unknown[]]> = [];
    for (const g of getters) {
      if (typeof (hub as unknown as Record<string, Methods>)[g]!['init'] === 'function')
        record(hub, calls, g, 'init');
    }
    await hub.init(config);
    const args = Object.fromEntries(calls) as Record<string, unknown[]>;
    const neighbours = args['conversationListManager.init']![1] as { adminName(): string };
    expect(neighbours.adminName()).toBe('Velu Team');
    const net = vi.spyOn(hub.networkCheckUtil, 'hasNetwork').mockResolvedValue(false);
    const deps = args['apiManager.init']![1] as { hasNetwork(): Promise<boolean> };
    await expect(deps.hasNetwork()).resolves.toBe(false);
    expect(net).toHaveBeenCalledOnce();
  });
});

describe('write-once references', () => {
  it('fails adminName before init, and a second init, naming the field', async () => {
    const hub = AppManager.createForTest();
    expect(() => hub.adminName).toThrow(/AppManager\.config/);
    for (const g of getters) {
      const m = (hub as unknown as Record<string, Methods>)[g];
      for (const name of ['init']) {
        if (typeof m[name] === 'function') vi.spyOn(m, name).mockImplementation(() => stubResult(g, name));
      }
    }
    await hub.init(config);
    await expect(hub.init(config)).rejects.toThrow(/AppManager\.config/);
  });

  it.each([
    ['apiManager', 'init', 'httpManager'],
    ['routeManager', 'init', 'systemBarStatusManager'],
  ])('%s.%s refuses a second assignment, naming the field', (getter, method, field) => {
    const hub = AppManager.createForTest();
    const manager = (hub as unknown as Record<string, Methods>)[getter];
    const value = (hub as unknown as Record<string, unknown>)[field];
    manager[method](value);
    expect(() => manager[method](value)).toThrow(new RegExp(field, 'i'));
  });
});

describe('login and logout fan-outs', () => {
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

  it('tells the per-user managers of a login in order, the database and counters with the user id', () => {
    const hub = AppManager.createForTest();
    const calls: Array<[string, unknown[]]> = [];
    for (const g of loginOrder) record(hub, calls, g, 'onLogin');
    hub.onUserLogin({ uid: 'u42' } as LocalAccountInfo);
    expect(calls).toEqual(
      loginOrder.map((g) => [`${g}.onLogin`, g === 'dbManager' || g === 'userDataManager' ? ['u42'] : []]),
    );
  });

  it('a logout with no login ever still calls every step, the analytics account last', () => {
    const hub = AppManager.createForTest();
    const calls: Array<[string, unknown[]]> = [];
    for (const g of logoutOrder) record(hub, calls, g, 'onLogout');
    record(hub, calls, 'taManager', 'logout');
    hub.onUserLogout();
    expect(calls.map(([name]) => name)).toEqual([
      ...logoutOrder.map((g) => `${g}.onLogout`),
      'taManager.logout',
    ]);
    expect(lines).toContain('[burying point] logout');
  });

  it('a failing step is logged and the rest still run, so the database closes and analytics unbinds', () => {
    const hub = AppManager.createForTest();
    const calls: Array<[string, unknown[]]> = [];
    for (const g of logoutOrder) record(hub, calls, g, 'onLogout');
    record(hub, calls, 'taManager', 'logout');
    vi.spyOn(hub.imManager, 'onLogout').mockImplementation(() => {
      throw new Error('boom');
    });
    hub.onUserLogout();
    const names = calls.map(([name]) => name);
    expect(names).not.toContain('imManager.onLogout');
    expect(names.slice(-2)).toEqual(['dbManager.onLogout', 'taManager.logout']);
    expect(names).toHaveLength(logoutOrder.length);
    expect(lines.some((l) => l.includes('imManager') && l.includes('boom'))).toBe(true);
  });
});
