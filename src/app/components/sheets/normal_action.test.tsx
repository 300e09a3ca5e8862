// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { networkErrorText, ToastUtil } from '../toast_util';
import { NormalAction, type NormalActionDeps } from './normal_action';
import { settleUi } from '../../../test_support/flush_ui';

/**
 * What a test can look at or switch. The fakes read online and clipboardFails when they are
 * called, so a test may flip them after setUp as long as it does so before the action.
 */
interface World {
  nav: PageNavigator;
  clipboard: string[];
  pageViews: string[];
  online: boolean;
  clipboardFails: boolean;
}

let world: World;
/**
 * Kept outside setUp so a test can build a second NormalAction with one dependency replaced.
 */
let deps: NormalActionDeps;
let actions: NormalAction;

function setUp(): World {
  const nav = new PageNavigator({
    routes: [
      { name: '/home', page: () => <div>home page</div>, transition: { kind: 'none', durationMs: 0 } },
    ],
  });
  // A page must lie under the sheets: topKind then reads "page" once the last sheet has closed.
  nav.push('/home');
  const w: World = { nav, clipboard: [], pageViews: [], online: true, clipboardFails: false };
  deps = {
    navigator: nav,
    writeClipboard: async (text) => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a
      // clipboard that denies access.
      if (w.clipboardFails) throw new Error('denied');
      w.clipboard.push(text);
    },
    hasNetwork: async () => w.online,
    sendPageView: (name) => w.pageViews.push(name),
  };
  actions = new NormalAction(deps);
  // The host draws the same navigator the actions push onto; with another one the sheets would
  // open but never reach the screen.
  render(<NavigatorHost navigator={nav} />);
  return w;
}

const toastText = () => ToastUtil.queue.current?.text ?? null;
/**
 * Reads the stack and not the screen, so it changes as soon as a route is pushed or popped.
 */
const topKind = () => world.nav.top?.kind;

beforeEach(() => {
  // Comes before setUp, so timers started by the first render already belong to the fake clock.
  vi.useFakeTimers();
  // The toast queue is shared by all tests; a toast left over from one would be read as the result
  // of the next.
  ToastUtil.queue.clear();
  world = setUp();
});

afterEach(() => {
  cleanup();
  // The filter view is registered on the class, not on an instance, so a new NormalAction would
  // still see the last test's view.
  NormalAction.setFilterView(null);
  ToastUtil.queue.clear();
  // Last, so that unmounting still clears its timers on the clock that made them.
  vi.useRealTimers();
});

