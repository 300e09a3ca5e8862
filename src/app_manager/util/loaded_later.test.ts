/*
 * Checks LoadedLater against a recording implementation whose arrival the test controls. Calls are
 * made while the fetch is pending, then it is settled, and `seen` shows what reached the
 * implementation and in which order. The failure case separates entries that carry a `fail`
 * handler, which settle at once, from plain `run` steps, which stay queued for the next fetch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastStream } from './broadcast_stream';
import { LoadedLater } from './loaded_later';
import { captureLog } from './logger';
import { flush } from '../../test_support/flush';

/** Stands for a manager: records what reaches it, in order. */
class Impl {
  readonly seen: string[] = [];
  readonly events = new BroadcastStream<string>();
  step(name: string): void {
    this.seen.push(name);
  }
  async answer(name: string): Promise<string> {
    // Recorded synchronously, before the promise is returned, so `seen` reflects the order of the
    // calls and not the order in which answers resolve.
    this.seen.push(name);
    return `answer ${name}`;
  }
}

/** A fetch the test settles: `arrive` hands the implementation over, `fail` loses the chunk. */
function fetchControl() {
  // One instance serves all fetches of a control, so `seen` keeps accumulating across a failed
  // fetch and its retry.
  const impl = new Impl();
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  let fetches = 0;
  const make = () => {
    fetches += 1;
    return new Promise<Impl>((resolve, reject) => {
      arrive = () => resolve(impl);
      fail = reject;
    });
  };
  // The wrappers look up `arrive` and `fail` when called: both are unassigned until `make` runs,
  // and each further fetch replaces them.
  return { impl, make, arrive: () => arrive(), fail: (e: Error) => fail(e), fetches: () => fetches };
}

let lines: string[];
let undoLog: () => void;
beforeEach(() => {
  lines = [];
  undoLog = captureLog(lines);
});
afterEach(() => undoLog());

describe('LoadedLater', () => {
  it('hands over steps, answers and listeners in the order made, then runs calls at once', async () => {
    const c = fetchControl();
    const later = new LoadedLater<Impl>('Thing');
    later.load(c.make);
    const heard: string[] = [];
    later.run((m) => m.step('login'));
    const answer = later.call((m) => m.answer('refresh'), 'none');
    later.stream((m) => m.events.stream).listen((e) => heard.push(e));
    const row = later.wait((m) => m.answer('row'));
    later.run((m) => m.step('logout'));
    expect(later.now).toBeNull();
    expect(c.impl.seen).toEqual([]);

    c.arrive();
    await expect(answer).resolves.toBe('answer refresh');
    await expect(row).resolves.toBe('answer row');
    // `row` precedes `logout` because the queue keeps the order of the calls, whichever method
    // made them. The listener was queued between `refresh` and `row` but records nothing here.
    expect(c.impl.seen).toEqual(['login', 'refresh', 'row', 'logout']);
    expect(c.impl.events.hasListener).toBe(true);

    // In now: a step runs before the call returns, and its errors reach the caller as they would.
    later.run((m) => m.step('again'));
    expect(c.impl.seen.at(-1)).toBe('again');
    // Work run directly throws to its caller; the same error from a queued entry would be caught
    // and logged instead.
    expect(() =>
      later.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    c.impl.events.add('hello');
    await flush();
    expect(heard).toEqual(['hello']);
    expect(c.fetches()).toBe(1);
  });

  it('a listener cancelled before the code is in never subscribes', async () => {
    const c = fetchControl();
    const later = new LoadedLater<Impl>('Thing');
    later.load(c.make);
    later
      .stream((m) => m.events.stream)
      .listen(() => undefined)
      .cancel();
    c.arrive();
    // `ready()` queues behind the listener's entry, so once it resolves that entry has already run
    // and skipped subscribing.
    await later.ready();
    // A manager that publishes only to listeners (and keeps the event otherwise) must see none.
    expect(c.impl.events.hasListener).toBe(false);
  });

  it('a lost chunk answers the waiting calls with their default, and the next call fetches again', async () => {
    const c = fetchControl();
    const later = new LoadedLater<Impl>('Thing');
    later.load(c.make);
    later.run((m) => m.step('login'));
    const answer = later.call((m) => m.answer('refresh'), 'none');
    const ready = later.ready();
    const row = later.wait((m) => m.answer('row'));
    c.fail(new Error('offline'));
    // `call` carries a default to resolve with, whereas `ready` and `wait` have none and reject
    // with the stored fetch error.
    await expect(answer).resolves.toBe('none');
    await expect(ready).rejects.toThrow('offline');
    await expect(row).rejects.toThrow('offline');
    expect(lines.some((l) => l.includes('Thing') && l.includes('offline'))).toBe(true);

    // The login is not lost: it reaches the implementation with the fetch the next call starts.
    const second = later.call((m) => m.answer('retry'), 'none');
    expect(c.fetches()).toBe(2);
    c.arrive();
    await expect(second).resolves.toBe('answer retry');
    // `login` was queued without a `fail` handler, so it stayed and runs ahead of `retry`;
    // `refresh` and `row` were already settled by the failure and do not run late.
    expect(c.impl.seen).toEqual(['login', 'retry']);
  });

  it('loads once, like the write-once wiring it stands for', () => {
    const later = new LoadedLater<Impl>('Thing');
    // This fetch never settles: the second `load` is refused because a `make` function is already
    // set, whether or not the code has arrived.
    later.load(() => new Promise<Impl>(() => undefined));
    expect(() => later.load(() => new Promise<Impl>(() => undefined))).toThrow(
      /Thing has already been initialized/,
    );
  });
});
