/*
 * Drives `KvnTaManager` through its start signal and its first-launch event, using fake timers, a
 * recording SDK, an in-memory cache and a network switched by hand. `setUp` returns a manager that
 * is initialised but not started, so each test picks the moment of `start` and can queue calls
 * ahead of it. Advancing the timers by 0 ms lets pending promise steps run, while larger steps
 * cross the time limits. Tests that pass one backend to several `setUp` calls imitate successive
 * app starts on the same stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAnalyticsSdk } from '../../../platform/analytics/analytics_sdk';
import { HttpDeviceLoginInfo } from '../../inter/api/model/account/account_responses';
import { HttpResp } from '../../inter/http/http_resp';
import type { KeyValueBackend } from '../../inter/cache/key_value_store';
import { TA_NOT_STARTED } from '../../inter/kvn/kvn_ta_manager_interface';
import { CacheManager } from '../cache/cache_manager';
import { MemoryKeyValueBackend } from '../cache/memory_key_value_backend';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { captureLog } from '../../../base/logger';
import { KvnTaManager, type KvnTaManagerPorts } from './kvn_ta_manager';

const config = { appId: '0123456789abcdef0123456789abcdef', serverUrl: 'https://receiver.test/' };

/**
 * `up` answers the one-time check and `changes` carries the later notices. `setUp` updates both,
 * so they agree whenever a listener runs; `changes` is exposed so a test can check whether the
 * manager is still subscribed.
 */
class FakeNetwork {
  readonly changes = new BroadcastStream<boolean>();
  constructor(public up: boolean) {}
  hasNetwork = async () => this.up;
  get networkStream() {
    return this.changes.stream;
  }
  setUp(up: boolean) {
    this.up = up;
    this.changes.add(up);
  }
}

function deviceInfoReply(json: unknown) {
  return HttpResp.fromJson(json, HttpDeviceLoginInfo.fromJson);
}

/**
 * With no options the device is online, the store is empty and the server reports total 2 and
 * reason code 7. The 3000 ms set-up limit is the one the stalled-SDK test measures against.
 */
function setUp(
  options: {
    online?: boolean;
    backend?: KeyValueBackend;
    reply?: () => Promise<HttpResp<HttpDeviceLoginInfo>>;
  } = {},
) {
  const sdk = new RecordingAnalyticsSdk('dev-1', 'distinct-1');
  const network = new FakeNetwork(options.online ?? true);
  const cache = new CacheManager({ backend: options.backend ?? new MemoryKeyValueBackend() });
  const getDeviceLoginInfo = vi.fn(
    options.reply ??
      (async () => deviceInfoReply({ msg: '', result: 1, data: { total: 2, repeatRegisterReasonCode: 7 } })),
  );
  const sendEvents = vi.fn();
  const ports: KvnTaManagerPorts = {
    network,
    cache,
    api: { getDeviceLoginInfo },
    eventTracking: { sendEvents },
  };
  const ta = new KvnTaManager({ sdk, ntpServer: 'ntp.test', setupTimeLimitMs: 3000 });
  ta.init(config, ports);
  return { ta, sdk, network, cache, getDeviceLoginInfo, sendEvents };
}

// Fake timers let the limits of 3000 and 5000 ms elapse without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KvnTaManager start-up signal', () => {
  it('serves calls made before the start after it, in call order', async () => {
    const { ta, sdk } = setUp();
    const lines: string[] = [];
    const undo = captureLog(lines);
    void ta.track('a', { n: 1 });
    void ta.setSuperProperties({ s: true });
    void ta.login('42');
    void ta.track('b', { n: 2 });
    const distinct = ta.distinctId();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sdk.calls.filter((c) => c.op !== 'calibrateTimeWithNtp')).toEqual([]);
    // Each queued call passes through `ready()` once and logs the notice before it waits: two
    // `track`, one `setSuperProperties`, one `login` and one `distinctId` make five.
    expect(lines.filter((l) => l === TA_NOT_STARTED)).toHaveLength(5);
    undo();

    await ta.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.calls.map((c) => c.op)).toEqual([
      'calibrateTimeWithNtp',
      'getInstance',
      'enableAutoTrack',
      'track',
      'setSuperProperties',
      'login',
      'track',
    ]);
    expect(sdk.events.map((e) => e.name)).toEqual(['a', 'b']);
    // Index 2 is `enableAutoTrack` in the order checked above, and its first argument is the list
    // of automatic events.
    expect(sdk.calls[2].args[0]).toEqual(['appStart', 'appEnd', 'appInstall', 'appCrash']);
    await expect(distinct).resolves.toBe('distinct-1');
    await expect(ta.deviceCode()).resolves.toBe('dev-1');
  });

  it('fails deviceCode before the start with "KvnTaManager not start"', async () => {
    const { ta } = setUp();
    // Unlike the other calls, `deviceCode` does not queue before the start; it rejects at once.
    await expect(ta.deviceCode()).rejects.toThrow(TA_NOT_STARTED);
  });

  it.each(['stall', 'fail'] as const)(
    'completes the signal when the SDK instance does not come (%s): empty ids, events dropped',
    async (mode) => {
      const { ta, sdk, getDeviceLoginInfo } = setUp();
      sdk.control.set('getInstance', mode);
      // `distinctId` may be asked before the start, but `deviceCode` has to follow it or it would
      // reject. `start` is not awaited because in the stall case it settles only when the timers
      // move.
      const distinct = ta.distinctId();
      void ta.start();
      const device = ta.deviceCode();
      let settled = false;
      void Promise.all([distinct, device]).then(() => (settled = true));
      // At 2999 ms the stalled instance is still within the 3000 ms limit, so both ids must be
      // pending; one more millisecond releases them. A failing instance needs no time to pass,
      // only the pending promise steps.
      await vi.advanceTimersByTimeAsync(mode === 'stall' ? 2999 : 0);
      if (mode === 'stall') {
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
      }
      await expect(distinct).resolves.toBeUndefined();
      await expect(device).resolves.toBeUndefined();
      await ta.track('late', {});
      expect(sdk.events).toEqual([]);
      // No SDK, so no first-launch attempt that could mark the event as sent.
      expect(getDeviceLoginInfo).not.toHaveBeenCalled();
    },
  );

  it('answers an empty distinct id when the SDK never answers the query', async () => {
    const { ta, sdk } = setUp();
    sdk.control.set('getDistinctId', 'stall');
    await ta.start();
    const distinct = ta.distinctId();
    // Exactly KVN_CALL_TIME_LIMIT_MS. The start succeeded here, so it is the limit on the single
    // query that ends the wait.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(distinct).resolves.toBeUndefined();
  });
});

