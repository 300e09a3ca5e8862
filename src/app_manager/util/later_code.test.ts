/*
 * Drives LaterCode with a fetch that stays pending until the test settles it, so behaviour before,
 * during and after arrival can be told apart. Handlers push labels into `seen`, which turns call
 * order into a plain array comparison, and `flush` lets pending promise reactions run between
 * steps. The log is captured around each test, because a swallowed failure leaves its trace there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LaterCode } from './later_code';
import { captureLog } from '../../base/logger';
import { flush } from '../../test_support/flush';

/** A fetch the test settles: each call is one fetch, which `arrive` or `fail` ends. */
function fetchControl() {
  const code = { name: 'the code' };
  // Entries are not removed once settled, so the length counts the fetches started and `at(-1)` is
  // the latest one. Calling `arrive` or `fail` before a fetch has started would throw.
  const pending: Array<{ resolve: (v: typeof code) => void; reject: (e: Error) => void }> = [];
  const fetch = () => new Promise<typeof code>((resolve, reject) => pending.push({ resolve, reject }));
  return {
    code,
    fetch,
    fetches: () => pending.length,
    arrive: () => pending.at(-1)!.resolve(code),
    fail: () => pending.at(-1)!.reject(new Error('offline')),
  };
}

let lines: string[];
let undoLog: () => void;
beforeEach(() => {
  lines = [];
  undoLog = captureLog(lines);
});
afterEach(() => undoLog());

describe('LaterCode', () => {
  it('hands work over in the order given once the code is in, before load() callers resume', async () => {
    const c = fetchControl();
    const later = new LaterCode('Thing', c.fetch);
    const seen: string[] = [];
    later.whenIn(
      () => seen.push('login'),
      () => seen.push('login failed'),
    );
    void later.load().then(() => seen.push('page opens'));
    later.whenIn(
      () => {
        // `login again` is still queued while this runs, so the nested `whenIn` queues too,
        // although the code is already held; that puts `from logout` after `login again`.
        seen.push('logout');
        // Work handed over while the queue is being handed over joins its end.
        later.whenIn(
          () => seen.push('from logout'),
          () => undefined,
        );
      },
      () => seen.push('logout failed'),
    );
    later.whenIn(
      () => seen.push('login again'),
      () => undefined,
    );
    await flush();
    // Three `whenIn` calls and one `load()` have shared a single fetch.
    expect([seen, later.now, c.fetches()]).toEqual([[], null, 1]);

    c.arrive();
    await flush();
    // The `load()` entry was second in the queue, but resolving its promise only schedules the
    // `then`; the loop empties the whole queue synchronously first, so `page opens` comes last.
    expect(seen).toEqual(['login', 'logout', 'login again', 'from logout', 'page opens']);
    expect(later.now).toBe(c.code);

    // Once in, work runs at once, with no extra turn, and nothing is fetched again.
    later.whenIn(
      () => seen.push('at once'),
      () => undefined,
    );
    // Checked without an await in between, so work that was merely scheduled would fail here.
    expect(seen.at(-1)).toBe('at once');
    await expect(later.load()).resolves.toBe(c.code);
    expect(c.fetches()).toBe(1);
  });

  it('fails what waited for a failed fetch, in order, and the next call fetches again', async () => {
    const c = fetchControl();
    const later = new LaterCode('Thing', c.fetch);
    const seen: string[] = [];
    later.whenIn(
      () => seen.push('a'),
      () => seen.push('a failed'),
    );
    const waiting = later.load();
    later.whenIn(
      () => seen.push('b'),
      () => seen.push('b failed'),
    );
    c.fail();
    await expect(waiting).rejects.toThrow('offline');
    // The rejection of `waiting` was issued between the two handlers, yet its awaiter resumes
    // after the loop over the failed entries, so `b failed` is already there.
    expect(seen).toEqual(['a failed', 'b failed']);
    expect(later.now).toBeNull();
    expect(lines.some((l) => l.includes('Thing not loaded') && l.includes('offline'))).toBe(true);

    // Nothing is held against the next call: it starts a fetch of its own, which may succeed.
    const again = later.load();
    expect(c.fetches()).toBe(2);
    c.arrive();
    await expect(again).resolves.toBe(c.code);
    // The failed entries left the queue with their fetch, so the second fetch does not run `a` or
    // `b` after all.
    expect(seen).toEqual(['a failed', 'b failed']);
  });

  it('work handed over by a failure handler waits for the next fetch, not the failed one', async () => {
    const c = fetchControl();
    const later = new LaterCode('Thing', c.fetch);
    const seen: string[] = [];
    later.whenIn(
      () => seen.push('first'),
      () =>
        later.whenIn(
          () => seen.push('retried'),
          () => seen.push('retry failed'),
        ),
    );
    c.fail();
    await flush();
    // The queue is swapped for an empty one before the failure handlers run. Without that, the
    // loop would reach the entry added here and fail it with the old error.
    expect([seen, c.fetches()]).toEqual([[], 2]);
    c.arrive();
    await flush();
    expect(seen).toEqual(['retried']);
  });

  it('logs queued work that throws and still hands the rest over', async () => {
    const c = fetchControl();
    const later = new LaterCode('Thing', c.fetch);
    const seen: string[] = [];
    later.whenIn(
      () => {
        throw new Error('boom');
      },
      () => undefined,
    );
    later.whenIn(
      () => seen.push('next'),
      () => undefined,
    );
    c.arrive();
    await flush();
    expect(seen).toEqual(['next']);
    expect(lines.some((l) => l.includes('Thing') && l.includes('boom'))).toBe(true);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        // Throws before any promise exists; `start` turns this into a rejection, so both rows take
        // the same failure path.
        throw new Error('offline');
      },
    ],
  ])('prefetch swallows a fetch that %s; the next call fetches again', async (_how, broken) => {
    let calls = 0;
    const later = new LaterCode<string>('Thing', () => {
      calls += 1;
      return calls === 1 ? broken() : Promise.resolve('in');
    });
    later.prefetch();
    await flush();
    expect([calls, later.now]).toEqual([1, null]);
    await expect(later.load()).resolves.toBe('in');
    expect(calls).toBe(2);
  });

  it('code handed in is in from the start and never fetched', async () => {
    const c = fetchControl();
    // With the third argument given, `load()` finds the code held and the queue empty, so neither
    // it nor `prefetch()` gets as far as `start`.
    const later = new LaterCode('Thing', c.fetch, c.code);
    later.prefetch();
    await expect(later.load()).resolves.toBe(c.code);
    expect([later.now, c.fetches()]).toEqual([c.code, 0]);
  });
});
