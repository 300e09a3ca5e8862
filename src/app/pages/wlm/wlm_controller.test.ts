/*
 * Runs WlmPageController with a real WlmManager over a fake API, a fake navigator and fake timers.
 * The setup signs in, starts the manager, puts the controller on the top route and waits for its
 * first loads, so a test begins with filled tabs. Tests act through the sub-controllers "all" and
 * "nearby", then compare recorded API calls, the route stack and the card names. Cards leave only
 * after wlmSettleMs, so the clock has to be advanced before a removal can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WlmManager } from '../../../app_manager/impl/wlm/wlm_manager';
import type { KvCmd } from '../../../app_manager/inter/im/cmd/kv_cmd';
import { HttpResp } from '../../../app_manager/inter/http/http_resp';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { captureLog } from '../../../base/logger';
import { fakeApiManager, type FakeApiManager } from '../../../test_support/fake_api';
import { fakeNavigator, type FakeNavigator } from '../../../test_support/fake_navigator';
import { flush } from '../../../test_support/flush';
import { RouteNames } from '../../routes/route_names';
import { UserDetailPageResult } from '../../components/profile/user_detail_page_result';
import { wlmBadgeText } from './wlm_view';
import {
  WlmPageController,
  wlmSettleMs,
  type WlmDependencies,
  type WlmSubViewController,
} from './wlm_controller';

let api: FakeApiManager;
let wlm: WlmManager;
let nav: FakeNavigator;
let page: WlmPageController;
let updates: number;
let undoLog: () => void;

const names = (c: WlmSubViewController) => c.list.map((i) => i.name);
/**
 * The assertion hides a missing card: the test would then fail where the card is first used, not
 * here.
 */
const card = (c: WlmSubViewController, name: string) => c.list.find((i) => i.name === name)!;
/**
 * Arguments of one API method in call order, counted from the setup on, so the loads made on
 * opening are included.
 */
const calls = (method: string) => api.calls.filter((c) => c.method === method).map((c) => c.args);

beforeEach(async () => {
  // Has to come before the controller is built, so that the timers it starts are the fake ones.
  // The fixed date keeps clock readings the same in every run.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 10) });
  undoLog = captureLog([]);
  api = fakeApiManager();
  await api.signIn('ava@velu.test');
  wlm = new WlmManager();
  // The manager gets a command stream of its own on which nothing is sent, so no pushed command
  // can change the lists during a test.
  wlm.init(api, { kvCmdStream: new BroadcastStream<KvCmd>().stream });
  wlm.onLogin();
  nav = fakeNavigator({ stack: [RouteNames.mainPage] });
  updates = 0;
  const deps: WlmDependencies = {
    wlm,
    api,
    userData: { updateCount: async () => void (updates += 1) },
    cache: { httpUserInfo: async () => null },
    navigator: nav.navigator,
    // Pictures and animation resolve to null at once, so opening a match waits for no real asset.
    loadImage: async () => null,
    loadMatchAnimation: async () => null,
  };
  page = nav.navigator.top!.put(new WlmPageController(deps));
  // Lets the loads started on opening finish; without it the tabs could still be empty when a test
  // looks for its card.
  await flush();
});

afterEach(() => {
  vi.useRealTimers();
  undoLog();
});

