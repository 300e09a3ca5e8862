// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { dashedLineSegments } from './dashed_line';
import type { SvgaPlayerPort } from './svga/svga_player';
import { NormalSvgaView } from './svga/svga_view';
import { GradientButton } from './gradient_button';
import { LoadingView } from './loading_view';
import { NormalButton } from './normal_button';
import { UnreadCountView, unreadCountText } from './unread_count_view';
import { UserHeadView, defaultAvatarAsset } from './user_head_view';

// Queries through `screen` search the whole document, so a tree left mounted by one test would
// give the next one duplicate matches.
afterEach(cleanup);

describe('unreadCountText', () => {
  // The rows sit on both sides of the limit: 99 is still written out, 100 is the first count shown
  // as "99+".
  it.each([
    [0, '0'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%i reads %s', (count, text) => {
    expect(unreadCountText(count)).toBe(text);
    render(<UnreadCountView count={count} />);
    expect(screen.getByText(text)).toBeTruthy();
    // Removes this row's view at once; `afterEach` would do it too, and a second cleanup finds
    // nothing left to unmount.
    cleanup();
  });
});

describe('dashedLineSegments', () => {
  // Each step is dash plus gap, 2.5 + 1.5 = 4, so dashes start at 0, 4 and 8. The third would end
  // at 10.5 and is cut to the height, 10.
  it('draws 0-2.5, 4-6.5 and 8-10 in a box 10 high', () => {
    expect(dashedLineSegments(10, 2.5, 1.5)).toEqual([
      [0, 2.5],
      [4, 6.5],
      [8, 10],
    ]);
  });

  // With height 0 the loop never starts. A zero dash and gap must return before the loop, since
  // `y` would never advance. A gap of -10 counts as 0, and the dash of 5 is cut to the height of
  // 3.
  it('ends for degenerate patterns', () => {
    expect(dashedLineSegments(0, 2.5, 1.5)).toEqual([]);
    expect(dashedLineSegments(10, 0, 0)).toEqual([]);
    expect(dashedLineSegments(3, 5, -10)).toEqual([[0, 3]]);
  });
});

describe('UserHeadView', () => {
  it('with an empty address shows the default picture and loads nothing else', () => {
    const { container } = render(
      <UserHeadView pictureUrl="" size={40} defaultPicture={defaultAvatarAsset} />,
    );
    const imgs = container.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('src')).toMatch(/assets\/img\/normal\/default_avatar\.png$/);
  });

  it('falls back to the default picture when the address fails to load', () => {
    const { container } = render(
      <UserHeadView pictureUrl="https://img.invalid/a.jpg" size={40} defaultPicture={defaultAvatarAsset} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.invalid/a.jpg');
    // jsdom fetches no pictures by default, so the failure is raised by hand.
    fireEvent.error(img);
    // Looked up again rather than reusing `img`, so the check holds whether the view changes the
    // element's address or replaces the element.
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/default_avatar\.png$/);
  });
});

describe('buttons', () => {
  it('a disabled NormalButton ignores taps; an enabled one runs its action', () => {
    const onTap = vi.fn();
    const { rerender } = render(<NormalButton enabled={false} text="Next" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(onTap).not.toHaveBeenCalled();
    // The same mock is kept across the rerender, so the single call counted at the end also shows
    // that the disabled tap added none.
    rerender(<NormalButton enabled text="Next" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button.style.transition).toContain('200ms');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('GradientButton draws its child instead of the text and takes taps without an action', () => {
    render(
      <GradientButton height={55} text="ignored">
        <span>child</span>
      </GradientButton>,
    );
    expect(screen.queryByText('ignored')).toBeNull();
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
  });
});

describe('LoadingView', () => {
  // The layer is a child of the listening `div`, so both events would bubble up to `pageTap`
  // unless the layer stops them.
  it('takes every touch meant for the page under it', () => {
    const pageTap = vi.fn();
    render(
      <div onClick={pageTap} onPointerDown={pageTap} style={{ position: 'relative' }}>
        <LoadingView />
      </div>,
    );
    const layer = screen.getByTestId('loading-view');
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    expect(pageTap).not.toHaveBeenCalled();
  });
});

describe('NormalSvgaView', () => {
  it('removing the view during its pause cancels the replay', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const port: SvgaPlayerPort = {
      load: async () => ({ width: 1, height: 1 }),
      createController: () => ({
        mount: async () => {},
        play: ({ onEnd }) => {
          calls.push('play');
          setTimeout(() => onEnd?.(), 100);
        },
        reset: () => calls.push('reset'),
        stop: () => calls.push('stop'),
        unmount: () => {},
        dispose: () => calls.push('dispose'),
      }),
    };
    const finished = vi.fn();
    const { unmount } = render(
      <NormalSvgaView
        asset="a.svga"
        width={10}
        height={10}
        replayDelayMs={1000}
        finishedAction={finished}
        port={port}
      />,
    );
    // The async advance also lets the promises of `load` and `mount` settle between timers, and
    // `act` applies the state updates they cause.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1200); // play 0-100, pause, play again at 1100-1200
    });
    expect(calls).toEqual(['play', 'reset', 'play', 'reset']);
    unmount();
    // A replay still pending from the second pause would fall due about 1000 ms after it began,
    // well inside these 5000 ms, and would log "play" after "dispose".
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.at(-1)).toBe('dispose');
    // The action runs at the end of each play, so two plays give two calls, and removal adds none.
    expect(finished).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
