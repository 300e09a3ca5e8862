/*
 * Tests the square crop and the match animation's sequence without a real player or real pictures.
 * setUp() joins a recording player, two pictures the test completes by hand and a list of
 * callbacks; fake timers then step through the 500 ms wait. Assertions compare the player's log,
 * the slot contents and the callback order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../base/logger';
import { Completer } from '../../../app_manager/util/completer';
import type { SvgaMovie, SvgaSlotController, SvgaStatus } from '../../components/svga/svga_player';
import type { DecodedImage } from '../../util/image_util';
import { flush } from '../../../test_support/flush';
import { MatchAnimState, PICTURE_WAIT_MS } from './match_anim_state';
import { squareCrop } from './match_utils';

/** A player that records what was drawn where; `end()` plays it to its end. */
class FakeSlotController implements SvgaSlotController {
  /**
   * Holds only mount, play and rewind, in call order; slot changes go to the map below, so the log
   * assertions do not depend on when pictures arrive.
   */
  readonly log: string[] = [];
  readonly slots = new Map<string, string>();
  /**
   * MatchAnimState reads this to choose the first frame and to decide whether a late picture needs
   * another play call, so the fake has to move it as it is driven.
   */
  status: SvgaStatus = 'start';
  currentFrame = 0;
  private listeners = new Set<(s: SvgaStatus) => void>();
  async mount(_movie: SvgaMovie): Promise<void> {
    this.log.push('mount');
  }
  play(): void {}
  reset(): void {}
  stop(): void {}
  unmount(): void {}
  dispose(): void {}
  /**
   * Keeps just the picture's name, the latest one per slot, so a default avatar replaced by the
   * own picture leaves no trace here.
   */
  setImage(key: string, image: CanvasImageSource): void {
    this.slots.set(key, (image as unknown as { name: string }).name);
  }
  playOnceFrom(frame: number): void {
    this.log.push(`play from ${frame}`);
    this.status = 'playing';
  }
  rewind(): void {
    this.log.push('rewind');
    this.status = 'start';
  }
  onStatus(listener: (s: SvgaStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Sets the status before telling the listeners, so a listener that reads the controller sees
   * 'end' as well.
   */
  end(): void {
    this.status = 'end';
    for (const l of this.listeners) l('end');
  }
}

/**
 * The bitmap is a bare object with a name, enough because the fake player and the fake crop read
 * nothing else from it.
 */
const picture = (name: string, width = 100, height = 100): DecodedImage => ({
  width,
  height,
  bitmap: { name } as unknown as ImageBitmap,
});

/**
 * Both pictures stay pending until a test completes them, while the animation is ready at once
 * unless the test passes its own promise.
 */
function setUp(over: { video?: Promise<SvgaMovie | null> } = {}) {
  const controller = new FakeSlotController();
  const left = new Completer<DecodedImage | null>();
  const right = new Completer<DecodedImage | null>();
  const calls: string[] = [];
  const state = new MatchAnimState(controller, {
    tag: 'none',
    leftUrl: 'https://img/me.png',
    rightUrl: 'https://img/leo.png',
    leftImage: left.future,
    rightImage: right.future,
    videoItem: over.video ?? Promise.resolve({ width: 375, height: 575 }),
    onStartAnimCb: () => calls.push('start'),
    onStopAnimCb: () => calls.push('stop'),
    defaultImage: async () => picture('default'),
    // Marks the name instead of cutting pixels: 'me' becomes 'square me', which shows that a slot
    // got the cropped picture and not the raw one.
    crop: async (image) => ({
      ...image,
      bitmap: {
        name: `square ${(image.bitmap as unknown as { name: string }).name}`,
      } as unknown as ImageBitmap,
    }),
  });
  return { controller, left, right, calls, state };
}

let undo: () => void;
beforeEach(() => {
  // Must come before start() sets its 500 ms timer, or advancing the clock would not reach it.
  vi.useFakeTimers();
  undo = captureLog([]);
});
afterEach(() => {
  undo();
  vi.useRealTimers();
});

describe('squareCrop', () => {
  // A difference of one pixel expects null, no crop. Otherwise the shorter side is the square and
  // the offset is half the difference, rounded down: 301 x 200 gives (301 - 200) / 2 = 50.5, so x
  // is 50.
  it.each([
    [300, 301, null],
    [301, 300, null],
    [300, 302, { x: 0, y: 1, side: 300 }],
    [301, 200, { x: 50, y: 0, side: 200 }],
    [200, 505, { x: 0, y: 152, side: 200 }],
  ])('%i x %i', (w, h, expected) => {
    expect(squareCrop(w, h)).toEqual(expected);
  });
});

describe('MatchAnimState', () => {
  it('starts at once when both pictures are ready, each cut square in its own slot', async () => {
    const w = setUp();
    w.left.complete(picture('me'));
    w.right.complete(picture('leo'));
    void w.state.start();
    // No clock is advanced here: the second finished slot releases the wait, so promise turns
    // alone must lead to the start callback.
    await flush(3);
    expect(w.calls).toEqual(['start']);
    expect(Object.fromEntries(w.controller.slots)).toEqual({
      head_left: 'square me',
      head_right: 'square leo',
    });
    expect(w.controller.log).toEqual(['mount', 'play from 0']);
    w.controller.end();
    expect(w.calls).toEqual(['start', 'stop']);
  });

  it('starts after 500 ms with the default avatar, and a late picture goes on from the frame shown', async () => {
    const w = setUp();
    w.left.complete(picture('me'));
    void w.state.start();
    // Stops at 499 ms, where nothing may have been called yet; the one further millisecond below
    // reaches the limit.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 1);
    expect(w.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.calls).toEqual(['start']);
    expect(w.controller.slots.get('head_right')).toBe('default');
    // Stands for playback that has moved on; the late picture must then play from 17 and not from
    // 0.
    w.controller.currentFrame = 17;
    w.right.complete(picture('leo'));
    await flush(3);
    expect(w.controller.slots.get('head_right')).toBe('square leo');
    expect(w.controller.log).toEqual(['mount', 'play from 0', 'play from 17']);
  });

  it.each([
    ['a failed picture', (w: ReturnType<typeof setUp>) => w.right.complete(null)],
    ['a picture from no web address', (w: ReturnType<typeof setUp>) => w.right.complete(picture('file'))],
  ])('keeps the default avatar for %s', async (_, arrange) => {
    const w = setUp();
    // Changed before start(), because the address is read when the slots are filled. It applies to
    // both rows; in the first, the null picture already ends the attempt.
    (w.state as unknown as { inputs: { rightUrl: string } }).inputs.rightUrl = 'file:///etc/leo.png';
    w.left.complete(picture('me'));
    arrange(w);
    void w.state.start();
    // The right slot never counts as done in either row, so only the full wait lets the animation
    // start.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS);
    expect(w.controller.slots.get('head_right')).toBe('default');
    expect(w.calls).toEqual(['start']);
  });

  it.each([
    ['fails to decode', () => Promise.reject(new Error('bad svga'))],
    ['is missing', () => Promise.resolve(null)],
  ])('plays nothing and calls nothing back when the animation %s', async (_, video) => {
    // The factory is called here and start() awaits the promise in the same turn, so the rejected
    // one has its handler before it could be reported as unhandled.
    const w = setUp({ video: video() });
    w.left.complete(picture('me'));
    w.right.complete(picture('leo'));
    void w.state.start();
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS);
    expect(w.calls).toEqual([]);
    // Not even 'mount' is logged, since the missing movie ends start() before the player is
    // touched.
    expect(w.controller.log).toEqual([]);
  });

  it('a tap during the wait plays from the first frame; the start call still waits', async () => {
    const w = setUp();
    void w.state.start();
    await flush(3);
    // The movie is mounted but both pictures are pending, so the tap plays from currentFrame,
    // still 0, without calling onStartAnimCb.
    w.state.tap();
    expect(w.controller.log).toEqual(['mount', 'play from 0']);
    expect(w.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS);
    expect(w.calls).toEqual(['start']);
  });

  it('once closed, ignores what arrives and calls nothing back', async () => {
    const w = setUp();
    void w.state.start();
    await flush(3);
    w.state.close();
    // Arrives after close(), so it must not reach the slot; the last check leaves open whether the
    // slot holds the default avatar or nothing.
    w.left.complete(picture('me'));
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS);
    expect(w.calls).toEqual([]);
    expect(w.controller.slots.get('head_left')).not.toBe('square me');
  });
});
