/*
 * Tests the managers over the kv_sm, kv_yd and kv_util plug-ins, first with web implementations or
 * hand-made platforms, then through the native bridge adapters. KvnSmManager and KvnYdManager
 * follow one pattern: init starts a set-up under a time limit, requests made meanwhile wait for
 * it, and a set-up that failed or stalled leaves the manager answering '' or undefined from then
 * on. KvnUtilManager has no such phase and passes its call straight on. Fake timers make the stall
 * cases run without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAntiFraudService } from '../../../platform/anti_fraud/anti_fraud_service';
import { RecordingFingerprintService } from '../../../platform/fingerprint/fingerprint_service';
import { KvSm, KvSmWeb, kvSmOverBridge, type KvSmPlugin } from '../../../plugins/kv_sm';
import { KvUtil, KvUtilWeb, kvUtilOverBridge } from '../../../plugins/kv_util';
import { KvYd, KvYdWeb, kvYdOverBridge, type KvYdPlugin } from '../../../plugins/kv_yd';
import { captureLog } from '../../../base/logger';
import { KvnSmManager } from './kvn_sm_manager';
import { KvnUtilManager } from './kvn_util_manager';
import { KvnYdManager } from './kvn_yd_manager';

const smConfig = {
  organization: 'org20lettersanddigit',
  appId: 'Velu_android',
  publicKey: 'cGs=',
  area: 'fjny',
  url: 'https://fp.test/deviceprofile/v4',
  confUrl: 'https://fp.test/v3/cloudconf',
  useHttps: false,
  notCollect: ['accessory', 'dns', 'orientation'],
};
/**
 * Repeating a different letter for each scene gives ids that differ at a glance, so a mix-up
 * between scenes shows in the assertion.
 */
const ydConfig = {
  appId: 'YD00000000000001',
  launchBusinessId: 'a'.repeat(32),
  loginBusinessId: 'b'.repeat(32),
  registerBusinessId: 'c'.repeat(32),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KvnSmManager', () => {
  function setUp(service = new RecordingFingerprintService('fp-device-1')) {
    const manager = new KvnSmManager({ plugin: new KvSm(new KvSmWeb(service)), setupTimeLimitMs: 3000 });
    return { manager, service };
  }

  it('serves a device id asked for while the set-up runs, and sends the config one to one', async () => {
    const { manager, service } = setUp();
    // Asked before init, so the request has to outlast a set-up that has not even begun.
    const early = manager.getDeviceId();
    manager.init(smConfig);
    await expect(early).resolves.toBe('fp-device-1');
    // Compares the whole object, so a field dropped or renamed on the way to the service fails
    // here.
    expect(service.calls.find((c) => c.op === 'init')?.args[0]).toEqual(smConfig);
  });

  // Both calls belong to the set-up, so a fault in either one spoils it. A failure settles the
  // set-up at once, while a stall holds it until the limit.
  it.each([
    ['getVersion', 'fail'],
    ['init', 'fail'],
    ['init', 'stall'],
  ] as const)('answers "" for good when %s does %s (after the time limit for a stall)', async (op, mode) => {
    const { manager, service } = setUp();
    service.control.set(op, mode);
    manager.init(smConfig);
    const id = manager.getDeviceId();
    let answered = false;
    void id.then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(2999);
    // At 2999 ms the two 'fail' rows have answered and the 'stall' row has not; the next
    // millisecond reaches the 3000 ms limit.
    expect(answered).toBe(mode !== 'stall');
    await vi.advanceTimersByTimeAsync(1);
    await expect(id).resolves.toBe('');
    // The service works again from here, yet the answer stays '': the outcome of the first set-up
    // is kept, not retried.
    service.control.reset();
    await expect(manager.getDeviceId()).resolves.toBe('');
  });

  // The set-up succeeds in both rows, so the '' comes from the device id call itself.
  it.each([
    ['a reply that is not a text', { getDeviceId: async () => 42 }],
    ['a channel error', { getDeviceId: async () => Promise.reject(new Error('boom')) }],
  ])('answers "" for %s', async (_what, override) => {
    const web = new KvSmWeb(new RecordingFingerprintService());
    // The methods are forwarded one by one because spreading a class instance copies its own
    // fields but not its prototype methods. The override comes last so that it supplies
    // getDeviceId.
    const platform: KvSmPlugin = {
      getVersion: () => web.getVersion(),
      init: (c) => web.init(c),
      ...override,
    };
    const manager = new KvnSmManager({ plugin: new KvSm(platform) });
    manager.init(smConfig);
    await expect(manager.getDeviceId()).resolves.toBe('');
  });
});

