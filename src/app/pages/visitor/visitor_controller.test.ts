/*
 * Exercises the visitor list's controller without a view: loading and pulling, the texts of a row,
 * opening a profile and sending a greeting. Each test gets a new controller over a fake API and
 * navigator, with the real event tracking writing to a recording SDK, so its events can be
 * compared exactly. Toasts are collected as tagged strings. The clock is fake, so the pause
 * between greetings passes only when a test advances it. A test first opens the page, which
 * performs the initial load, and then calls the controller as taps and pulls would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventTrackingManager } from '../../../app_manager/impl/event_tracking/event_tracking_manager';
import { KvnTaManager } from '../../../app_manager/impl/kvn/kvn_ta_manager';
import { HttpVisitorItem } from '../../../app_manager/inter/api/model/wlm/wlm_models';
import { HttpResp } from '../../../app_manager/inter/http/http_resp';
import { captureLog } from '../../../base/logger';
import { RecordingAnalyticsSdk } from '../../../platform/analytics/analytics_sdk';
import { fakeApiManager, type FakeApiManager } from '../../../test_support/fake_api';
import { fakeNavigator, type FakeNavigator } from '../../../test_support/fake_navigator';
import { flush } from '../../../test_support/flush';
import { RouteNames } from '../../routes/route_names';
import { chatTapPauseMs, visitorRowTexts, VisitorPageController } from './visitor_controller';

let api: FakeApiManager;
let nav: FakeNavigator;
let sdk: RecordingAnalyticsSdk;
let toasts: string[];
let c: VisitorPageController;
let undoLog: () => void;

const names = () => c.visitorList.map((v) => v.name);
/**
 * The `!` only quiets the type checker: a name no longer in the list gives undefined. Tests that
 * still need a row after it is removed fetch it beforehand.
 */
const row = (name: string) => c.visitorList.find((v) => v.name === name)!;
/**
 * The page numbers asked for, in call order, which shows both repeated requests and wrong pages.
 */
const pages = () => api.calls.filter((x) => x.method === 'fetchVisitorList').map((x) => x.args[0]);

/** The real event tracking over the recording analytics layer, started. */
async function tracking(): Promise<EventTrackingManager> {
  sdk = new RecordingAnalyticsSdk('d', 'x');
  const ta = new KvnTaManager({ sdk });
  // The surroundings answer as little as possible: no network, an empty store, and a device login
  // request that never settles, so nothing waiting on its reply runs during a test.
  ta.init(
    { appId: 'a'.repeat(32), serverUrl: 'https://r.test/' },
    {
      network: {
        hasNetwork: async () => false,
        networkStream: { listen: () => ({ cancel: () => undefined }) },
      },
      cache: { sp: async () => ({}) as never, isFirstLunch: () => true, setIsFirstLunch: () => undefined },
      api: { getDeviceLoginInfo: () => new Promise(() => undefined) },
      eventTracking: { sendEvents: () => undefined },
    },
  );
  const t = new EventTrackingManager();
  t.init(ta, { cache: { userId: async () => '' }, account: { setLoginAccountId: () => undefined } });
  // Awaited before the controller exists, so the tracking is running when the page sends its first
  // event.
  await ta.start();
  return t;
}

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 10) });
  undoLog = captureLog([]);
  api = fakeApiManager();
  await api.signIn('ava@velu.test');
  // The visitor list is the top route, which is where open() puts the controller.
  nav = fakeNavigator({ stack: [RouteNames.mainPage, RouteNames.visitorList] });
  toasts = [];
  const t = await tracking();
  // Constructing the controller loads nothing; the first request waits for onInit, so a test can
  // still arrange replies before opening.
  c = new VisitorPageController({
    api,
    tracking: t,
    toasts: {
      // The tag keeps the kind of toast: failed loads are shown in the centre, failed greetings at
      // the bottom.
      show: (m) => toasts.push(`bottom:${m}`),
      showCenter: (m) => toasts.push(`center:${m}`),
      showNetworkError: () => toasts.push('networkError'),
    },
    navigator: nav.navigator,
  });
});

afterEach(() => {
  vi.useRealTimers();
  undoLog();
});

