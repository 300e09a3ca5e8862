// The Discover tab's controller over the real ApiManager and HTTP client against a local server,
// with fake timers for the poll and a hand-driven app life cycle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalApi, type StubReply } from '../../../test_support/fake_api_http';
import { until } from '../../../test_support/flush';
import { ManualLifecycleSource } from '../../../app_manager/util/app_state_listener';
import { captureLog } from '../../../base/logger';
import { DiscoverController, discoverPollMs, type DiscoverAnimation } from './discover_controller';
import type { DiscoverTabsPort } from './discover_tabs_port';

const local = useLocalApi();
const { server } = local;
let undoLog: () => void;

beforeEach(() => {
  // captureLog hands back the function that ends the capture; afterEach calls it, so each test's
  // capture stays its own.
  undoLog = captureLog([]);
  // Only the poll's interval and the clock are fake: the HTTP client keeps its real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
  undoLog();
});

/**
 * Wraps the data in a success envelope: result 1 marks success, and the refusal case below sends
 * 0.
 */
const counts = (data: unknown): StubReply => ({ json: { msg: '', result: 1, data } });
/**
 * Filters the server's log anew at each call, so a count taken later in a test includes the
 * requests made since.
 */
const fetches = () => server.requests.filter((r) => r.path === 'kvp/cover');

/**
 * Keeps every shell call in order, so a test can tell that a call was not made as well as what it
 * carried.
 */
class FakeTabs implements DiscoverTabsPort {
  isShowDiscoverTouchGuide = false;
  readonly badges: Array<[number, number]> = [];
  opened = 0;
  updateRedResponseAndMsgNum(r: number, m: number): void {
    this.badges.push([r, m]);
  }
  changeToDiscover(): void {
    this.opened++;
  }
}

interface World {
  c: DiscoverController;
  tabs: FakeTabs;
  life: ManualLifecycleSource;
}

/**
 * Runs the two life cycle steps by hand, in the order the controller expects, and returns with the
 * first fetch still in flight. A test that needs its result has to await settled first. When
 * options.tabs is given, the returned tabs object is not connected to the controller.
 */
function open(options: { tabs?: () => DiscoverTabsPort; guideUp?: boolean } = {}): World {
  const tabs = new FakeTabs();
  tabs.isShowDiscoverTouchGuide = options.guideUp ?? false;
  const life = new ManualLifecycleSource();
  const c = new DiscoverController(local.api, options.tabs ?? (() => tabs), life);
  c.onInit();
  c.onReady();
  return { c, tabs, life };
}

/**
 * Waits until no fetch runs (the reply has been applied or dropped), with the poll's clock where the
 * test put it: vi.waitFor would move the faked interval on and start fetches of its own.
 */
const settled = (c: DiscoverController) =>
  until(() => expect(c.isRequesting).toBe(false), 'the fetch to end');

/**
 * No route owns the controller here, so each test that opens one ends it by hand.
 */
function close(c: DiscoverController): void {
  c.onClose();
  c.life.close();
}

