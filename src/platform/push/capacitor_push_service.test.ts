/*
 * Drives the service against a fake plug-in under fake timers, so waits of seconds pass at once.
 * Every test gets a fresh pair from `setUp`; events emitted on the fake reach the service's
 * listeners, and the results are read from its promises and from arrays filled by its streams.
 */
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPushService } from './capacitor_push_service';

type Listener = (event: never) => void;

/** The push plug-in as the device shows it: events to listeners, a token some time after register. */
class FakePushPlugin {
  readonly listeners = new Map<string, Listener>();
  registered = 0;
  tokenAfterMs: number | null = 0;
  token = 'tok-1';

  addListener(event: string, listener: Listener) {
    this.listeners.set(event, listener);
    return Promise.resolve({ remove: async () => undefined });
  }

  register() {
    this.registered += 1;
    // Null means no token ever comes; even 0 goes through a timer, so a test must advance the
    // clock to receive it.
    if (this.tokenAfterMs !== null)
      setTimeout(() => this.emit('registration', { value: this.token }), this.tokenAfterMs);
    return Promise.resolve();
  }

  emit(event: string, payload: unknown) {
    this.listeners.get(event)?.(payload as never);
  }

  tap(data: Record<string, unknown>) {
    this.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data } });
  }
}

async function setUp() {
  const plugin = new FakePushPlugin();
  const service = new CapacitorPushService(plugin as unknown as PushNotificationsPlugin);
  // The service ignores these options; the call matters because it registers the listeners and
  // raises the count that `getToken` checks.
  await service.initializeApp({
    apiKey: '',
    appId: '',
    messagingSenderId: '',
    projectId: '',
    storageBucket: '',
  });
  const refreshed: string[] = [];
  service.onTokenRefresh.listen((t) => refreshed.push(t));
  const opened: unknown[] = [];
  service.onMessageOpenedApp.listen((m) => opened.push(m.data));
  return { plugin, service, refreshed, opened };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CapacitorPushService', () => {
  it('reads the token without asking for the notification permission, and keeps it', async () => {
    const { plugin, service } = await setUp();
    const token = service.getToken();
    await vi.advanceTimersByTimeAsync(0);
    await expect(token).resolves.toBe('tok-1');
    await expect(service.getToken()).resolves.toBe('tok-1');
    expect(plugin.registered).toBe(1);
  });

  it('hands a token that came after the caller gave up over as a refresh', async () => {
    const { plugin, service, refreshed } = await setUp();
    // Past the service's 4000 ms wait: the call gives up at 4000, and the token arriving at 6000
    // counts as a refresh although none preceded it.
    plugin.tokenAfterMs = 6000;
    const token = service.getToken();
    await vi.advanceTimersByTimeAsync(4000);
    await expect(token).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(refreshed).toEqual(['tok-1']);
    // Repeating the held token publishes nothing, since the missed mark is already cleared;
    // `tok-2` differs and is published.
    plugin.emit('registration', { value: 'tok-1' });
    plugin.emit('registration', { value: 'tok-2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshed).toEqual(['tok-1', 'tok-2']);
  });

  it('keeps the tap that launched the app as the initial push; later taps are opened pushes', async () => {
    const { plugin, service, opened } = await setUp();
    plugin.tap({ type: '1', target: 'SystemMessageScreen' });
    // Asking ends the holding of taps, so this must stand between the two: the first is kept, the
    // second goes to the stream.
    const initial = await service.getInitialMessage();
    plugin.tap({ type: '98', target: 'Scheme' });
    await vi.advanceTimersByTimeAsync(0);
    expect(initial?.data).toEqual({ type: '1', target: 'SystemMessageScreen' });
    expect(opened).toEqual([{ type: '98', target: 'Scheme' }]);
    await expect(service.getInitialMessage()).resolves.toBeUndefined();
  });
});
