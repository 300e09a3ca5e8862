/*
 * Drives KvnNotificationManager through a fake local-notifications port, a push service that does
 * not listen to the window and a hand-operated lifecycle source, and collects the open records its
 * handler receives. The manager connects nothing until fcmReady completes. Tests that deliver a
 * push, a tap or a resume therefore complete it first and advance the timers by 0, which flushes
 * the pending promise steps, before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPushService } from '../../../platform/push/web_push_service';
import type { NotificationOpenRecord } from '../../inter/kvn/kvn_notification_manager_interface';
import type { FcmManagerInterface } from '../../inter/push/fcm_manager_interface';
import { ManualLifecycleSource } from '../../util/app_state_listener';
import { Completer } from '../../util/completer';
import {
  KvnNotificationManager,
  type LocalNotificationsPort,
  type LocalTapListener,
} from './kvn_notification_manager';

/**
 * Keeps the callbacks handed to initialize, so a test taps a notification by calling them; until
 * then a tap does nothing.
 */
class FakeLocal implements LocalNotificationsPort {
  hasAndroidImplementation = true;
  cancelled = 0;
  tap: LocalTapListener = () => undefined;
  backgroundTap: LocalTapListener = () => undefined;
  async initialize(_s: { smallIcon: string }, onTap: LocalTapListener, onBackgroundTap: LocalTapListener) {
    this.tap = onTap;
    this.backgroundTap = onBackgroundTap;
  }
  async cancelAll() {
    this.cancelled += 1;
  }
  async requestPermission() {
    return true;
  }
  async areNotificationsEnabled() {
    // Deliberately false rather than true, so the permission test can tell a real "disabled"
    // answer from the undefined given without an Android implementation.
    return false;
  }
}

/**
 * init starts its asynchronous part and returns at once, so the manager handed back is still
 * waiting for fcmReady. Given initialData becomes the message that launched the app.
 */
function setUp(initialData?: Record<string, unknown>) {
  const push = new WebPushService({
    listenToWindow: false,
    initialMessage: initialData ? { data: initialData, notification: { title: 'Hi' } } : undefined,
  });
  const local = new FakeLocal();
  const lifecycle = new ManualLifecycleSource();
  const fcmReady = new Completer<void>();
  // waitInit is the one member the manager calls, hence the cast over a partial object.
  const fcm = { waitInit: () => fcmReady.future } as unknown as FcmManagerInterface;
  const records: NotificationOpenRecord[] = [];
  const manager = new KvnNotificationManager({ local, push, lifecycle });
  manager.init(fcm, { notificationHandler: (r) => records.push(r) });
  return { push, local, lifecycle, fcmReady, records, manager };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KvnNotificationManager', () => {
  it('routes the push that launched the app exactly once, after the push service is ready', async () => {
    const { fcmReady, records, push } = setUp({ type: '1', target: 'SystemMessageScreen' });
    await vi.advanceTimersByTimeAsync(100);
    // The launch message is already in the push service; it is held back because the manager
    // awaits waitInit before reading it.
    expect(records).toEqual([]);
    fcmReady.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(records).toEqual([
      { type: 'launch', notification_data: { type: '1', target: 'SystemMessageScreen' } },
    ]);
    // Reading the initial message used it up, so a second reader gets none and cannot route the
    // same launch again.
    await expect(push.getInitialMessage()).resolves.toBeUndefined();
  });

  it('hands an opened push on as "click" and only logs a foreground push', async () => {
    const { fcmReady, records, push } = setUp();
    fcmReady.complete();
    await vi.advanceTimersByTimeAsync(0);
    push.deliver('foreground', { data: { type: 1, target: 'DiscoverListScreen' } });
    push.deliver('opened', { data: { type: 98, target: 'Scheme' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(records).toEqual([{ type: 'click', notification_data: { type: 98, target: 'Scheme' } }]);
  });

  it('clears the tray every time the app returns to the foreground', async () => {
    const { fcmReady, local, lifecycle } = setUp();
    fcmReady.complete();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Two resumes give two clearings; neither the pauses nor the set-up adds one.
    expect(local.cancelled).toBe(2);
  });

  // The last column is the data expected in the records. '[1,2]' parses but is an array, 'type=1'
  // throws in JSON.parse, and undefined is turned away before parsing, so these three leave no
  // record.
  it.each([
    [
      'a JSON object',
      '{"type":1,"target":"DiscoverListScreen"}',
      [{ type: 1, target: 'DiscoverListScreen' }],
    ],
    ['a JSON list', '[1,2]', []],
    ['not JSON', 'type=1', []],
    ['no payload', undefined, []],
  ])('a local-notification tap with %s', async (_what, payload, routed) => {
    const { fcmReady, local, records } = setUp();
    fcmReady.complete();
    await vi.advanceTimersByTimeAsync(0);
    local.tap(payload);
    expect(records.map((r) => r.notification_data)).toEqual(routed);
    // True for an empty list too, so this says something for the JSON object row alone.
    expect(records.every((r) => r.type === 'click')).toBe(true);
  });

  it('answers none for the permission questions without an Android implementation', async () => {
    const { manager, local } = setUp();
    await expect(manager.areNotificationsEnabled4Android()).resolves.toBe(false);
    // Takes effect after init because the manager reads this field when a permission method is
    // called and keeps no copy.
    local.hasAndroidImplementation = false;
    await expect(manager.requestNotificationsPermission4Android()).resolves.toBeUndefined();
    await expect(manager.areNotificationsEnabled4Android()).resolves.toBeUndefined();
  });
});
