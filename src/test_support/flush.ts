import { vi } from 'vitest';

// Taken before any test fakes the timers, so `until` turns on real I/O and real time whatever a
// test fakes.
const realImmediate = globalThis.setImmediate;
const realNow = performance.now.bind(performance);
const ioTurn = () => new Promise<void>((resolve) => realImmediate(resolve));

/**
 * Lets what is already queued run: awaited steps, zero-delay timers, in-process IM frames. Under
 * fake timers the clock moves by `stepMs` a round (none unless asked), so a test still decides
 * when time passes.
 */
export async function flush(rounds = 20, stepMs = 0): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(stepMs);
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Waits on real I/O turns, never on the clock, until `check` holds: it neither throws nor answers
 * false. A request over loopback ends in its own time; fake timers stay where the test put them
 * (vi.waitFor would move them on).
 */
export async function until(check: () => unknown, what = 'condition', timeoutMs = 5000): Promise<void> {
  const end = realNow() + timeoutMs;
  for (;;) {
    try {
      if (check() !== false) return;
      if (realNow() > end) throw new Error(`timed out waiting for ${what}`);
    } catch (error) {
      if (realNow() > end) throw error;
    }
    await ioTurn();
  }
}

/** The timers the IM tests fake: time and timeouts; microtasks stay real. */
export function useImFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}
