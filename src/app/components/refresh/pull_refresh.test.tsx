// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { SvgaAnimationController, SvgaPlayerPort } from '../svga/svga_player';
import { HeaderController } from './header_controller';
import { HeaderSvgAView } from './loading_header_view';
import { PullRefreshController, pullFinishedMs, pullHeaderHeight } from './pull_refresh_controller';

/** An animation controller that records what it was told. */
function fakeAnimation(log: string[]): SvgaAnimationController {
  // Every call appends to the caller's array, so a test can check both which calls came and in
  // what order.
  return {
    mount: async () => void log.push('mount'),
    play: ({ loop }) => void log.push(loop ? 'loop' : 'once'),
    reset: () => void log.push('reset'),
    stop: () => void log.push('stop'),
    unmount: () => void log.push('unmount'),
    dispose: () => void log.push('dispose'),
  };
}

// The finished header closes through `setTimeout`, so the clock must be faked before a test
// creates that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('HeaderController', () => {
  it('starts once, stops only while playing, and changes only its state without an animation', () => {
    const log: string[] = [];
    const header = new HeaderController();
    // Stopping before any start is ignored: the state stays "init" rather than becoming "stop".
    header.stopAnim();
    expect(header.state).toBe('init');
    header.startAnim();
    // Attaching alone plays nothing, and the next start returns early because the state is already
    // "play", so the log stays empty.
    header.animationController = fakeAnimation(log);
    header.startAnim();
    expect([header.state, log]).toEqual(['play', []]);
    header.stopAnim();
    // The second stop finds the state "stop" and does nothing, hence a single "stop" in the log;
    // the restart then rewinds before it loops.
    header.stopAnim();
    header.startAnim();
    expect([header.state, log]).toEqual(['play', ['stop', 'reset', 'loop']]);
  });
});

describe('PullRefreshController', () => {
  function setUp() {
    const header = new HeaderController();
    const refreshes: number[] = [];
    const pull = new PullRefreshController(header, () => refreshes.push(Date.now()));
    return { header, pull, refreshes };
  }

  it('a short pull plays while dragging and stops when let go; nothing refreshes', () => {
    const { header, pull, refreshes } = setUp();
    pull.drag(30);
    // The header offset is min(30, 70) - 70 = -40, so 40 of its 70 are still hidden.
    expect([pull.mode, header.state, pull.headerOffset]).toEqual(['drag', 'play', 30 - pullHeaderHeight]);
    pull.release();
    expect([pull.mode, header.state, pull.pulled, refreshes.length]).toEqual(['inactive', 'stop', 0, 0]);
  });

  it('past the trigger it refreshes, plays through the refresh and stops once the header closed', async () => {
    const { header, pull, refreshes } = setUp();
    pull.drag(120);
    // 120 is past the trigger of 70, and the offset is capped: min(120, 70) - 70 = 0.
    expect([pull.mode, pull.headerOffset]).toEqual(['ready', 0]);
    pull.release();
    expect([pull.mode, refreshes.length, header.state]).toEqual(['refreshing', 1, 'play']);
    // A further pull while refreshing changes nothing; only the page ends it.
    pull.drag(10);
    pull.release();
    expect(pull.mode).toBe('refreshing');
    pull.finishRefresh();
    // Finishing only starts the closing timer; the animation keeps playing until the header has
    // closed.
    expect([pull.mode, header.state]).toEqual(['finished', 'play']);
    // Stopping at 999 ms and then adding 1 ms pins the close to exactly `pullFinishedMs`.
    await vi.advanceTimersByTimeAsync(pullFinishedMs - 1);
    expect(pull.mode).toBe('finished');
    await vi.advanceTimersByTimeAsync(1);
    expect([pull.mode, header.state, pull.listOffset]).toEqual(['inactive', 'stop', 0]);
  });

  it('a refresh from code is one refresh however often it is asked for', () => {
    const { pull, refreshes } = setUp();
    pull.requestRefresh();
    pull.requestRefresh();
    // The second request returns early because the mode is already "refreshing"; the list rests at
    // max(70, 70) = 70.
    expect([pull.mode, refreshes.length, pull.listOffset]).toEqual(['refreshing', 1, pullHeaderHeight]);
  });
});

describe('HeaderSvgAView', () => {
  it('a view that loads while the header plays starts at once, and detaches when it goes', async () => {
    const log: string[] = [];
    const anim = fakeAnimation(log);
    const port: SvgaPlayerPort = {
      load: async () => ({ width: 96, height: 96 }),
      createController: () => anim,
    };
    const header = new HeaderController();
    header.startAnim();
    const view = render(
      <HeaderSvgAView svgAAssetPath="assets/img/chats/loading.svga" controller={header} port={port} />,
    );
    // Advancing by 0 ms lets the awaited load and mount promises settle without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([log, header.animationController]).toEqual([['mount', 'loop'], anim]);
    view.unmount();
    expect(header.animationController).toBeNull();
    // The first two entries are "mount" and "loop", so the slice leaves just what the unmount
    // cleanup did.
    expect(log.slice(2)).toEqual(['stop', 'unmount', 'dispose']);
  });
});