describe('KvnTaManager first launch', () => {
  it('sends one "first_launch" on a new installation with the network up', async () => {
    const { ta, cache, sendEvents } = setUp();
    await ta.start();
    await vi.advanceTimersByTimeAsync(0);
    // Total 2 is read as an existing account, and the numeric code 7 arrives as the string '7'.
    expect(sendEvents.mock.calls).toEqual([
      ['first_launch', { device_have_account: true, repeat_reason: '7' }],
    ]);
    // True means the event has been sent, so the next start will skip it.
    expect(cache.isFirstLunch()).toBe(true);
  });

  // A total of 0 is a definite "no account", while a missing total stays null, meaning unknown. A
  // missing reason code is null in both rows.
  it.each([
    [{ total: 0 }, { device_have_account: false, repeat_reason: null }],
    [{}, { device_have_account: null, repeat_reason: null }],
  ])('reads the device info %j as %j', async (data, properties) => {
    const { ta, sendEvents } = setUp({ reply: async () => deviceInfoReply({ msg: '', result: 1, data }) });
    await ta.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sendEvents.mock.calls).toEqual([['first_launch', properties]]);
  });

  it('waits for the network, then sends once and drops the subscription', async () => {
    const { ta, network, sendEvents, getDeviceLoginInfo } = setUp({ online: false });
    await ta.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(getDeviceLoginInfo).not.toHaveBeenCalled();
    // A network-down notice must not use up the attempt.
    network.setUp(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(getDeviceLoginInfo).not.toHaveBeenCalled();
    // Two notices arrive before the first attempt has finished. The first takes
    // `canSendFirstLaunch`; the second finds it taken and only cancels the subscription, so there
    // is one request and one event.
    network.setUp(true);
    network.setUp(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(getDeviceLoginInfo).toHaveBeenCalledTimes(1);
    expect(sendEvents).toHaveBeenCalledTimes(1);
    expect(network.changes.hasListener).toBe(false);
  });

  it('sends nothing and marks nothing when the server refuses; the next app start sends', async () => {
    const backend = new MemoryKeyValueBackend();
    // Result 500 makes the reply unsuccessful without throwing: the attempt ends quietly and the
    // flag stays out of the backend, which the second start then reads.
    const first = setUp({ backend, reply: async () => deviceInfoReply({ msg: 'busy', result: 500 }) });
    await first.ta.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.sendEvents).not.toHaveBeenCalled();
    expect(backend.entries.has('__f__is_first_lunch')).toBe(false);

    const second = setUp({ backend });
    await second.ta.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.sendEvents).toHaveBeenCalledTimes(1);

    // The second start stored the flag, so the third stops before it even asks the server.
    const third = setUp({ backend });
    await third.ta.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(third.getDeviceLoginInfo).not.toHaveBeenCalled();
    expect(third.sendEvents).not.toHaveBeenCalled();
  });

  it('decides on the stored flag only after the preferences have loaded', async () => {
    const stored = new MemoryKeyValueBackend();
    const earlierRun = new CacheManager({ backend: stored });
    // Loads the preferences before the flag is set; the timer step after it lets the write reach
    // the backend.
    await earlierRun.sp();
    earlierRun.setIsFirstLunch();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored.entries.has('__f__is_first_lunch')).toBe(true);
    // Assigned only when `readAll` runs, so the test must let the manager begin loading before it
    // calls `release`.
    let release!: () => void;
    const slowLoad: KeyValueBackend = {
      readAll: () => new Promise((resolve) => (release = () => resolve(stored.readAll()))),
      write: (k, v) => stored.write(k, v),
      remove: (k) => stored.remove(k),
    };
    const { ta, getDeviceLoginInfo, sendEvents } = setUp({ backend: slowLoad });
    void ta.start();
    await vi.advanceTimersByTimeAsync(100);
    // Only now does the stored flag become readable. A decision made during the 100 ms before
    // would have seen no flag and sent the event again.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(getDeviceLoginInfo).not.toHaveBeenCalled();
    expect(sendEvents).not.toHaveBeenCalled();
  });

  it('keeps the subscription after an error so the next network-up notice tries again', async () => {
    // The first reply is successful but has no `data`, which the manager treats as an error: it
    // re-arms the attempt and leaves the subscription in place. The second notice then gets total
    // 1 and completes the job.
    let calls = 0;
    const { ta, network, sendEvents } = setUp({
      online: false,
      reply: async () => {
        calls += 1;
        // a successful reply without a payload
        return deviceInfoReply(
          calls === 1 ? { msg: '', result: 1 } : { msg: '', result: 1, data: { total: 1 } },
        );
      },
    });
    await ta.start();
    network.setUp(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sendEvents).not.toHaveBeenCalled();
    network.setUp(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sendEvents).toHaveBeenCalledTimes(1);
    expect(network.changes.hasListener).toBe(false);
  });
});
