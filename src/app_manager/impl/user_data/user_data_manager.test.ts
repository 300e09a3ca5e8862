/*
 * Drives a UserDataManager with fake timers, a hand-operated life-cycle source and a counting api,
 * so that a minute of polling takes no real time. One group checks when polls happen around login,
 * pause, resume and logout. The other checks what a full fetch changes and announces, including
 * replies that are held back, late or failed. Each test gets a new manager, wired but not logged
 * in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDataManager } from './user_data_manager';
import { HttpResp } from '../../inter/http/http_resp';
import {
  HttpPollingUserDataResponse,
  HttpUserDataResponse,
} from '../../inter/api/model/user_data/user_data_models';
import { ManualLifecycleSource } from '../../util/app_state_listener';
import { UdEventType, type UdEvent } from '../../inter/kv_event';
import { captureLog } from '../../../base/logger';
import { flush } from '../../../test_support/flush';

/** The two counter calls, answering what the test set, each reply released by hand when held. */
class FakeCountersApi {
  polls = 0;
  fetches = 0;
  poll = new HttpPollingUserDataResponse(0, 0);
  /**
   * The order is totalWlm, newWlm, totalVisitor, newVisitor, totalPost, as the "everything" case
   * shows: 5, 1, 9, 2, 3 ends as 3 posts, 9 visitors with 2 new, and 5 wlm with 1 new.
   */
  full = new HttpUserDataResponse(0, 0, 0, 0, 0);
  failFetch = false;
  /**
   * While this is a pending promise a fetch stays in flight; a test resolves it to let the reply
   * through.
   */
  holdFetch: Promise<void> | null = null;

  async pollingUserData(): Promise<HttpResp<HttpPollingUserDataResponse>> {
    this.polls += 1;
    return HttpResp.fromJson(
      { msg: 'ok', result: 1, data: this.poll.toJson() },
      HttpPollingUserDataResponse.fromJson,
    );
  }

  async fetchUserData(): Promise<HttpResp<HttpUserDataResponse>> {
    // Counted before the wait, so a held fetch already shows in the count.
    this.fetches += 1;
    if (this.holdFetch) await this.holdFetch;
    if (this.failFetch) return HttpResp.clientError('ApiManager.fetchUserData() error');
    return HttpResp.fromJson(
      { msg: 'ok', result: 1, data: this.full.toJson() },
      HttpUserDataResponse.fromJson,
    );
  }
}

let api: FakeCountersApi;
let lifecycle: ManualLifecycleSource;
let manager: UserDataManager;
let events: UdEvent[];
let releaseLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // The manager measures the gap since the last poll with Date.now, so the clock is pinned along
  // with the timers.
  vi.setSystemTime(1_766_000_000_000);
  releaseLog = captureLog([]);
  api = new FakeCountersApi();
  lifecycle = new ManualLifecycleSource();
  manager = new UserDataManager();
  manager.init({ api, lifecycle });
  events = [];
  manager.postCountStream.listen((e) => events.push(e));
});

afterEach(() => {
  // Logging out while the fake timers are still installed lets the interval be cleared by the same
  // clock that created it. A second logout after a test's own does no harm.
  manager.onLogout();
  vi.useRealTimers();
  releaseLog();
});