describe('DiscoverController counts', () => {
  it('clamps negative counts on the page and in the shell call, and sends the own uid', async () => {
    server.on('kvp/cover', counts({ num: -1, redResponseNum: -3, msgRedNum: 2 }));
    const { c, tabs } = open();
    // Read before any await, which shows that opening starts the fetch at once.
    expect(c.isRequesting).toBe(true);
    await settled(c);
    expect([c.todayNum, c.redResponseNum, c.msgRedNum]).toEqual([0, 0, 2]);
    expect(tabs.badges).toEqual([[0, 2]]);
    expect(fetches()[0]!.body).toEqual({ uid: 42 });
    close(c);
  });

  it.each([
    [0, false, '0'],
    [99, true, '99'],
    [100, true, '99+'],
  ])('a sum of %i shows the bubble %s with "%s"', (sum, shown, text) => {
    // Built without open, so no fetch or poll runs and there is nothing to close.
    const c = new DiscoverController(local.api, () => new FakeTabs(), new ManualLifecycleSource());
    // Splits the sum over both counters to show that the bubble adds them: 99 goes in as 50 and
    // 49, 100 as 50 and 50.
    c.updateRedResponseNum(sum - Math.floor(sum / 2), Math.floor(sum / 2));
    expect(c.bubbleCount > 0).toBe(shown);
    expect(c.bubbleText).toBe(text);
  });

  // Two of the cases carry usable data on purpose. The wrong kind spoils num alone, yet msgRedNum
  // must stay 2 and not become 1, so the reply is dropped as a whole. The refusal holds num 9, so
  // it must be rejected by its result and not for lacking a payload.
  it.each<[string, StubReply]>([
    ['a body that is not JSON', { raw: 'oops', contentType: 'text/html' }],
    ['counts of the wrong kind', counts({ num: '3', redResponseNum: 1, msgRedNum: 1 })],
    ['a success without payload', { json: { msg: '', result: 1 } }],
    ['a refusal', { json: { msg: 'nope', result: 0, data: { num: 9 } } }],
    ['a server error', { json: {}, status: 500 }],
  ])('%s keeps the previous numbers, clears the overlay, and the next tick tries again', async (_, bad) => {
    server.on('kvp/cover', counts({ num: 4, redResponseNum: 1, msgRedNum: 2 }));
    const { c, tabs } = open();
    await settled(c);
    server.on('kvp/cover', bad);
    vi.advanceTimersByTime(discoverPollMs);
    expect(c.isRequesting).toBe(true);
    await settled(c);
    expect([c.todayNum, c.redResponseNum, c.msgRedNum]).toEqual([4, 1, 2]);
    // Still one entry: a failed fetch must not report to the shell again.
    expect(tabs.badges).toEqual([[1, 2]]);

    server.on('kvp/cover', counts({ num: 5, redResponseNum: 0, msgRedNum: 7 }));
    vi.advanceTimersByTime(discoverPollMs);
    await settled(c);
    expect([c.todayNum, c.msgRedNum]).toEqual([5, 7]);
    // One fetch at open, one for the bad tick and one for the good tick, so a failure brings no
    // extra retry between ticks.
    expect(fetches()).toHaveLength(3);
    close(c);
  });

  it.each([true, false])('takes up the shell touch guide already up (%s) when it opens', async (up) => {
    server.on('kvp/cover', counts({ num: 1 }));
    const { c } = open({ guideUp: up });
    expect(c.isShowDiscoverTouchGuidePopup).toBe(up);
    c.updateIsShowDiscoverTouchGuidePopup(false);
    expect(c.isShowDiscoverTouchGuidePopup).toBe(false);
    await settled(c);
    close(c);
  });

  it('still shows its own numbers when the tab shell cannot be found', async () => {
    server.on('kvp/cover', counts({ num: 1, redResponseNum: 2, msgRedNum: 3 }));
    const { c } = open({
      // Throws when the controller asks for the shell, and the page's own numbers must be set all
      // the same.
      tabs: () => {
        throw new Error('no open tab shell');
      },
    });
    await settled(c);
    expect([c.todayNum, c.redResponseNum, c.msgRedNum]).toEqual([1, 2, 3]);
    close(c);
  });
});

