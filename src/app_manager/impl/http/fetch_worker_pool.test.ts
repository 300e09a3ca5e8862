/*
 * Drives the fetch pool with fake ports that record what they are posted and answer or fail when a
 * test says so, so no worker runs and no request is sent. `pool` builds the pool along with its
 * lists of ports, answers and failures, and the cases read from those which request went where.
 */
import { describe, expect, it } from 'vitest';
import { startFetchPool } from './fetch_worker_pool';
import type { FetchAnswer, FetchCall, FetchMessage, StartFetchPort } from './fetch_worker_protocol';

/**
 * Keeps the two callbacks the pool gave it as fields, so that a test can fire them at a chosen
 * moment.
 */
class FakePort {
  readonly posts: FetchMessage[] = [];
  closed = false;
  constructor(
    readonly answer: (a: FetchAnswer) => void,
    readonly fail: (reason: string) => void,
  ) {}
  /** Answers one request it was sent. */
  reply(id: number): void {
    this.answer({ id, ok: true, status: 200, statusText: 'OK', headers: [], body: new ArrayBuffer(0) });
  }
  /**
   * '2 abort 2 3' reads as: sent 2, aborted 2, then sent 3.
   */
  sentIds(): string {
    return this.posts.map((m) => (m.kind === 'send' ? m.id : `abort ${m.id}`)).join(' ');
  }
}

function call(id: number): FetchCall {
  return {
    id,
    kind: 'send',
    url: 'http://127.0.0.1/api/x',
    method: 'POST',
    headers: [],
    body: '{}',
    redirect: 'manual',
    credentials: 'same-origin',
  };
}

/**
 * `cannotStartAfter` is the number of ports that can be made before `start` throws; by default it
 * never does.
 */
function pool(size = 2, cannotStartAfter = Infinity) {
  const ports: FakePort[] = [];
  const answers: number[] = [];
  const failures: string[] = [];
  const start: StartFetchPort = (answer, fail) => {
    if (ports.length >= cannotStartAfter) throw new Error('no more workers');
    const port = new FakePort(answer, fail);
    ports.push(port);
    return { post: (m) => port.posts.push(m), close: () => (port.closed = true) };
  };
  const port = startFetchPool(
    size,
    start,
    (a) => answers.push(a.id),
    (reason) => failures.push(reason),
  );
  return { port, ports, answers, failures };
}

describe('startFetchPool', () => {
  it('starts a second port only once requests overlap, and hands each request to the least busy', () => {
    const p = pool();
    p.port.post(call(1));
    p.ports[0]!.reply(1);
    // Port 0 is idle again and takes 2. Request 3 overlaps it and starts port 1. At one each, 4
    // goes to port 0, as a tie keeps the earlier port, and 5 goes to port 1. The answer to 3
    // leaves port 1 with one request against two, so it takes 6.
    p.port.post(call(2));
    p.port.post(call(3));
    p.port.post(call(4));
    p.port.post(call(5));
    p.ports[1]!.reply(3);
    p.port.post(call(6));
    expect(p.ports.map((x) => x.sentIds())).toEqual(['1 2 4', '3 5 6']);
    expect(p.answers).toEqual([1, 3]);
  });

  it('sends an abort to the port holding the request, which then counts as free of it', () => {
    const p = pool();
    p.port.post(call(1));
    p.port.post(call(2));
    p.port.post({ id: 2, kind: 'abort' });
    // No port holds 9, so this abort is posted nowhere.
    p.port.post({ id: 9, kind: 'abort' });
    p.port.post(call(3));
    expect(p.ports.map((x) => x.sentIds())).toEqual(['1', '2 abort 2 3']);
  });

  it('moves what a port that never started held to the others, and grows no more', () => {
    const p = pool(3);
    p.port.post(call(1));
    p.ports[0]!.reply(1);
    p.port.post(call(2));
    p.port.post(call(3));
    // Port 1 has answered nothing yet, so request 3 moves to port 0 and the limit drops from 3 to
    // the 2 ports already made. Request 4 then joins busy port 0, as no third port may start.
    p.ports[1]!.fail('could not load');
    p.port.post(call(4));
    expect(p.ports.map((x) => x.sentIds())).toEqual(['1 2 3 4', '3']);
    expect([p.ports[1]!.closed, p.failures]).toEqual([true, []]);
    // A late answer from the dropped port is ignored; passing it on would answer request 3 twice.
    p.ports[1]!.reply(3);
    p.ports[0]!.reply(3);
    expect(p.answers).toEqual([1, 3]);
  });

  it.each([
    ['a port that had answered', 2, true],
    ['the only port, before it answered', 1, false],
  ])('fails as a whole, once, when %s stops', (_what, size, answeredFirst) => {
    const p = pool(size);
    p.port.post(call(1));
    if (answeredFirst) p.ports[0]!.reply(1);
    p.port.post(call(2));
    p.port.post(call(3));
    p.ports[0]!.fail('stopped');
    // Once the pool has failed it ignores further failures, answers and posts, so only the first
    // reason is reported and the posts stay at 3.
    p.ports.at(-1)!.fail('stopped too');
    p.ports.at(-1)!.reply(3);
    p.port.post(call(4));
    expect(p.failures).toEqual(['stopped']);
    expect([p.ports.length, p.ports.every((x) => x.closed)]).toEqual([size, true]);
    expect(p.answers).toEqual(answeredFirst ? [1] : []);
    expect(p.ports.flatMap((x) => x.posts).length).toBe(3);
  });

  it('carries on with the ports it has when another cannot be made', () => {
    const p = pool(2, 1);
    p.port.post(call(1));
    // Port 0 is busy, so the pool tries to start another; that throws, and request 2 falls back to
    // port 0 with no failure reported.
    p.port.post(call(2));
    expect([p.ports.length, p.ports[0]!.sentIds(), p.failures]).toEqual([1, '1 2', []]);
  });
});