/** Opens the page as the navigator does: created, then its first frame. */
async function open(): Promise<void> {
  // Putting the controller on the route starts onInit and with it the load of page 1. The first
  // frame then asks for a pull while that load is still running, and onLoad turns it away because
  // isIdle is false.
  nav.navigator.top!.put(c);
  c.onFirstFrame();
  await flush();
}

describe('VisitorPageController loading', () => {
  it('opens with "app_view", loads page 1 once despite the first-frame pull, and marks the new', async () => {
    await open();
    expect(names()).toEqual(['Mia', 'Iris']);
    // Two requests for page 1 would show here as [1, 1].
    expect(pages()).toEqual([1]);
    expect(c.isNew(row('Mia'))).toBe(true);
    expect(sdk.events.map((e) => [e.name, e.properties])).toEqual([
      ['app_view', { page_name: 'Visitors_List' }],
    ]);
  });

  it('a pull during a load replaces the list: no row twice', async () => {
    // A second stand-in answers, held until the test lets the first reply through.
    const server = fakeApiManager();
    // The answer below takes the place of api's own method, so the rows have to come from another
    // fake with the same account signed in.
    await server.signIn('ava@velu.test');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const asked: number[] = [];
    // Opened before the answer is replaced, so the list already holds its two rows and a reply
    // that was appended would double them.
    await open();
    api.answer('fetchVisitorList', async (page) => {
      asked.push(page);
      await held;
      return server.fetchVisitorList(page);
    });
    // This pull sets the page back to 0 and asks for page 1, then waits on `held`. The load keeps
    // the page it asked for in a local, so the next pull's reset can't change how its reply is
    // treated.
    c.onPull();
    // A second pull while that load runs is ignored, and its reply still counts as page 1.
    c.onPull();
    release();
    await flush();
    expect(names()).toEqual(['Mia', 'Iris']);
    // Compares by uid as well: appended rows would give four entries but still only two ids.
    expect(new Set(c.visitorList.map((v) => v.uid)).size).toBe(2);
    expect(asked).toEqual([1]);
  });

  it('an empty page 1 empties the list; a failure keeps it and shows a centred toast', async () => {
    await open();
    // A failure that carries a message leaves the rows alone and only shows the message.
    api.answer('fetchVisitorList', async () => HttpResp.clientError('ApiManager.fetchVisitorList() error'));
    c.onPull();
    await flush();
    expect(names()).toEqual(['Mia', 'Iris']);
    expect(toasts).toEqual(['center:ApiManager.fetchVisitorList() error']);
    // The reply also has a number where the list of new ids belongs; it is read as no new ids and
    // doesn't fail the call.
    api.world.nextReplies.set('visit/visitorList', [
      { json: { result: 1, msg: '', data: { list: [], newIds: 3 } } },
    ]);
    // Takes the failing answer away again, or the pull would get it once more and never reach the
    // queued reply.
    api.restore('fetchVisitorList');
    c.onPull();
    await flush();
    expect(names()).toEqual([]);
    expect(c.newIds).toEqual([]);
  });

  it('a list holding a non-object fails the call and keeps the rows', async () => {
    await open();
    // One entry that isn't an object fails the whole reply, so the controller sees an ordinary
    // failure and keeps what it had.
    api.world.nextReplies.set('visit/visitorList', [{ json: { result: 1, msg: '', data: { list: [7] } } }]);
    c.onPull();
    await flush();
    expect(names()).toEqual(['Mia', 'Iris']);
    expect(toasts).toEqual(['center:ApiManager.fetchVisitorList() error']);
  });
});