describe('card sheets', () => {
  // The sheet shows "UID:10086" but the clipboard must receive only "10086".
  it('Copy puts the bare id on the clipboard, says "Copied", then closes', async () => {
    actions.showCopyUidPopup('10086');
    await settleUi(400);
    expect(screen.getByText('UID:10086')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await settleUi(400);
    expect(world.clipboard).toEqual(['10086']);
    expect(toastText()).toBe('Copied');
    expect(topKind()).toBe('page');
  });

  it('a second tap on Copy while the clipboard is busy copies and toasts once', async () => {
    // Each entry starts one delayed write when called. Until release runs, nothing is copied and
    // the first tap stays unfinished, which is the moment the second tap has to hit.
    const pending: (() => void)[] = [];
    const write = deps.writeClipboard;
    // Uses the same navigator as before, so the host already on screen draws this instance's sheet
    // too.
    actions = new NormalAction({
      ...deps,
      writeClipboard: (text) => new Promise<void>((done) => pending.push(() => void write(text).then(done))),
    });
    const release = () => pending.forEach((p) => p());
    actions.showCopyUidPopup('10086');
    await settleUi(400);
    const copy = screen.getByRole('button', { name: 'Copy' });
    fireEvent.click(copy);
    fireEvent.click(copy);
    release();
    await settleUi(400);
    expect(world.clipboard).toEqual(['10086']);
    // A second toast would wait behind the current one, so a count of 0 shows that only one was
    // queued.
    expect(ToastUtil.queue.waitingCount).toBe(0);
    expect(topKind()).toBe('page');
  });

  // A failed write drops the toast but still closes the sheet, so the user is not left stuck on
  // it.
  it('a clipboard that refuses the id gets no "Copied"', async () => {
    world.clipboardFails = true;
    actions.showCopyUidPopup('10086');
    await settleUi(400);
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await settleUi(400);
    expect(toastText()).toBeNull();
    expect(topKind()).toBe('page');
  });

  it.each([
    ['delete post', (a: () => void) => actions.showDeletePostPopup(a)],
    ['delete chat', (a: () => void) => actions.showDeleteDiscoverChatPopup(a)],
  ])('%s: Confirm runs the action while the sheet is still open, then closes', async (_name, show) => {
    // Notes which kind of route is on top at the moment the action runs, which turns the order of
    // action and close into a value: "sheet" means act first, "page" means close first.
    const seen: (string | undefined)[] = [];
    show(() => seen.push(topKind()));
    await settleUi(400);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settleUi(400);
    expect(seen).toEqual(['sheet']);
    expect(topKind()).toBe('page');
  });

  it.each([
    [
      'generic',
      'OK',
      (a: () => void) => actions.showNormalBottomPopup(a, 'OK', 'assets/img/dlg/pic_star.png', 300),
    ],
    ['chats disappear', 'Kivo now', (a: () => void) => actions.showDiscoverChatExpirePopup(a)],
    ['delete post', 'Confirm', (a: () => void) => actions.showDeletePostPopup(a)],
    ['delete chat', 'Confirm', (a: () => void) => actions.showDeleteDiscoverChatPopup(a)],
  ])('%s: a barrier tap closes the sheet and runs nothing', async (_name, button, show) => {
    const action = vi.fn();
    show(action);
    await settleUi(400);
    // Proves the button was there, so that its absence at the end means the sheet has gone and not
    // that the name was wrong.
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    fireEvent.click(screen.getByTestId('route-backdrop'));
    await settleUi(400);
    expect(action).not.toHaveBeenCalled();
    expect(topKind()).toBe('page');
    expect(screen.queryByRole('button', { name: button })).toBeNull();
  });

  // The opposite order to the delete sheets. Nothing is awaited between the tap and the check, so
  // the sheet must leave the stack within the tap itself, before the action is called.
  it('the generic sheet closes before its action runs', async () => {
    const seen: (string | undefined)[] = [];
    actions.showNormalBottomPopup(() => seen.push(topKind()), 'Got it', 'assets/img/dlg/pic_star.png', 300, {
      title: 'Rules',
      desc: 'Be kind',
    });
    await settleUi(400);
    expect(screen.getByText('Rules')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(seen).toEqual(['page']);
  });

  it('the generic sheet shows customDesc instead of desc', async () => {
    actions.showNormalBottomPopup(() => {}, 'OK', 'assets/img/dlg/pic_star.png', 300, {
      desc: 'plain text',
      customDesc: <b>custom view</b>,
    });
    await settleUi(400);
    expect(screen.getByText('custom view')).toBeTruthy();
    expect(screen.queryByText('plain text')).toBeNull();
  });
});

describe('filter sheet', () => {
  it('offline: the network toast, no page-view event, no sheet', async () => {
    world.online = false;
    // A view is registered even though the test is offline, so the missing sheet can only come
    // from the network check and not from an empty slot.
    NormalAction.setFilterView(() => <div>filter view</div>);
    actions.showFilterPopup();
    await settleUi(400);
    expect(toastText()).toBe(networkErrorText);
    expect(world.pageViews).toEqual([]);
    expect(topKind()).toBe('page');
  });

  it('online: the page-view event, then the filter view in a sheet', async () => {
    NormalAction.setFilterView(() => <div>filter view</div>);
    actions.showFilterPopup();
    await settleUi(400);
    expect(world.pageViews).toEqual(['ML_Popup_Filter']);
    expect(screen.getByText('filter view')).toBeTruthy();
  });

  it('the filter view is handed the navigator it opened on, for its sub-sheets', async () => {
    // The view prints its finding as text, since that is what the test can read back. Both the
    // second argument and route.navigator must be the navigator that opened the sheet.
    NormalAction.setFilterView((route, navigator) => (
      <div>
        {navigator === world.nav && route.navigator === world.nav ? 'same navigator' : 'another navigator'}
      </div>
    ));
    actions.showFilterPopup();
    await settleUi(400);
    expect(screen.getByText('same navigator')).toBeTruthy();
  });
});

describe('first-use guides', () => {
  it('the Kivo guide refuses back; its faded Receive button does nothing; Kivo closes then acts', async () => {
    const seen: (string | undefined)[] = [];
    actions.showDiscoverKivoPopup(() => seen.push(topKind()));
    await settleUi(400);
    expect(world.nav.top?.transition.durationMs).toBe(0);
    // Back is answered with false and the sheet stays; the backdrop and the faded button must
    // leave it open too, so "Kivo" is the only way out tried here that works.
    expect(await world.nav.maybePop()).toBe(false);
    fireEvent.click(screen.getByTestId('route-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Receive' }));
    await settleUi(400);
    expect(topKind()).toBe('sheet');
    fireEvent.click(screen.getByRole('button', { name: 'Kivo' }));
    expect(seen).toEqual(['page']);
  });

  // The row gets the close function and calls it itself, before its own action. The guide's "Kivo"
  // button does not close anything, as the check between the two taps shows.
  it('the row guide hands its row the close', async () => {
    const opened = vi.fn();
    actions.showDiscoverDetailGuidePopup((close) => (
      <button
        type="button"
        onClick={() => {
          close();
          opened();
        }}
      >
        first row
      </button>
    ));
    await settleUi(400);
    fireEvent.click(screen.getByRole('button', { name: 'Kivo' }));
    expect(topKind()).toBe('sheet');
    fireEvent.click(screen.getByRole('button', { name: 'first row' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(topKind()).toBe('page');
  });

  // The casts widen the first row's types so that both rows fit one signature. Online, the filter
  // view appears with no toast; offline, the network toast appears with no view. The guide closes
  // either way, so a lost connection does not trap the user in it.
  it.each([
    [true, 'filter view' as string | null, null as string | null],
    [false, null, networkErrorText],
  ])('filter guide, online %s: the icon closes it and opens the filter', async (online, view, toast) => {
    world.online = online;
    NormalAction.setFilterView(() => <div>filter view</div>);
    actions.showDiscoverFilterGuidePopup();
    await settleUi(400);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await settleUi(400);
    expect(screen.queryByTestId('guide-filter')).toBeNull();
    if (view) expect(screen.getByText(view)).toBeTruthy();
    else expect(screen.queryByText('filter view')).toBeNull();
    expect(toastText()).toBe(toast);
  });

  it('filter guide: any other tap only closes it', async () => {
    NormalAction.setFilterView(() => <div>filter view</div>);
    actions.showDiscoverFilterGuidePopup();
    await settleUi(400);
    // The tap lands on the guide itself, outside the "Filter" button.
    fireEvent.click(screen.getByTestId('guide-filter'));
    await settleUi(400);
    expect(topKind()).toBe('page');
    // Opening the filter online sends a page-view event, so an empty list shows that the tap did
    // not start it even briefly.
    expect(world.pageViews).toEqual([]);
  });
});
