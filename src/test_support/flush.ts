import { vi } from 'vitest';

/**
 * Lets what is already queued run: awaited steps, zero-delay timers, in-process IM frames. Under
 * fake timers the clock does not move (only what is due now runs), so a test still decides when
 * time passes.
 */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/** The timers the IM tests fake: time and timeouts; microtasks stay real. */
export function useImFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}
