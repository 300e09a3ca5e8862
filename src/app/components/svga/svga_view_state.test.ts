/*
 * Checks the life cycles of the two animation view states against a fake player on fake time. The
 * fake writes each call into one list, mostly stamped with the clock, so a test can compare order
 * and timing together. Because the clock starts at 0, a stamp such as `play@1500` reads as
 * milliseconds since the start of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SvgaAnimationController, SvgaMovie, SvgaPlayerPort } from './svga_player';
import { NormalSvgaViewState, SvgAViewState } from './svga_view_state';

/** A player whose plays last `playMs` of fake time; it records what it was told. */
class FakePlayer implements SvgaPlayerPort {
  readonly calls: string[] = [];
  private resolveLoad: ((m: SvgaMovie) => void) | null = null;
  private playTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * With `manualLoad` the load stays pending until finishLoad is called, which lets a test act
   * between the request and the decoded movie.
   */
  constructor(
    private readonly playMs: number,
    private readonly manualLoad = false,
  ) {}

  load(asset: string): Promise<SvgaMovie> {
    this.calls.push(`load ${asset}`);
    const movie = { width: 10, height: 10 };
    if (!this.manualLoad) return Promise.resolve(movie);
    return new Promise((resolve) => (this.resolveLoad = resolve));
  }

  finishLoad(): void {
    this.resolveLoad?.({ width: 10, height: 10 });
  }

  createController(): SvgaAnimationController {
    const rec = (s: string) => this.calls.push(`${s}@${Date.now()}`);
    return {
      mount: async () => void rec('mount'),
      play: ({ loop, onEnd }) => {
        rec(loop ? 'loop' : 'play');
        // Only a single play gets an end timer; a loop never calls `onEnd`.
        if (!loop) this.playTimer = setTimeout(() => onEnd?.(), this.playMs);
      },
      reset: () => rec('reset'),
      stop: () => {
        // Stopping or disposing cancels the pending end, so a play that was cut short does not
        // report that it finished.
        if (this.playTimer) clearTimeout(this.playTimer);
        rec('stop');
      },
      unmount: () => rec('unmount'),
      dispose: () => {
        if (this.playTimer) clearTimeout(this.playTimer);
        rec('dispose');
      },
    };
  }
}

/**
 * An empty object is enough, since the fake's createController takes no canvas and nothing here
 * draws.
 */
const canvas = {} as HTMLCanvasElement;

describe('NormalSvgaViewState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('without a replay delay plays once, runs the action once and rests on the first frame', async () => {
    const player = new FakePlayer(500);
    const actions: number[] = [];
    const state = new NormalSvgaViewState(
      player,
      { asset: 'a.svga', onFinished: () => actions.push(Date.now()) },
      canvas,
    );
    await state.start();
    // Runs far past the end at 500, so an unwanted replay would show up as another entry in the
    // list.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(player.calls).toEqual(['load a.svga', 'mount@0', 'play@0', 'reset@500']);
    expect(actions).toEqual([500]);
  });

  it('with a 1 s delay replays 1 s after each end, running the action after every play', async () => {
    const player = new FakePlayer(500);
    const actions: number[] = [];
    const state = new NormalSvgaViewState(
      player,
      { asset: 'a.svga', onFinished: () => actions.push(Date.now()), replayDelayMs: 1000 },
      canvas,
    );
    await state.start();
    // Plays start at 0, 1500 and 3000: each lasts 500 and is followed by the 1000 pause. At 3100
    // the third is still running, so the action has run only at 500 and 2000.
    await vi.advanceTimersByTimeAsync(3100);
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual(['play@0', 'play@1500', 'play@3000']);
    expect(actions).toEqual([500, 2000]);
    state.dispose();
  });

  it('disposal during the pause cancels the replay; nothing runs afterwards', async () => {
    const player = new FakePlayer(500);
    const onFinished = vi.fn();
    const state = new NormalSvgaViewState(
      player,
      { asset: 'a.svga', onFinished, replayDelayMs: 1000 },
      canvas,
    );
    await state.start();
    await vi.advanceTimersByTimeAsync(800); // ended at 500, replay due at 1500
    state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // The last entry is the disposal at 800, which shows that the replay due at 1500 never reached
    // the player.
    expect(player.calls.slice(-1)).toEqual(['dispose@800']);
    expect(player.calls.filter((c) => c.startsWith('play'))).toHaveLength(1);
  });

  it('a view removed before its asset is decoded plays nothing', async () => {
    const player = new FakePlayer(500, true);
    const onFinished = vi.fn();
    const state = new NormalSvgaViewState(player, { asset: 'a.svga', onFinished }, canvas);
    // Not awaited, because the load is still pending. The controller already exists, as the
    // constructor makes it, so the disposal is recorded even though nothing was mounted.
    const started = state.start();
    state.dispose();
    player.finishLoad();
    await started;
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.calls).toEqual(['load a.svga', 'dispose@0']);
    expect(onFinished).not.toHaveBeenCalled();
  });
});

describe('SvgAViewState', () => {
  it('loops until removed, then stops, takes the animation away and disposes', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    const player = new FakePlayer(500);
    const state = new SvgAViewState(player, 'assets/img/normal/loading.svga', canvas);
    await state.start();
    await vi.advanceTimersByTimeAsync(60_000);
    state.dispose();
    // The second call must add nothing: the list below holds a single stop, unmount and dispose.
    state.dispose();
    expect(player.calls).toEqual([
      'load assets/img/normal/loading.svga',
      'mount@0',
      'loop@0',
      'stop@60000',
      'unmount@60000',
      'dispose@60000',
    ]);
    vi.useRealTimers();
  });
});
