/*
 * Runs KvnAfManager against a recording SDK and an in-memory key-value store under fake timers, so
 * that what the SDK was asked, in what order, and what was stored can be read back. The cases turn
 * on the start signal: calls made before it wait, a stored id bypasses it, a missing distinct id
 * completes it with the SDK uninitialised, and a hanging one releases it at the time limit.
 * Handing one backend to two setups plays the part of an app restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAttributionSdk } from '../../../platform/attribution/attribution_sdk';
import { CacheManager } from '../cache/cache_manager';
import { MemoryKeyValueBackend } from '../cache/memory_key_value_backend';
import { Completer } from '../../util/completer';
import { KvnAfManager } from './kvn_af_manager';

/**
 * The manager comes back initialised but not started, so a test decides when the wait ends.
 */
function setUp(options: { distinctId?: Promise<string | undefined>; backend?: MemoryKeyValueBackend } = {}) {
  const sdk = new RecordingAttributionSdk('af-device-1');
  const backend = options.backend ?? new MemoryKeyValueBackend();
  const cache = new CacheManager({ backend });
  const distinctId = vi.fn(() => options.distinctId ?? Promise.resolve('distinct-1'));
  const af = new KvnAfManager({
    sdk,
    isDebug: false,
    setupTimeLimitMs: 3000,
  });
  af.init({ appId: 'com.velu.app', devKey: 'devkey' }, { cache, ta: { distinctId } });
  return { af, sdk, backend, cache };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KvnAfManager', () => {
  it('initialises under the analytics distinct id and serves earlier calls after the start', async () => {
    const { af, sdk } = setUp();
    const logged = af.logEvent('af_complete_registration', { af_registration_method: 'Email' });
    const uid = af.afUID();
    await vi.advanceTimersByTimeAsync(100);
    // Even 'create' is absent, because the instance is made inside start(), not in init() or by
    // the waiting calls.
    expect(sdk.calls.map((c) => c.op)).toEqual([]);

    await af.start();
    await logged;
    expect(sdk.calls.map((c) => c.op)).toEqual([
      'create',
      'setAdditionalData',
      'setCustomerUserId',
      'initSdk',
      'logEvent',
    ]);
    expect(sdk.calls[0].args[0]).toMatchObject({
      devKey: 'devkey',
      isDebug: false,
      manualStart: false,
      disableAdvertisingId: false,
    });
    expect(sdk.customerUserId).toBe('distinct-1');
    expect(sdk.additionalData).toEqual({ 'custom_data.ta_distinct_id': 'distinct-1' });
    await expect(uid).resolves.toBe('af-device-1');
  });

  it('stores the SDK id and answers it on a later start without waiting for the SDK', async () => {
    const backend = new MemoryKeyValueBackend();
    const first = setUp({ backend });
    await first.af.start();
    await expect(first.af.afUID()).resolves.toBe('af-device-1');
    await vi.advanceTimersByTimeAsync(0);

    const later = setUp({ backend });
    // never started: the stored id needs no SDK
    await expect(later.af.afUID()).resolves.toBe('af-device-1');
    expect(later.sdk.calls).toEqual([]);
  });

  it('leaves the SDK uninitialised without a distinct id; afUID answers nothing', async () => {
    const { af, sdk, backend } = setUp({ distinctId: Promise.resolve(undefined) });
    await af.start();
    // The instance is created before the distinct id is asked for, which is why 'create' shows up
    // although the setters and initSdk are skipped.
    expect(sdk.calls.map((c) => c.op)).toEqual(['create']);
    await expect(af.afUID()).resolves.toBeUndefined();
    expect(backend.entries.has('__f__af_id')).toBe(false);
  });

  it('releases its waiters after the time limit when the analytics start never finishes', async () => {
    const { af, sdk } = setUp({ distinctId: new Completer<string>().future });
    // Not awaited: this promise settles when the fake clock reaches 3000 ms, so awaiting it here
    // would hang the test.
    void af.start();
    const uid = af.afUID();
    let answered = false;
    void uid.then(() => (answered = true));
    // One millisecond short of the 3000 passed in setUp; the next step reaches the limit and frees
    // the waiter.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(uid).resolves.toBeUndefined();
    expect(sdk.initialised).toBe(false);
  });
});
