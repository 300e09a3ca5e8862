/*
 * Checks that managers living through several logins release on logout what they opened on login.
 * Each test builds fake sources, hands them to a manager through its `init`, and then counts the
 * live subscriptions, life-cycle listeners and fake timers after each login or logout. The API
 * fake never answers, so the counts cover only what a login sets up without a server reply. Fake
 * timers must be installed before a manager is created, because the count includes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveUserManager } from './impl/active_user/active_user_manager';
import { ChatStatusManager } from './impl/chat_status/chat_status_manager';
import { UserDataManager } from './impl/user_data/user_data_manager';
import { VersionUpdateManager } from './impl/version_update/version_update_manager';
import type { ApiManagerInterface } from './inter/api/api_manager_interface';
import type { ImManagerInterface } from './inter/im/im_manager_interface';
import type { AppLifecycleState, LifecycleSource } from './util/app_state_listener';
import type { Stream, StreamListener, StreamSubscription } from '../base/broadcast_stream';
import { captureLog } from '../base/logger';
import { flush } from '../test_support/flush';

/** A stream that knows which of its listeners are still subscribed, and calls only those. */
class CountingStream<T> implements Stream<T> {
  readonly live = new Set<StreamListener<T>>();

  listen(listener: StreamListener<T>): StreamSubscription {
    // A fresh wrapper per call keeps two subscriptions of the same function apart in the set, so
    // cancelling one leaves the other counted.
    const own = (v: T) => listener(v);
    this.live.add(own);
    return { cancel: () => void this.live.delete(own) };
  }

  emit(value: T): number {
    // Iterates over a copy, so a listener added during the emit is not called in the same round.
    for (const l of [...this.live]) l(value);
    return this.live.size;
  }
}

/** What the per-user managers subscribe to; every reply they ask for stays pending. */
class Sources {
  readonly kvCmds = new CountingStream<never>();
  readonly contacts = new CountingStream<never>();
  readonly conversations = new CountingStream<never>();
  readonly lifecycleListeners = new Set<(s: AppLifecycleState) => void>();
  readonly lifecycle: LifecycleSource = {
    onStateChange: (l) => {
      this.lifecycleListeners.add(l);
      return () => void this.lifecycleListeners.delete(l);
    },
  };
  readonly im = {
    kvCmdStream: this.kvCmds,
    contactUpdateStream: this.contacts,
    conversationUpdateStream: this.conversations,
  } as unknown as ImManagerInterface;
  /**
   * Any property read yields a function whose promise never settles, so whatever a manager does
   * after awaiting a reply never runs here.
   */
  readonly api = new Proxy({}, { get: () => () => new Promise(() => undefined) }) as ApiManagerInterface;

  /** Live subscriptions and timers together: what could still reach a manager from outside. */
  reach(): number {
    return (
      this.kvCmds.live.size +
      this.contacts.live.size +
      this.conversations.live.size +
      this.lifecycleListeners.size +
      vi.getTimerCount()
    );
  }
}

interface PerUser {
  onLogin(uid: string): void;
  onLogout(): void;
}

/**
 * Each factory runs `init` before handing the manager over. Three are wrapped because their
 * `onLogin` takes no user id; `UserDataManager` already has the needed shape.
 */
const managers: Array<[string, (s: Sources) => PerUser]> = [
  [
    'ChatStatusManager',
    (s) => {
      const m = new ChatStatusManager();
      m.init(s.api, s.im);
      return { onLogin: () => m.onLogin(), onLogout: () => m.onLogout() };
    },
  ],
  [
    'VersionUpdateManager',
    (s) => {
      const m = new VersionUpdateManager();
      m.init(s.api, s.im);
      return { onLogin: () => m.onLogin(), onLogout: () => m.onLogout() };
    },
  ],
  [
    'ActiveUserManager',
    (s) => {
      const m = new ActiveUserManager();
      m.init({ im: s.im, api: s.api, hasNetwork: async () => true });
      return { onLogin: () => m.onLogin(), onLogout: () => m.onLogout() };
    },
  ],
  [
    'UserDataManager',
    (s) => {
      const m = new UserDataManager();
      m.init({ api: s.api, lifecycle: s.lifecycle });
      return m;
    },
  ],
];

let undoLog: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  undoLog = captureLog([]);
});
afterEach(() => {
  vi.useRealTimers();
  undoLog();
});

describe('per-user managers across login, logout and another login', () => {
  it.each(managers)('%s keeps nothing of the first login', async (_name, make) => {
    const s = new Sources();
    const m = make(s);

    m.onLogin('1001');
    await flush();
    const firstLogin = s.reach();
    // Without this check a manager that opened nothing would pass, since every later comparison
    // would be 0 against 0.
    expect(firstLogin).toBeGreaterThan(0);

    m.onLogout();
    await flush();
    // If a login opened three things and the logout released two, this would see 1.
    expect(s.reach()).toBe(0);

    m.onLogin('2002');
    await flush();
    // Only the second login's own subscriptions and timers: none of the first one's came back.
    expect(s.reach()).toBe(firstLogin);

    // A login straight over another, with no logout between, replaces the earlier one's too.
    m.onLogin('3003');
    await flush();
    expect(s.reach()).toBe(firstLogin);
  });

  it('an event after the logout reaches no listener of the first login', async () => {
    const s = new Sources();
    const status = managers[0]![1](s);
    const update = managers[2]![1](s);
    status.onLogin('1001');
    update.onLogin('1001');
    await flush();
    status.onLogout();
    update.onLogout();
    // There is no flush between the logouts and these emits, so `onLogout` must cancel its
    // subscriptions synchronously. The payload can be `undefined` because no listener is left to
    // read it.
    expect([s.kvCmds.emit(undefined as never), s.contacts.emit(undefined as never)]).toEqual([0, 0]);
  });
});