describe('VisitorPageController rows', () => {
  // The name and the words differ, so the title shows which of the two was chosen.
  const item = (visitType: string, times: number) =>
    new HttpVisitorItem({ name: 'Nia', seduceWords: 'Nice photos', visitType, times });
  // Type '1' shows the words, and type '2' shows a grey name whose count stands out from two views
  // on. Any other type, the empty one included, puts the words in the title and highlights even a
  // single view.
  it.each([
    ['1', 1, { title: 'Nia', titleGrey: false, words: 'Nice photos', countHighlighted: false }],
    ['2', 1, { title: 'Nia', titleGrey: true, words: null, countText: ' 1 time', countHighlighted: false }],
    ['2', 2, { title: 'Nia', titleGrey: true, words: null, countText: ' 2 times', countHighlighted: true }],
    [
      '9',
      1,
      { title: 'Nice photos', titleGrey: false, words: null, countText: ' 1 time', countHighlighted: true },
    ],
    ['', 4, { title: 'Nice photos', words: null, countText: ' 4 times', countHighlighted: true }],
  ])('type "%s", %i view(s)', (type, times, expected) => {
    // Only the keys listed in a case are compared; the first leaves out countText, for instance,
    // because its line shows the words instead.
    expect(visitorRowTexts(item(type, times))).toMatchObject(expected);
  });

  it('a tap clears that mark only, reports "viewscreen" and opens the profile', async () => {
    await open();
    const mia = row('Mia');
    const iris = row('Iris');
    // The promise is kept, not awaited, because itemClick waits for its push to end. The mark is
    // cleared and the profile pushed before that first wait, so both can be checked straight away.
    const opened = c.itemClick(mia);
    expect([c.isNew(mia), c.isNew(iris)]).toEqual([false, true]);
    expect(nav.navigator.top!.args).toEqual({
      fromPage: 'visitor',
      uid: mia.uid,
      nickName: 'Mia',
      headUrl: mia.appface,
    });
    // Leaving the profile ends the push, which lets the kept promise finish.
    nav.navigator.pop();
    await opened;
    expect(sdk.events.map((e) => [e.name, e.properties]).at(-1)).toEqual([
      'viewscreen',
      { source: 'Visitors_Profile', info_type: 'character', character_id: mia.uid },
    ]);
  });
});

describe('VisitorPageController greeting', () => {
  it('greets once per tap pause, removes the row and opens the chat', async () => {
    await open();
    const iris = row('Iris');
    // The first tap blocks further ones before it waits for the API, so the tap on Mia right after
    // it returns without a request.
    const first = c.chatClick(iris);
    await c.chatClick(row('Mia'));
    await first;
    expect(api.calls.filter((x) => x.method === 'useSuperGreet').map((x) => x.args)).toEqual([
      [iris.uid, 'Visitors'],
    ]);
    expect(names()).toEqual(['Mia']);
    expect(nav.stack().at(-1)).toBe(RouteNames.chatDetailClassic);
    expect(nav.navigator.top!.args).toEqual({
      conversationId: iris.zelId,
      userUid: iris.uid,
      userName: 'Iris',
      userHeadUrl: iris.appface,
      fromPage: 'visitorListSuperGreet',
    });
    // The pause is counted from the reply, not from the tap. At 299 ms a tap is still dropped; one
    // more millisecond makes 300 and the next tap goes through.
    await vi.advanceTimersByTimeAsync(chatTapPauseMs - 1);
    await c.chatClick(row('Mia'));
    expect(api.calls.filter((x) => x.method === 'useSuperGreet')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await c.chatClick(row('Mia'));
    expect(api.calls.filter((x) => x.method === 'useSuperGreet')).toHaveLength(2);
  });

  // The arranging steps are functions because the API and its signed-in account exist only once
  // beforeEach has run.
  it.each([
    ['a refusal', () => api.world.superGreets.set(api.me!.uid, 0), 'bottom:You have no super greets left'],
    [
      'a "leftCount" that is not an integer',
      () =>
        api.world.nextReplies.set('ping/usePing', [
          { json: { result: 1, msg: '', data: { leftCount: 'x' } } },
        ]),
      'bottom:ApiManager.useSuperGreet() error',
    ],
  ])(
    '%s keeps the row, shows a bottom toast and frees the button 300 ms later',
    async (_what, arrange, toast) => {
      await open();
      arrange();
      await c.chatClick(row('Iris'));
      expect(names()).toEqual(['Mia', 'Iris']);
      expect(toasts).toEqual([toast]);
      expect(nav.stack().at(-1)).toBe(RouteNames.visitorList);
      // The pause timer is set before the reply is judged, so a failed greeting frees the button
      // just as a successful one does.
      await vi.advanceTimersByTimeAsync(chatTapPauseMs);
      // Refills the greetings for the refusal case; the other case's bad reply was queued once and
      // is used up, so the second tap succeeds in both.
      api.world.superGreets.set(api.me!.uid, 5);
      await c.chatClick(row('Iris'));
      expect(names()).toEqual(['Mia']);
    },
  );
});