describe('DiscoverController polling and life cycle', () => {
  beforeEach(() => server.on('kvp/cover', counts({ num: 1, redResponseNum: 0, msgRedNum: 0 })));

  it('fetches at open and every 20 s from ready, the first tick 20 s after ready', async () => {
    const { c } = open();
    await settled(c);
    // Stops 1 ms short of the first tick to pin the boundary; the single millisecond after it
    // brings the second fetch.
    vi.advanceTimersByTime(discoverPollMs - 1);
    expect(fetches()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settled(c);
    vi.advanceTimersByTime(discoverPollMs);
    await settled(c);
    expect(fetches()).toHaveLength(3);
    close(c);
    // Three more periods pass after closing, and a timer left running would raise the count.
    vi.advanceTimersByTime(discoverPollMs * 3);
    expect(fetches()).toHaveLength(3);
  });

  it('a tick or resume during a running fetch does nothing and keeps the start time', async () => {
    // A promise runs its executor at once, so release is assigned before anything uses it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on('kvp/cover', () => counts({ num: 2 }));
    const { c, life } = open();
    await settled(c);
    // Installed after the first fetch has ended, so it holds the one started by the next tick. The
    // inner call finds the one-time replacement used up and reaches the real method.
    const hold = vi.spyOn(local.api, 'getDiscoverCount').mockImplementationOnce(async () => {
      await held;
      return local.api.getDiscoverCount();
    });
    vi.advanceTimersByTime(discoverPollMs);
    const started = c.lastRequestTime;
    // Six seconds is long enough for a resume to fetch, as the table below shows, so here only the
    // running fetch can be what prevents it.
    vi.advanceTimersByTime(6000);
    life.emit('resumed');
    vi.advanceTimersByTime(discoverPollMs);
    expect(hold).toHaveBeenCalledTimes(1);
    expect(c.lastRequestTime).toBe(started);
    release();
    await settled(c);
    // The fetch at open and the held one, which reaches the server after the release.
    expect(fetches()).toHaveLength(2);
    close(c);
  });

  // The limit for fetching on resume lies between the two rows. In the 6000 row, fetches start at
  // 0 s, at 6 s on the resume and at 26 s, with none at 20 s where the old timer would have
  // ticked.
  it.each([
    [4000, 0],
    [6000, 1],
  ])('resume %i ms after the last start fetches %i time(s) and restarts the 20 s timer', async (after, n) => {
    const { c, life } = open();
    await settled(c);
    vi.advanceTimersByTime(after);
    life.emit('resumed');
    await settled(c);
    expect(fetches()).toHaveLength(1 + n);
    // The old timer would have ticked 20 s after ready; the new one ticks 20 s after the resume.
    vi.advanceTimersByTime(discoverPollMs - after);
    expect(fetches()).toHaveLength(1 + n);
    vi.advanceTimersByTime(after);
    await settled(c);
    expect(fetches()).toHaveLength(2 + n);
    close(c);
  });

  it('pause stops the poll until the next resume; other states change nothing', async () => {
    const { c, life } = open();
    await settled(c);
    life.emit('paused');
    // These two follow the pause to show that neither starts the poll again: five periods later
    // there is still one fetch.
    life.emit('inactive');
    life.emit('hidden');
    vi.advanceTimersByTime(discoverPollMs * 5);
    expect(fetches()).toHaveLength(1);
    life.emit('resumed');
    await settled(c);
    expect(fetches()).toHaveLength(2);
    close(c);
    // A closed controller must no longer react to the life cycle.
    life.emit('resumed');
    expect(fetches()).toHaveLength(2);
  });
});

describe('DiscoverController animation chain', () => {
  beforeEach(() => server.on('kvp/cover', counts({ num: 1, redResponseNum: 0, msgRedNum: 0 })));

  type Step = 'fetchEnds' | 'firstEnds' | 'tap' | 'clickEnds' | 'fetch';
  // Each row gives the steps, the animation expected after them and how often the shell was asked
  // to open Discover. The chain runs from firstComeIn to autoPlay, and a tap there leads to
  // clickToList, whose end opens the list and returns to autoPlay. In the last row the second end
  // arrives during autoPlay and opens nothing.
  it.each<[string, Step[], DiscoverAnimation, number]>([
    ['while the first fetch runs', [], 'none', 0],
    ['after the first fetch', ['fetchEnds'], 'firstComeIn', 0],
    ['tap during the first-entry animation', ['fetchEnds', 'tap'], 'firstComeIn', 0],
    ['after the first-entry animation', ['fetchEnds', 'firstEnds'], 'autoPlay', 0],
    ['a later fetch does not stop the loop', ['fetchEnds', 'firstEnds', 'fetch'], 'autoPlay', 0],
    ['tap on the loop', ['fetchEnds', 'firstEnds', 'tap'], 'clickToList', 0],
    ['taps during tap-to-open', ['fetchEnds', 'firstEnds', 'tap', 'tap', 'tap'], 'clickToList', 0],
    ['tap-to-open ends', ['fetchEnds', 'firstEnds', 'tap', 'clickEnds'], 'autoPlay', 1],
    ['a repeated end opens once', ['fetchEnds', 'firstEnds', 'tap', 'clickEnds', 'clickEnds'], 'autoPlay', 1],
  ])('%s', async (_, steps, shown, opened) => {
    const { c, tabs } = open();
    // Only fetchEnds waits. The row without steps is therefore checked while the first fetch is in
    // flight, and the fetch step leaves its request running for the checks below.
    for (const step of steps) {
      if (step === 'fetchEnds') await settled(c);
      if (step === 'firstEnds') c.onFirstComeInFinished();
      if (step === 'tap') c.onAnimationTap();
      if (step === 'clickEnds') c.onClickToListFinished();
      if (step === 'fetch') {
        vi.advanceTimersByTime(discoverPollMs);
        expect(c.isRequesting).toBe(true);
      }
    }
    expect(c.animation).toBe(shown);
    expect(tabs.opened).toBe(opened);
    // Lets a request started by the fetch step finish before the controller is closed.
    await settled(c);
    close(c);
  });

  // Here the second fetch completes, unlike the fetch step above, and its end must not bring
  // firstComeIn back.
  it('plays the first-entry animation once per controller life', async () => {
    const { c } = open();
    await settled(c);
    c.onFirstComeInFinished();
    vi.advanceTimersByTime(discoverPollMs);
    await settled(c);
    expect(c.animation).toBe('autoPlay');
    close(c);
  });
});
