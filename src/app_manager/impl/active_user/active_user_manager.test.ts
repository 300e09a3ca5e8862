/*
 * Runs ActiveUserManager against in-memory neighbours under a fake clock, checking its user list,
 * loading flag, fetch count and emitted events. Each test builds its own World, drives the manager
 * through login, refresh, look or logout, and then lets pending work finish with `flush` or by
 * advancing the timers. Replies travel through `setTimeout`, so a test decides exactly when one
 * lands. The clock must be faked before a World starts a fetch, which is why `beforeEach` does it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActiveUserNeighbours } from '../../inter/active_user/active_user_manager_interface';
import { HttpActiveUserListResponse } from '../../inter/api/model/discover/discover_models';
import { HttpResp } from '../../inter/http/http_resp';
import { ImConversationUpdateImpl, type ImConversationUpdate } from '../../inter/im/im_conversation_update';
import { AuEventType, type AuEvent } from '../../inter/kv_event';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { captureLog } from '../../../base/logger';
import { ManualConnectivitySource, NetworkCheckUtil } from '../../util/network_check_util';
import { ActiveUserManager } from './active_user_manager';
import { flush } from '../../../test_support/flush';

type ListResp = HttpResp<HttpActiveUserListResponse>;

/**
 * Builds a successful reply, with result 1 and one entry per uid. The IM id differs from the uid
 * ('a' gets 'im-a'), so a test can tell which of the two the manager matches on.
 */
const users = (...uids: string[]) =>
  HttpResp.fromJson(
    {
      msg: '',
      result: 1,
      data: { list: uids.map((uid) => ({ uid, zelId: `im-${uid}`, nickName: uid, appface: '', looked: 0 })) },
    },
    HttpActiveUserListResponse.fromJson,
  );

class World {
  readonly network = new ManualConnectivitySource('wifi');
  readonly contacts = new BroadcastStream<ImConversationUpdate>();
  readonly conversations = new BroadcastStream<ImConversationUpdate>();
  /** Each call answers after `latency` ms with `reply()`. */
  latency = 0;
  /**
   * Read when the timer fires, not when the call is made, so replacing it also changes the answer
   * of a request already under way.
   */
  reply: () => ListResp = () => users('a', 'b');
  calls = 0;
  readonly manager: ActiveUserManager;
  readonly events: AuEvent[] = [];

  constructor() {
    const net = new NetworkCheckUtil(this.network);
    const neighbours: ActiveUserNeighbours = {
      im: { contactUpdateStream: this.contacts.stream, conversationUpdateStream: this.conversations.stream },
      api: {
        activeUserList: () => {
          // Counted at the start of the request, so a reply that is later dropped still counts.
          this.calls += 1;
          return new Promise<ListResp>((r) => setTimeout(() => r(this.reply()), this.latency));
        },
      },
      hasNetwork: () => net.hasNetwork(),
    };
    this.manager = new ActiveUserManager();
    this.manager.init(neighbours);
    // Subscribed before any test acts, so `events` holds the manager's output from its first
    // action on.
    this.manager.stream.listen((e) => this.events.push(e));
  }

  kinds(): string[] {
    return this.events.map((e) => AuEventType[e.type]);
  }
}

let undo: () => void;
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 2, 1) });
  undo = captureLog([]);
});
afterEach(() => {
  undo();
  vi.useRealTimers();
});

