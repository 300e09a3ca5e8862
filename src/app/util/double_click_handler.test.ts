/*
 * Drives the handler with a fake clock and counts how often its action runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DoubleClickHandler } from './double_click_handler';

describe('DoubleClickHandler', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 21, 10).getTime() }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['two taps 249 ms apart', [0, 249], 1],
    ['two taps 250 ms apart', [0, 250], 0],
    ['three quick taps', [0, 100, 100], 1],
    ['four quick taps', [0, 100, 100, 100], 2],
    ['the first tap after creation', [0], 0],
  ])('%s', (_name, gaps, runs) => {
    const action = vi.fn();
    const handler = new DoubleClickHandler(action);
    // For gaps 0, 100, 100 the second tap runs the action and moves `lastTap` back 250 ms, so the
    // third is 350 ms away.
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      handler.handle();
    }
    expect(action).toHaveBeenCalledTimes(runs);
  });
});
