/*
 * Checks the lazy router with a loader the test controls: the first load fails, the second stays
 * pending until the test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  KvnNotificationConfig,
  NotificationOpenRecord,
} from '../../app_manager/inter/kvn/kvn_notification_manager_interface';
import { LazyNotificationConfig } from './lazy_notification_config';

const record = (id: number): NotificationOpenRecord =>
  ({ type: 'click', notification_data: { id } }) as NotificationOpenRecord;

describe('LazyNotificationConfig', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a push whose router fails to load is dropped; the next loads it again and the pushes reach it in order', async () => {
    const seen: unknown[] = [];
    const router: KvnNotificationConfig = {
      notificationHandler: (r) => seen.push((r.notification_data as { id: number }).id),
    };
    let loads = 0;
    // Holds the second load's resolve function, so pushes can pile up before the router is there.
    let arrive!: (r: KvnNotificationConfig) => void;
    const config = new LazyNotificationConfig(() => {
      loads++;
      if (loads === 1) return Promise.reject(new Error('offline'));
      return new Promise((resolve) => (arrive = resolve));
    });
    const handle = config.notificationHandler;
    handle(record(0));
    // Lets the rejection settle, which clears the stored promise; only then does the next push
    // load again.
    await vi.advanceTimersByTimeAsync(0);
    handle(record(1));
    handle(record(2));
    // Records 1 and 2 share the second load.
    expect(loads).toBe(2);
    arrive(router);
    await vi.advanceTimersByTimeAsync(0);
    handle(record(3));
    await vi.advanceTimersByTimeAsync(0);
    // Record 0 is lost with its failed load; 3, sent after arrival, needs no third.
    expect(seen).toEqual([1, 2, 3]);
    expect(loads).toBe(2);
  });
});