describe('ActiveUserManager', () => {
  it('fetches at login and lists the users', async () => {
    const w = new World();
    w.manager.onLogin();
    await flush();
    expect(w.manager.activeUserList.map((u) => u.uid)).toEqual(['a', 'b']);
    expect(w.kinds()).toEqual(['dataChanged']);
  });

  // A reply after 200 ms is held back until 1500 ms, while one after 1200 ms completes on arrival.
  // The hold is therefore not a plain 1500 ms minimum for every refresh.
  it.each([
    [200, 1500],
    [1200, 1200],
  ])(
    'a manual refresh whose reply takes %i ms completes %i ms after its start',
    async (latency, completesAt) => {
      const w = new World();
      w.latency = latency;
      expect(w.manager.refreshList()).toBe(true);
      // Stopping one millisecond short and then stepping by one pins the exact moment loading
      // ends.
      await vi.advanceTimersByTimeAsync(completesAt - 1);
      expect(w.manager.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.manager.isLoading).toBe(false);
      expect(w.kinds()).toEqual(['dataChanged']);
    },
  );

  it('refreshList while a fetch runs answers false and starts nothing', async () => {
    const w = new World();
    w.latency = 500;
    w.manager.refreshList();
    await flush();
    expect(w.manager.refreshList()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.calls).toBe(1);
  });

  it('tryRefreshList fetches only when the last fetch started at least five minutes ago', async () => {
    const w = new World();
    w.manager.tryRefreshList(); // before any fetch
    await flush();
    expect(w.calls).toBe(1);
    // 299,999 ms plus the later 1 ms makes exactly 300,000 ms, the five-minute limit. The declined
    // call in between must not restart the period, or the third call would not fetch.
    await vi.advanceTimersByTimeAsync(299_999);
    w.manager.tryRefreshList();
    await flush();
    expect(w.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    w.manager.tryRefreshList();
    await flush();
    expect(w.calls).toBe(2);
    // Logout forgets the last fetch time, so the next try fetches although no five minutes have
    // passed.
    w.manager.onLogout();
    w.manager.tryRefreshList();
    await flush();
    expect(w.calls).toBe(3);
  });

  it('marks looked users until the next successful fetch', async () => {
    const w = new World();
    w.manager.onLogin();
    await flush();
    w.manager.lookUser('a');
    await flush();
    expect(w.manager.activeUserList.map((u) => [u.uid, u.looked])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    w.manager.refreshList();
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.manager.activeUserList.every((u) => !u.looked)).toBe(true);
    // One event each for the login fetch, the look and the refresh.
    expect(w.kinds()).toEqual(['dataChanged', 'dataChanged', 'dataChanged']);
  });

  it('removes a user whose conversation was removed; an update changes nothing', async () => {
    const w = new World();
    w.manager.onLogin();
    await flush();
    // Updates carry the IM id, not the uid. The 'update' for 'im-a' emits nothing; the 'remove'
    // for 'im-b', sent on the contact stream, drops 'b' and adds the second event.
    w.conversations.add(new ImConversationUpdateImpl('im-a', 'update'));
    w.contacts.add(new ImConversationUpdateImpl('im-b', 'remove'));
    await flush();
    expect(w.manager.activeUserList.map((u) => u.uid)).toEqual(['a']);
    expect(w.kinds()).toEqual(['dataChanged', 'dataChanged']);
  });

  // Each row gives a name, a setup step, the expected toast and the expected API calls. Without a
  // network the count is 0, because connectivity is checked before the request.
  it.each([
    ['no network', (w: World) => w.network.setKind('none'), 'Connection timeout, check your network', 0],
    [
      'a server refusal',
      (w: World) =>
        (w.reply = () => HttpResp.fromJson({ msg: 'busy', result: 2 }, HttpActiveUserListResponse.fromJson)),
      'busy',
      1,
    ],
    [
      'no payload',
      (w: World) =>
        (w.reply = () => HttpResp.fromJson({ msg: '', result: 1 }, HttpActiveUserListResponse.fromJson)),
      'error',
      1,
    ],
  ])('%s at login: a toast, an empty list, not loading', async (_name, arrange, message, calls) => {
    const w = new World();
    arrange(w);
    w.manager.onLogin();
    await flush();
    expect(w.events.map((e) => [AuEventType[e.type], (e as { message?: string }).message])).toEqual([
      ['showToast', message],
    ]);
    expect([w.manager.activeUserList, w.manager.isLoading, w.calls]).toEqual([[], false, calls]);
  });

  it('drops a reply that arrives after a logout', async () => {
    const w = new World();
    w.latency = 100;
    w.manager.onLogin();
    // Lets the fetch reach the API before the logout; the reply is then due at 100 ms, within the
    // 200 ms advanced below. Neither a list nor an event may come from it.
    await flush();
    w.manager.onLogout();
    await vi.advanceTimersByTimeAsync(200);
    expect([w.manager.activeUserList, w.events]).toEqual([[], []]);
  });

  it('autoRefreshList asks the chats tab to refresh', async () => {
    const w = new World();
    w.manager.autoRefreshList();
    await flush();
    expect(w.kinds()).toEqual(['autoRefresh']);
  });
});