describe('WlmPageController', () => {
  it('loads both tabs once on open and re-reads the counters', () => {
    expect(names(page.all)).toEqual(expect.arrayContaining(['Leo', 'Zoe']));
    expect(calls('wlmList')).toEqual([
      ['nearby', false],
      ['all', false],
    ]);
    expect(updates).toBe(2);
  });

  it('a settled tab change pulls the shown tab, with "isDelete"', async () => {
    vi.advanceTimersByTime(6000);
    page.selectTab(1);
    await flush();
    // The slice drops the two loads made on opening, leaving the one caused by the tab change.
    expect(calls('wlmList').slice(2)).toEqual([['all', true]]);
    expect(page.all.refreshController.mode).not.toBe('refreshing');
    // Choosing the tab already shown must not load again, so the total stays at 3.
    page.selectTab(1);
    await flush();
    expect(calls('wlmList')).toHaveLength(3);
  });

  it.each([
    ['nearby', 'WLM_Nearby'],
    ['all', 'WLM_All'],
  ] as const)(
    'a like from %s sends the liker\'s user id as "%s", opens the match and drops the card',
    async (tab, label) => {
      const sub = tab === 'all' ? page.all : page.nearby;
      const leo = card(sub, 'Leo');
      // Not awaited yet, because both layers have to be up as soon as the call is made, before the
      // API answers.
      const liked = sub.like(leo);
      expect([sub.isBlocking, sub.isLoading]).toEqual([true, true]);
      await liked;
      expect(calls('wlmLike')).toEqual([[leo.userStringUid, label]]);
      expect(nav.stack()).toEqual([RouteNames.mainPage, RouteNames.match]);
      const args = nav.navigator.top!.args as {
        myInfo: { gender: string };
        otherInfo: { uid: string; zelId: string };
      };
      // The match gets two different ids of the same person: uid is the card's userStringUid,
      // zelId its imUid.
      expect(args.otherInfo).toMatchObject({ uid: leo.userStringUid, zelId: leo.imUid });
      // Card and layers stay until 500 ms later, then the card leaves both tabs.
      await vi.advanceTimersByTimeAsync(wlmSettleMs - 1);
      // At 499 ms nothing has moved; the one millisecond added next reaches the limit.
      expect(names(page.all)).toContain('Leo');
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect([sub.isBlocking, sub.isLoading]).toEqual([false, false]);
      expect(names(page.all)).not.toContain('Leo');
      expect(names(page.nearby)).not.toContain('Leo');
    },
  );

  it('a refused like keeps the card and clears the layers at once', async () => {
    api.answer('wlmLike', async () => HttpResp.clientError('ApiManager.wlmLike() error'));
    await page.all.like(card(page.all, 'Leo'));
    expect([page.all.isBlocking, page.all.isLoading]).toEqual([false, false]);
    expect(nav.stack()).toEqual([RouteNames.mainPage]);
    // Runs the full delay out to show that a refused like has left no removal waiting.
    await vi.advanceTimersByTimeAsync(wlmSettleMs);
    expect(names(page.all)).toContain('Leo');
  });

  it('a dislike removes the card 500 ms later and is refused while a like runs', async () => {
    const zoe = card(page.all, 'Zoe');
    // Kept pending on purpose, so that the dislike falls into the running like and comes back
    // false.
    const liking = page.all.like(card(page.all, 'Leo'));
    expect(await page.all.dislike(zoe)).toBe(false);
    await liking;
    // The like's layers stay up until the delay is over, so a dislike tried earlier would be
    // refused again.
    await vi.advanceTimersByTimeAsync(wlmSettleMs);
    expect(await page.all.dislike(zoe)).toBe(true);
    // A single call shows that the refused dislike never reached the API.
    expect(calls('wlmDislike')).toEqual([[zoe.userStringUid]]);
    await vi.advanceTimersByTimeAsync(wlmSettleMs);
    await flush();
    // Leo went with the like and Zoe with the dislike, which leaves the tab empty.
    expect(names(page.all)).toEqual([]);
    expect(page.all.isBlocking).toBe(false);
  });

  it('a failed dislike cancels its removal, and the reload brings the card back', async () => {
    api.answer('wlmDislike', async () => HttpResp.clientError('ApiManager.wlmDislike() error'));
    const zoe = card(page.all, 'Zoe');
    expect(await page.all.dislike(zoe)).toBe(false);
    await vi.advanceTimersByTimeAsync(wlmSettleMs);
    // The reload after a failure is asynchronous, so the card can be looked for only after this
    // flush.
    await flush();
    expect(names(page.all)).toContain('Zoe');
    expect(page.all.isBlocking).toBe(false);
  });

  // A block removes the card without a like or dislike call from this page. The two wlm results
  // send exactly one call each, while a message or no result leaves the card in place.
  it.each([
    ['block', UserDetailPageResult.block(), { wlmLike: 0, wlmDislike: 0, gone: true }],
    ['wlmDislike', UserDetailPageResult.wlmDislike(), { wlmLike: 0, wlmDislike: 1, gone: true }],
    ['wlmLike', UserDetailPageResult.wlmLike(), { wlmLike: 1, wlmDislike: 0, gone: true }],
    ['message', UserDetailPageResult.message(), { wlmLike: 0, wlmDislike: 0, gone: false }],
    ['no result', undefined, { wlmLike: 0, wlmDislike: 0, gone: false }],
  ])('a profile closed with %s', async (_what, result, expected) => {
    const leo = card(page.all, 'Leo');
    // Awaiting here would hang: the promise waits for the profile route's result, which the pop
    // below delivers.
    const opened = page.all.openProfile(leo);
    expect(nav.stack()).toEqual([RouteNames.mainPage, RouteNames.userDetail]);
    expect(nav.navigator.top!.args).toEqual({
      fromPage: 'wlm',
      uid: leo.userStringUid,
      nickName: 'Leo',
      headUrl: leo.headUrl,
    });
    nav.navigator.pop(result);
    await opened;
    await vi.advanceTimersByTimeAsync(wlmSettleMs);
    await flush();
    expect({
      wlmLike: calls('wlmLike').length,
      wlmDislike: calls('wlmDislike').length,
      gone: !names(page.all).includes('Leo'),
    }).toEqual(expected);
  });

  it('a closed page takes no more events and removes nothing later', async () => {
    const zoe = card(page.all, 'Zoe');
    // Starts the delayed removal, so that closing the page falls between the dislike and the
    // moment the card would go.
    await page.all.dislike(zoe);
    page.onClose();
    await vi.advanceTimersByTimeAsync(wlmSettleMs);
    // Read from the manager and not from the closed page, because the manager's list outlives it.
    expect(wlm.allWlmList.map((e) => e.nickName)).toContain('Zoe');
  });
});

describe('the "All" badge', () => {
  // 99 is the last count shown exactly and 100 the first shown as "99+". Zero gives null rather
  // than the text "0".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i new likes read %s', (count, text) => {
    expect(wlmBadgeText(count)).toBe(text);
  });
});
