import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { flush } from './flush';

/**
 * For tests that draw with React under fake timers: moves the clock on by `ms` inside act, so what
 * falls due (timers, animation frames, the promises they settle) runs and the views redraw before
 * the test looks. Without fake timers it lets what is queued run.
 */
export async function settleUi(ms = 0): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else await flush(1);
  });
}
