// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { PageNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { RouteNames } from '../../routes/route_names';
import { FullScreenImagePage } from '../full_screen_image/full_screen_image_view';
import { countDownText, DisappearingPhotoCountDown } from '../../components/chat/disappearing_photo_count_down';
import { DisappearingStatusUnlockedView } from '../../components/chat/disappearing_badges';
import type { DisappearingPorts } from '../../components/chat/disappearing_item_state';
import { VideoPlayPageController, type VideoPlayArgs, type VideoPlayerPort } from './video_play_controller';

// The fake clock also drives Date.now(), so deadlines and timers move together and only when a
// test advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so components clear their
  // timers on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

// Part seconds are cut off, not rounded: 61,500 ms reads 01:01 and 400 ms reads 00:00. Minutes
// don't roll over into hours, so 6,000,000 ms reads 100:00.
describe('count-down', () => {
  it.each([
    [61_500, '01:01'],
    [400, '00:00'],
    [6_000_000, '100:00'],
    [65_000, '01:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(countDownText(ms)).toBe(text);
  });

  it('ticks down by whole seconds and finishes once, within a second after the deadline', () => {
    const done = vi.fn();
    render(<DisappearingPhotoCountDown remainingTimeMs={61_500} totalTime={120_000} onFinish={done} />);
    expect(screen.getByTestId('count-down').textContent).toBe('01:01');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('count-down').textContent).toBe('01:00');
    // By now 61 s of the 61.5 s have passed, so 500 ms remain and finishing would be too early.
    // The next second crosses the deadline, and the five after it show that finishing doesn't
    // repeat.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(done).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void vi.advanceTimersByTime(5000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops with the page: no finish after it went away', () => {
    const done = vi.fn();
    const { unmount } = render(<DisappearingPhotoCountDown remainingTimeMs={400} totalTime={1000} onFinish={done} />);
    // With 400 ms left the count-down would finish within a second, so silence over the next five
    // can only come from the unmount.
    unmount();
    act(() => void vi.advanceTimersByTime(5000));
    expect(done).not.toHaveBeenCalled();
  });
});

describe('video player controller', () => {
  // The defaults describe a remote 95 s video with no deadline; `over` is spread last, so a test
  // names only what it changes.
  const args = (over: Partial<VideoPlayArgs> = {}): VideoPlayArgs => ({
    videoUrl: 'https://v/1.mp4',
    videoPath: null,
    videoCoverUrl: '',
    videoCoverPath: '',
    videoDuration: 95_000,
    timeoutTimestamp: 0,
    totalTime: 0,
    fire: 'notFire',
    enableSend: false,
    ...over,
  });
  // Play and pause flip `playing` and count their calls, while seek only records the seconds. The
  // fake doesn't report changes to the controller, so a test must call onPlayerChange itself.
  const player = () => {
    const p = { playing: false, aspectRatio: 1.5, seeks: [] as number[], play: vi.fn(() => void (p.playing = true)), pause: vi.fn(() => void (p.playing = false)), seek: (s: number) => void p.seeks.push(s) };
    return p;
  };

  it('plays once loaded, lifts the cover 100 ms later, and ignores taps under the cover', () => {
    const lock = { on: vi.fn(), off: vi.fn() };
    const c = new VideoPlayPageController(args(), lock);
    const p = player();
    c.attach(p as VideoPlayerPort);
    // The cover is still up, so pause returns before it reaches the port.
    c.pause();
    expect(p.pause).not.toHaveBeenCalled();
    // The measured length is above 0 and so replaces the 95,000 ms from the arguments. Playback
    // and the wake lock start at once, while the cover waits for its timer.
    c.onLoaded(95_400);
    expect([p.play.mock.calls.length, lock.on.mock.calls.length, c.durationTime, c.showCover]).toEqual([1, 1, 95_400, true]);
    vi.advanceTimersByTime(100);
    expect(c.showCover).toBe(false);
    // Without this report isPlaying would still be false, and the toggle would play instead of
    // pausing.
    c.onPlayerChange({ playing: true, buffering: false, positionMs: 1000 });
    c.togglePlay();
    expect([p.pause.mock.calls.length, lock.off.mock.calls.length]).toEqual([1, 1]);
    // Closing releases the lock again even though the pause already did, which makes the second
    // `off`.
    c.onClose();
    c.life.close();
    expect(lock.off).toHaveBeenCalledTimes(2);
  });

  it('seeks a 95 s video to 47 s at 50 %; quick seeks keep seeking until 500 ms after the last', () => {
    const c = new VideoPlayPageController(args(), { on: () => undefined, off: () => undefined });
    const p = player();
    c.attach(p as VideoPlayerPort);
    // Half of 95 s is 47.5, cut to 47. The progress is worked out from that whole second, so it
    // reads about 49.5 and not 50.
    c.onChangeProgress(0.5);
    expect([p.seeks, c.progress, c.isSeeking, c.playingBeforeSeek]).toEqual([[47], (47 * 100) / 95, true, false]);
    vi.advanceTimersByTime(400);
    // This second seek raises the seek count, so the first one's timer, due at 500 ms, finds a
    // newer count and leaves isSeeking alone. Its own timer is due at 900 ms: still seeking at
    // 800, finished after another 100.
    c.onChangeProgress(0.2);
    vi.advanceTimersByTime(400);
    expect(c.isSeeking).toBe(true);
    vi.advanceTimersByTime(100);
    expect([c.isSeeking, p.play.mock.calls.length]).toEqual([false, 0]);
  });

  it.each([
    ['a due countdown', { timeoutTimestamp: 'soon', totalTime: 60_000 }, true],
    ['no viewing time', { timeoutTimestamp: 'soon', totalTime: 0 }, false],
    ['no deadline', { timeoutTimestamp: 'none', totalTime: 60_000 }, false],
    // Passed while the player was loading: it counts down from zero and closes.
    ['a past deadline', { timeoutTimestamp: 'past', totalTime: 60_000 }, true],
  ] as const)('%s: countdown %s', (_case, over, shown) => {
    // The table holds words because it is built before beforeEach installs the fake clock; the
    // real times have to be worked out inside the test.
    const t = { soon: Date.now() + 10_000, past: Date.now() - 1, none: 0 }[over.timeoutTimestamp];
    const c = new VideoPlayPageController(args({ timeoutTimestamp: t, totalTime: over.totalTime }), { on: () => undefined, off: () => undefined });
    expect(c.showCountDown).toBe(shown);
  });
});

