/*
 * Covers how long a toast stays up, the order in which queued toasts appear, and which requests
 * `ToastUtil` ignores. The queue tests run on fake timers, so a toast's phases are read by moving
 * the clock instead of waiting. The `ToastUtil` tests work on the app's one shared queue, which is
 * why it is emptied before and after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastQueue, ToastUtil, networkErrorText, toastDisplayMs, toastFadeMs } from './toast_util';

describe('toastDisplayMs', () => {
  // Limits are tested from both sides: a bottom toast goes from 3 s at 45 characters to 4 s at 46,
  // and from 4 s at 60 to 5 s at 61.
  it.each([
    ['bottom', 1, 3000],
    ['bottom', 45, 3000],
    ['bottom', 46, 4000],
    ['bottom', 60, 4000],
    ['bottom', 61, 5000],
    ['center', 30, 2500],
    ['center', 31, 3000],
    ['center', 45, 3000],
    ['center', 46, 4000],
  ] as const)('%s toast of %i characters stays %i ms', (placement, length, ms) => {
    expect(toastDisplayMs('x'.repeat(length), placement)).toBe(ms);
  });

  it('counts UTF-16 code units', () => {
    // 23 emoji are 46 code units
    expect(toastDisplayMs('😀'.repeat(23), 'bottom')).toBe(4000);
  });
});

describe('ToastQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** What is up at each of the given moments (ms after the first request). */
  function timeline(queue: ToastQueue, moments: number[]): (string | null)[] {
    const seen: (string | null)[] = [];
    let now = 0;
    for (const t of moments) {
      // Moments count from the start and must ascend, as the clock moves by the difference: 2999
      // then 3000 advances it 1 ms.
      vi.advanceTimersByTime(t - now);
      now = t;
      seen.push(queue.current ? `${queue.current.text}:${queue.current.phase}` : null);
    }
    return seen;
  }

  it('shows toasts requested together one after the other, in order, each for its own time', () => {
    const queue = new ToastQueue();
    const long = 'b'.repeat(46); // 4 s
    queue.enqueue('a', 'bottom'); // 3 s
    queue.enqueue(long, 'bottom');
    queue.enqueue('c', 'center'); // 2.5 s
    // The fade-out is added to the display time: the next toast comes up only when it has ended.
    const first = 3000 + toastFadeMs;
    const second = first + 4000 + toastFadeMs;
    expect(
      timeline(queue, [0, 2999, 3000, first - 1, first, second - 1, second, second + 2500 + toastFadeMs]),
    ).toEqual(['a:in', 'a:in', 'a:out', 'a:out', `${long}:in`, `${long}:out`, 'c:in', null]);
    expect(queue.waitingCount).toBe(0);
  });

  it('a toast requested after the queue ran dry comes up at once', () => {
    const queue = new ToastQueue();
    queue.enqueue('a', 'center');
    vi.advanceTimersByTime(2500 + toastFadeMs);
    expect(queue.current).toBeNull();
    queue.enqueue('b', 'bottom');
    expect(queue.current?.text).toBe('b');
  });
});

describe('ToastUtil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ToastUtil.queue.clear();
  });
  afterEach(() => {
    ToastUtil.queue.clear();
    vi.useRealTimers();
  });

  it.each([undefined, null, ''])('shows nothing for %j', (text) => {
    ToastUtil.show(text);
    ToastUtil.showCenter(text ?? '');
    expect(ToastUtil.queue.current).toBeNull();
    expect(ToastUtil.queue.waitingCount).toBe(0);
  });

  it('shows a single blank', () => {
    ToastUtil.show(' ');
    expect(ToastUtil.queue.current?.text).toBe(' ');
  });

  it('the network error is a 3 s bottom toast', () => {
    ToastUtil.showNetworkError();
    expect(ToastUtil.queue.current).toMatchObject({ text: networkErrorText, placement: 'bottom' });
    // At 38 characters the text is under the 45 limit, hence the 3 s below.
    expect(networkErrorText).toHaveLength(38);
    vi.advanceTimersByTime(2999);
    expect(ToastUtil.queue.current?.phase).toBe('in');
    vi.advanceTimersByTime(1);
    expect(ToastUtil.queue.current?.phase).toBe('out');
  });
});