describe('the 60 s poll', () => {
  it('polls every 60 s from the login, and fetches everything only when a new counter moved', async () => {
    manager.onLogin('42');
    await flush();
    // Login fetches everything at once but does not poll; the first poll waits for the full
    // interval.
    expect([api.polls, api.fetches]).toEqual([0, 1]);

    await vi.advanceTimersByTimeAsync(59_999);
    expect(api.polls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([api.polls, api.fetches]).toEqual([1, 1]);

    // The poll now reports newWlm 2 against the held 0, which triggers a full fetch. That fetch
    // stores newWlm 2 as well, so the next poll finds no difference and the fetch count stays at
    // 2.
    api.poll = new HttpPollingUserDataResponse(2, 0);
    api.full = new HttpUserDataResponse(5, 2, 0, 0, 0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([api.polls, api.fetches]).toEqual([2, 2]);
    expect([manager.totalWlm, manager.newWlm]).toEqual([5, 2]);

    await vi.advanceTimersByTimeAsync(60_000);
    expect([api.polls, api.fetches]).toEqual([3, 2]);
  });

  it.each([
    [4_000, 0],
    [6_000, 1],
  ])(
    'a resume %i ms after the last poll polls %i time(s) at once and restarts the timer',
    async (gap, immediate) => {
      manager.onLogin('42');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(api.polls).toBe(1);

      lifecycle.emit('paused');
      await vi.advanceTimersByTimeAsync(gap);
      lifecycle.emit('resumed');
      await flush();
      expect(api.polls).toBe(1 + immediate);

      // The timer counts afresh from the resume, not from the login.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(api.polls).toBe(1 + immediate);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.polls).toBe(2 + immediate);
    },
  );

  it('a paused app does not poll', async () => {
    manager.onLogin('42');
    lifecycle.emit('paused');
    // Three whole intervals pass, so a timer left running would have polled three times.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(api.polls).toBe(0);
  });

  it('after a logout nothing polls and the life-cycle is not followed', async () => {
    manager.onLogin('42');
    manager.onLogout();
    await vi.advanceTimersByTimeAsync(10_000);
    // This resume comes long after the manager's last recorded poll, so it would poll at once if
    // the manager still reacted to it.
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(api.polls).toBe(0);
  });
});

describe('the full fetch', () => {
  // Each row gives a reply and the events expected from it, in order. A new login holds zeros, so
  // only groups with a non-zero number are announced, and the all-zero reply announces nothing.
  it.each<[string, HttpUserDataResponse, Array<[UdEventType, object]>]>([
    ['all zero', new HttpUserDataResponse(0, 0, 0, 0, 0), []],
    [
      'only "newWlm"',
      new HttpUserDataResponse(0, 3, 0, 0, 0),
      [[UdEventType.wlm, { totalWlm: 0, newWlm: 3 }]],
    ],
    [
      'only "newVisitor"',
      new HttpUserDataResponse(0, 0, 0, 1, 0),
      [[UdEventType.visitor, { totalVisitor: 0, newVisitor: 1 }]],
    ],
    [
      'everything',
      new HttpUserDataResponse(5, 1, 9, 2, 3),
      [
        [UdEventType.post, { totalPost: 3 }],
        [UdEventType.visitor, { totalVisitor: 9, newVisitor: 2 }],
        [UdEventType.wlm, { totalWlm: 5, newWlm: 1 }],
      ],
    ],
  ])('after login, %s', async (_label, full, expected) => {
    api.full = full;
    manager.onLogin('42');
    await flush();
    // Spreading each event into a plain object compares its fields, type included, without regard
    // to its class.
    expect(events.map((e) => [e.type, { ...e }])).toEqual(
      expected.map(([type, fields]) => [type, { type, ...fields }]),
    );
  });

  it('a second updateCount while the first is in flight sends nothing', async () => {
    let release!: () => void;
    api.holdFetch = new Promise((r) => (release = r));
    manager.onLogin('42');
    // Returns at once because the login's own fetch still holds the busy flag. After the release
    // the flag is down, and the same call does reach the api.
    await manager.updateCount();
    expect(api.fetches).toBe(1);
    release();
    await flush();
    await manager.updateCount();
    expect(api.fetches).toBe(2);
  });

  it('a reply that arrives after a logout changes nothing', async () => {
    let release!: () => void;
    api.holdFetch = new Promise((r) => (release = r));
    api.full = new HttpUserDataResponse(5, 1, 9, 2, 3);
    manager.onLogin('42');
    // The fetch took its generation token at login, so the logout makes its reply stale before it
    // arrives.
    manager.onLogout();
    release();
    await flush();
    expect([events, manager.totalPost, manager.totalWlm]).toEqual([[], 0, 0]);
  });

  it('a failed fetch changes nothing and is not retried', async () => {
    api.failFetch = true;
    manager.onLogin('42');
    // Only the login's single attempt is counted here; no time is advanced, so no poll takes part.
    await flush();
    expect([events, api.fetches]).toEqual([[], 1]);
  });
});