describe('disappearing photo viewer', () => {
  // Puts the viewer on top of a chat page, so that closing it has somewhere to return to. The
  // caller's arguments are spread last. Advancing by 0 ms lets pending promises and due timers run
  // before the test looks.
  async function open(args: Record<string, unknown>) {
    const nav = new PageNavigator({
      routes: [
        { name: '/chat', page: () => <div>chat</div>, transition: { kind: 'none', durationMs: 0 } },
        { name: RouteNames.fullScreenImage, page: () => <FullScreenImagePage />, transition: { kind: 'none', durationMs: 0 } },
      ],
    });
    void nav.push('/chat');
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(RouteNames.fullScreenImage, { url: 'https://img/p.jpg', isDisappearing: true, ...args }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    return nav;
  }

  it.each([
    ['a deadline that passed while the viewer loaded closes it within a second', { timeoutTimestamp: 'past', totalTime: 60_000 }, '/chat'],
    ['no deadline (the sender\'s own photo) stays open', { timeoutTimestamp: 0, totalTime: 0 }, RouteNames.fullScreenImage],
  ] as const)('%s', async (_case, given, after) => {
    // The deadline is taken from the fake clock here, 5 ms in the past, for the same reason as in
    // the count-down table above.
    const nav = await open({ ...given, timeoutTimestamp: given.timeoutTimestamp === 'past' ? Date.now() - 5 : 0 });
    expect(nav.currentName).toBe(RouteNames.fullScreenImage);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(nav.currentName).toBe(after);
  });
});

describe('unlocked badge', () => {
  // A small registry with room for one mark: marking a second id replaces the first.
  const registry = () => {
    let mark: string | null = null;
    const stream = new BroadcastStream<string>();
    const r = {
      needPlayUnreadAnim: (id: string) => mark === id,
      needPlayUnreadAnimStream: stream,
      // Clears the mark only if it still belongs to this id, so a badge that ends late can't wipe
      // a mark that has moved to another.
      setUnreadAnimPlayed: (id: string) => void (mark === id && (mark = null)),
      setNeedPlayUnreadAnim: (id: string) => {
        // The mark is set before the stream speaks, so a listener that asks back at once already
        // finds it.
        mark = id;
        stream.add(id);
      },
    };
    return r as unknown as DisappearingPorts['registry'] & typeof r;
  };

  it('plays when its sign id is marked (at creation or later), not for another one', async () => {
    const r = registry();
    // Marked before rendering, so badge A must find the mark when it is created; B is marked later
    // and has to learn of it from the stream.
    r.setNeedPlayUnreadAnim('a');
    render(
      <>
        <div data-testid="a">
          <DisappearingStatusUnlockedView signId="a" registry={r} />
        </div>
        <div data-testid="b">
          <DisappearingStatusUnlockedView signId="b" registry={r} />
        </div>
      </>,
    );
    expect(screen.getByTestId('a').querySelector('[data-testid="badge-unlocking"]')).not.toBeNull();
    expect(screen.getByTestId('b').querySelector('[data-testid="badge-unlocked"]')).not.toBeNull();
    // The async act gives the stream's listeners and the render that follows time to run before
    // the checks.
    await act(async () => {
      r.setNeedPlayUnreadAnim('b');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('b').querySelector('[data-testid="badge-unlocking"]')).not.toBeNull();
    // A's animation runs on; the mark moved to B.
    expect(screen.getByTestId('a').querySelector('[data-testid="badge-unlocking"]')).not.toBeNull();
  });
});