describe('KvnYdManager', () => {
  // With a platform of its own the manager is not connected to the returned service, so such tests
  // should not read service.calls.
  function setUp(platform?: KvYdPlugin) {
    const service = new RecordingAntiFraudService();
    const manager = new KvnYdManager({
      plugin: new KvYd(platform ?? new KvYdWeb(service)),
      setupTimeLimitMs: 3000,
    });
    return { manager, service };
  }

  it('asks a fresh token per scene with its business id, and never logs ids or tokens', async () => {
    const lines: string[] = [];
    const undo = captureLog(lines);
    const { manager, service } = setUp();
    manager.init(ydConfig);
    const launch = await manager.getToken('launch');
    const login = await manager.getToken('login');
    const register = await manager.getToken('register');
    undo();
    expect([launch?.businessId, login?.businessId, register?.businessId]).toEqual([
      'a'.repeat(32),
      'b'.repeat(32),
      'c'.repeat(32),
    ]);
    // A Set drops duplicates, so size 3 shows that no two scenes were given the same token.
    expect(new Set([launch?.token, login?.token, register?.token]).size).toBe(3);
    // The service receives the key appID, spelled differently from the configuration's appId, and
    // no business ids; those travel with the token requests.
    expect(service.calls.find((c) => c.op === 'init')?.args[0]).toEqual({ appID: 'YD00000000000001' });
    const secrets = [
      ydConfig.launchBusinessId,
      ydConfig.loginBusinessId,
      launch!.token,
      login!.token,
      register!.token,
    ];
    // Filtering for offending lines, instead of checking a boolean, makes a failure print the very
    // line that leaked.
    expect(lines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
    expect(lines).toContain('KvnYdManager getToken: KvnYdScene.launch false');
  });

  it('answers none for an empty map, a scene without business id, or a malformed reply', async () => {
    const { manager, service } = setUp();
    // Two different routes to none: 'register' has a business id but the service replies with an
    // empty map, while 'launch' has an empty id in the configuration.
    service.emptyFor.add(ydConfig.registerBusinessId);
    manager.init({ ...ydConfig, launchBusinessId: '' });
    await expect(manager.getToken('register')).resolves.toBeUndefined();
    await expect(manager.getToken('launch')).resolves.toBeUndefined();

    const malformed = setUp({
      getVersion: async () => '1',
      init: async () => ({}),
      // Both keys are present, so it is the number in place of a text token that must be refused.
      getToken: async () => ({ businessId: 'x', token: 7 }),
    });
    malformed.manager.init(ydConfig);
    await expect(malformed.manager.getToken('login')).resolves.toBeUndefined();
  });

  it.each([
    ['an init reply that is not a map', { init: async () => 'ok' }],
    ['a stalled init', { init: () => new Promise<unknown>(() => undefined) }],
  ])('answers none for good after %s', async (_what, override) => {
    // getToken would answer properly here, so an undefined result can be blamed on the overridden
    // init.
    const healthy: KvYdPlugin = {
      getVersion: async () => '1',
      init: async () => ({}),
      getToken: async () => ({ businessId: 'b', token: 't' }),
    };
    const { manager } = setUp({ ...healthy, ...override });
    manager.init(ydConfig);
    const token = manager.getToken('login');
    // Needed for the stalled row, which is released at exactly 3000 ms; the other row has failed
    // before that.
    await vi.advanceTimersByTimeAsync(3000);
    await expect(token).resolves.toBeUndefined();
  });

  it('refuses a second init', () => {
    const { manager } = setUp();
    manager.init(ydConfig);
    // The throw must be synchronous: toThrow calls the function and would not notice a rejected
    // promise.
    expect(() => manager.init(ydConfig)).toThrow();
  });
});

describe('KvnUtilManager', () => {
  it('hands "kv_util" the bare text "app_settings"', async () => {
    const web = new KvUtilWeb();
    new KvnUtilManager({ plugin: new KvUtil(web) }).openAppSettings();
    // The manager's call is not awaited, so the pending promise steps are flushed before the
    // recorded calls are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(web.calls).toEqual([{ op: 'openAppSettings', args: ['app_settings'] }]);
  });
});

describe('the plug-ins over the native bridge (objects only, each way)', () => {
  // Here the plug-ins sit on bridge adapters, which unwrap {"value"} replies to plain text and
  // wrap outgoing text the same way; the managers are the same as above.
  it('read text replies from {"value"}, pass maps as they are, and send "app_settings" as {"value"}', async () => {
    const sm = new KvnSmManager({
      plugin: new KvSm(
        kvSmOverBridge({
          getVersion: async () => ({ value: '3.1' }),
          init: async () => ({}),
          getDeviceId: async () => ({ value: 'fp-native' }),
        }),
      ),
    });
    const yd = new KvnYdManager({
      plugin: new KvYd(
        kvYdOverBridge({
          getVersion: async () => ({ value: '2.0' }),
          init: async () => ({ code: 200 }),
          // Echoes the business id it was sent, so the expected reply also shows that the login
          // scene's id crossed the bridge.
          getToken: async ({ businessId }) => ({ businessId, token: 'tok' }),
        }),
      ),
    });
    const received: unknown[] = [];
    const util = new KvnUtilManager({
      plugin: new KvUtil(kvUtilOverBridge({ openAppSettings: async (arg) => received.push(arg) })),
    });
    sm.init(smConfig);
    yd.init(ydConfig);
    util.openAppSettings();
    await expect(sm.getDeviceId()).resolves.toBe('fp-native');
    await expect(yd.getToken('login')).resolves.toEqual({ businessId: 'b'.repeat(32), token: 'tok' });
    // openAppSettings was not awaited; the two awaits above give its promise steps time to run.
    expect(received).toEqual([{ value: 'app_settings' }]);
  });

  it('still fails a text reply that is some other map', async () => {
    const sm = new KvnSmManager({
      plugin: new KvSm(
        kvSmOverBridge({
          // The text sits under "version" instead of "value", so the version call fails and with
          // it the set-up. getDeviceId below is well formed, which shows that the '' stems from
          // the set-up and not from the id reply.
          getVersion: async () => ({ version: '3.1' }),
          init: async () => ({}),
          getDeviceId: async () => ({ value: 'fp-native' }),
        }),
      ),
    });
    sm.init(smConfig);
    await expect(sm.getDeviceId()).resolves.toBe('');
  });
});
