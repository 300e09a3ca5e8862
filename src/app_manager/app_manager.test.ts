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
  it('wires the managers in order, each with what it depends on', async () => {
    const hub = AppManager.createForTest();
    const calls: Array<[string, unknown[]]> = [];
    const steps: Array<[string, string]> = [
      ['taManager', 'setConfig'],
      ['afManager', 'setConfig'],
      ['httpManager', 'init'],
      ['apiManager', 'setHttpManager'],
      ['ydManager', 'init'],
      ['smManager', 'init'],
      ['imManager', 'init'],
      ['conversationListManager', 'setImManager'],
      ['loginGoogleManager', 'init'],
      ['chatStatusManager', 'init'],
      ['dbCacheManager', 'init'],
      ['chatDetailManager', 'init'],
      ['versionUpdateManager', 'init'],
      ['fcmManager', 'init'],
      ['notificationManager', 'init'],
      ['chatDisappearingStatusManager', 'setDbManager'],
      ['routeManager', 'setSystemBarStatusManager'],
      ['eventTrackingManager', 'init'],
      ['wlmManager', 'init'],
      ['matchManager', 'init'],
    ];
    // Recorded in shuffled order so that the order seen is the hub's, not the test's.
    for (const [g, m] of [...steps].reverse()) record(hub, calls, g, m);

    const done = hub.init(config);
    // Every step ran before init returned, without waiting for anything.
    expect(calls.map(([name]) => name)).toEqual(steps.map(([g, m]) => `${g}.${m}`));
    await done;

    const c = config as unknown as Record<string, unknown>;
    expect(Object.fromEntries(calls)).toEqual({
      'taManager.setConfig': [c.taManagerConfig],
      'afManager.setConfig': [c.afManagerConfig],
      'httpManager.init': [c.httpManagerConfig],
      'apiManager.setHttpManager': [hub.httpManager],
      'ydManager.init': [c.ydManagerConfig],
      'smManager.init': [c.smManagerConfig],
      'imManager.init': [],
      'conversationListManager.setImManager': [hub.imManager],
      'loginGoogleManager.init': [],
      'chatStatusManager.init': [hub.apiManager, hub.imManager],
      'dbCacheManager.init': [hub.apiManager, hub.dbManager],
      'chatDetailManager.init': [hub.imManager, hub.dbManager],
      'versionUpdateManager.init': [hub.apiManager, hub.imManager],
      'fcmManager.init': [hub.apiManager],
      'notificationManager.init': [hub.fcmManager, c.notificationConfig],
      'chatDisappearingStatusManager.setDbManager': [hub.dbManager],
      'routeManager.setSystemBarStatusManager': [hub.systemBarStatusManager],
      'eventTrackingManager.init': [hub.taManager],
      'wlmManager.init': [hub.apiManager],
      'matchManager.init': [hub.apiManager, hub.imManager],
    });
    expect(hub.adminName).toBe('Velu Team');
  });
});

describe('write-once references', () => {
  it('fails adminName before init, and a second init, naming the field', async () => {
    const hub = AppManager.createForTest();
    expect(() => hub.adminName).toThrow(/AppManager\.config/);
    for (const g of getters) {
      const m = (hub as unknown as Record<string, Methods>)[g];
      for (const name of [
        'init',
        'setConfig',
        'setHttpManager',
        'setImManager',
        'setDbManager',
        'setSystemBarStatusManager',
      ]) {
        if (typeof m[name] === 'function') vi.spyOn(m, name).mockImplementation(() => stubResult(g, name));
      }
    }
    await hub.init(config);
    await expect(hub.init(config)).rejects.toThrow(/AppManager\.config/);
  });

  it.each([
    ['apiManager', 'setHttpManager', 'httpManager'],
    ['routeManager', 'setSystemBarStatusManager', 'systemBarStatusManager'],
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
