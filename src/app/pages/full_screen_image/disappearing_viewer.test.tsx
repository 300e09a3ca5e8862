// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../base/logger';
import { chatWorld } from '../../../test_support/fake_chat_detail';
import { flush, useImFakeTimers } from '../../../test_support/flush';
import { PageNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { RouteNames } from '../../routes/route_names';
import { FullScreenImagePage } from './full_screen_image_view';
import { DisappearingItemState } from '../../components/chat/disappearing_item_state';
import { disappearingPhoto } from '../../../test_support/disappearing_media';

const media = disappearingPhoto();

let undoLog: () => void;
/**
 * Collected here so the teardown can dispose each item a test made, even when an expectation
 * failed halfway.
 */
const items: DisappearingItemState[] = [];
beforeEach(() => {
  useImFakeTimers();
  undoLog = captureLog([]);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // The items go before the real clock returns, while the timers they may hold still belong to the
  // fake one.
  for (const i of items.splice(0)) i.dispose();
  cleanup();
  undoLog();
  vi.useRealTimers();
});

/** A received photo unlocked with 60 s to view, its bubble on a chat page, the real photo viewer above it. */
async function receivedPhoto() {
  const w = await chatWorld();
  w.manager.bindChatDetail('alice', null, null);
  await w.disappearing.updateDisappearingStatus(media.signId, 1, 60_000, 60_000);
  const nav = new PageNavigator({
    routes: [
      { name: RouteNames.chatDetailClassic, page: () => <div>chat</div>, transition: { kind: 'none', durationMs: 0 } },
      { name: RouteNames.fullScreenImage, page: () => <FullScreenImagePage />, transition: { kind: 'none', durationMs: 0 } },
    ],
  });
  void nav.push(RouteNames.chatDetailClassic);
  render(<NavigatorHost navigator={nav} />);
  // Built after the navigator because `openViewer` pushes onto it. The promise of that push is
  // handed back to the item, which is how a tap can wait for the viewer to close.
  const item = new DisappearingItemState(media, 'alice', false, {
    registry: w.disappearing,
    chatStatus: { getStatus: () => 0, changeStream: w.chatStatus },
    openChat: () => w.manager.chatDetails,
    openViewer: (route, args) => nav.push(route, args),
  });
  items.push(item);
  // Lets pending promises and the renders they cause settle, so a test starts from a quiet page.
  await act(flush);
  return { nav, item };
}

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the resulting
 * renders before the next expectation.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('a received photo unlocked with 60 s left', () => {
  it('tapped at +30 s opens the viewer counting down, which closes itself at the deadline', async () => {
    const p = await receivedPhoto();
    await later(30_000);
    let viewed = false;
    // Not awaited: the promise stays pending while the viewer is open, and the clock that closes
    // the viewer moves only further down.
    act(() => void p.item.onTap().then(() => (viewed = true)));
    await act(flush);
    // 60 s allowed minus 30 s gone leaves 30 s, shown as 00:30.
    expect([p.nav.currentName, screen.getByTestId('count-down').textContent]).toEqual([RouteNames.fullScreenImage, '00:30']);
    // 30 + 29 = 59 s: one second remains, so the viewer must still be on top and the tap's promise
    // unsettled.
    await later(29_000);
    expect([p.nav.currentName, viewed]).toEqual([RouteNames.fullScreenImage, false]);
    // The 60th second ends the countdown, whose finish callback pops the viewer and thereby
    // settles the tap.
    await later(1000);
    await act(flush);
    expect([p.nav.currentName, viewed, p.item.look]).toEqual([RouteNames.chatDetailClassic, true, 'expired']);
  });

  it('tapped at +61 s opens nothing and shows expired', async () => {
    const p = await receivedPhoto();
    // One second past the 60 s allowed, so the tap must leave the chat page on top.
    await later(61_000);
    act(() => void p.item.onTap());
    await act(flush);
    expect([p.nav.currentName, p.item.look]).toEqual([RouteNames.chatDetailClassic, 'expired']);
  });
});
