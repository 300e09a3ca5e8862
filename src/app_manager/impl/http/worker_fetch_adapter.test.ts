/*
 * Drives HttpManager's fetch transport from end to end against a test HTTP server, with the
 * worker's message handling run in the same process. A posted request is copied into
 * FetchWorkerCalls in a later task, sent from there, and its answer travels back the same way to
 * settle the caller's promise. The in-process worker records the messages and counts the starts,
 * so a test can tell requests that went through a worker from those that took the fallback. The
 * last group calls FetchWorkerCalls directly with a counting sender to check which addresses it
 * refuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../base/logger';
import { HttpTestServer, fixedHeaderSources } from '../../../test_support/fake_http_server';
import { FetchWorkerCalls } from './fetch_worker_calls';
import { startFetchPool } from './fetch_worker_pool';
import type { FetchAnswer, FetchMessage, StartFetchPort } from './fetch_worker_protocol';
import { HttpManager } from './http_manager';

/**
 * The worker's own message handling, run in-process: messages cross as they would between
 * threads, each in a later task and as a structured copy, with what the worker hands over moved.
 */
class InProcessWorker {
  started = 0;
  readonly sent: FetchMessage[] = [];
  /** Set to fail the next port: before it answers anything, or after its first answer. */
  failing: 'at start' | 'after one answer' | null = null;

  readonly start: StartFetchPort = (answer, failed) => {
    this.started += 1;
    const mode = this.failing;
    // Cleared as soon as it is read, so only this port fails and a replacement started later works
    // normally.
    this.failing = null;
    let answered = 0;
    const calls = new FetchWorkerCalls((a, transfer) =>
      setTimeout(() => {
        answered += 1;
        answer(structuredClone(a, { transfer }));
        // Reported in the same task as the first answer, after it: the adapter has then marked the
        // port as having answered, so whatever is still pending is rejected instead of going to
        // the fallback.
        if (mode === 'after one answer' && answered === 1) failed('stopped');
      }),
    );
    return {
      post: (message) => {
        // Recorded before the failure check, so a message posted to a worker that cannot load
        // still counts as sent.
        this.sent.push(message);
        if (mode === 'at start') setTimeout(() => failed('could not load'));
        else setTimeout(() => calls.handle(structuredClone(message)));
      },
    };
  };
}

describe('HttpManager sending through the fetch worker', () => {
  const server = new HttpTestServer();
  let worker: InProcessWorker;
  let releaseLog: () => void;

  // The default port is looked up at each call, so it belongs to the worker that beforeEach made
  // for the current test.
  const manager = (timeout = 8000, fetchPort: StartFetchPort = worker.start) => {
    const m = new HttpManager({ transport: 'fetch', trafficLog: null, fetchPort });
    m.init(
      {
        baseUrl: server.baseUrl,
        connectTimeout: timeout,
        receiveTimeout: timeout,
        signKey: 'k',
        channel: '1',
        partnerCode: '2',
      },
      fixedHeaderSources(),
    );
    return m;
  };

  beforeEach(async () => {
    releaseLog = captureLog([]);
    worker = new InProcessWorker();
    await server.start();
    server.route('/api/ok', () => ({ body: JSON.stringify({ msg: 'ok', result: 1 }) }));
    server.route('/api/text', () => ({ headers: { 'content-type': 'text/plain' }, body: '{"a":1}' }));
    server.route('/api/bad', () => ({ status: 500, body: JSON.stringify({ msg: 'down' }) }));
    server.route('/api/moved', () => ({ status: 302, headers: { location: '/api/ok' }, body: '' }));
    server.route('/api/hang', () => ({ hang: true }));
  });

  afterEach(async () => {
    releaseLog();
    // The server object is shared by all tests here, and they read its requests from index 0 or
    // compare the whole list.
    server.received.length = 0;
    await server.stop();
  });

  it('sends the signed request from the worker and reads the reply as the page transport does', async () => {
    const reply = await manager().post('ok', { zelId: '7' });
    expect(reply).toMatchObject({ statusCode: 200, data: { msg: 'ok', result: 1 } });
    const [req] = server.received;
    expect(req).toMatchObject({ method: 'POST', url: '/api/ok' });
    expect(JSON.parse(req!.body)).toEqual({ zelId: '7' });
    expect(req!.headers).toMatchObject({ 'content-type': expect.stringContaining('application/json') });
    expect(req!.headers['sign']).toMatch(/^[0-9a-f]{32}$/);
    // The server's record alone would look the same had the fallback sent the request; this shows
    // that a worker carried it.
    expect(worker.sent.map((m) => m.kind)).toEqual(['send']);
  });

  it('spreads requests that overlap over two workers, each answered to its own caller', async () => {
    server.route('/api/echo', (req) => ({ body: req.body }));
    // Both pool members start through the same in-process worker, so its counter covers the whole
    // pool: four overlapping requests, two starts.
    const m = manager(8000, (answer, failed) => startFetchPool(2, worker.start, answer, failed));
    const replies = await Promise.all([1, 2, 3, 4].map((n) => m.post('echo', { n })));
    expect(replies.map((r) => r.data)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }]);
    expect([worker.started, server.received.length]).toEqual([2, 4]);
  });

  it('hands a reply that does not say JSON on as text', async () => {
    await expect(manager().post('text', {})).resolves.toMatchObject({ data: '{"a":1}' });
  });

  it('reads the reply bytes as the platform reads a text: UTF-8, without a leading byte-order mark', async () => {
    // JSON.parse rejects a leading U+FEFF, so an object comes back only if decoding has dropped
    // the mark.
    server.route('/api/names', () => ({ body: '\uFEFF{"nickname":"Zoë 😀 李"}' }));
    await expect(manager().post('names', {})).resolves.toMatchObject({ data: { nickname: 'Zoë 😀 李' } });
  });

  it.each([
    ['a server error', 'bad', 500],
    ['a redirect, unfollowed', 'moved', 302],
  ])('fails %s with the reply attached', async (_what, path, status) => {
    await expect(manager().post(path, {})).rejects.toMatchObject({ response: { status } });
    // Following the redirect would add /api/ok to this list.
    expect(server.received.map((r) => r.url)).toEqual([`/api/${path}`]);
  });

  it('fails with a time-out when the server never answers, and gives the request up in the worker', async () => {
    await expect(manager(300).post('hang', {})).rejects.toThrow(/timeout/i);
    // The adapter's timer posts the abort before it rejects, so the message is already recorded
    // here.
    expect(worker.sent.map((m) => m.kind)).toEqual(['send', 'abort']);
  });

  it('sends through the page when the worker cannot start, then keeps doing so', async () => {
    worker.failing = 'at start';
    const m = manager();
    await expect(m.post('ok', {})).resolves.toMatchObject({ data: { result: 1 } });
    await expect(m.post('ok', {})).resolves.toMatchObject({ data: { result: 1 } });
    // The first request reaches the worker and is sent again by the fallback when the port fails
    // unanswered; the second goes straight to the fallback. That makes one start, one message and
    // two requests at the server.
    expect([worker.started, worker.sent.length, server.received.length]).toEqual([1, 1, 2]);
  });

  it('fails what a worker that stopped held as a lost connection, and starts a new one for the next request', async () => {
    worker.failing = 'after one answer';
    const m = manager();
    server.route('/api/slow', () => ({ hang: true }));
    // Sent first and left hanging, so it is still pending when the answer to the next request
    // brings the worker down.
    const slow = m.post('slow', {});
    await expect(m.post('ok', {})).resolves.toMatchObject({ statusCode: 200 });
    await expect(slow).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    await expect(m.post('ok', {})).resolves.toMatchObject({ statusCode: 200 });
    expect(worker.started).toBe(2);
  });
});

describe('FetchWorkerCalls', () => {
  it.each(['file:///etc/passwd', 'data:text/plain,x', 'javascript:alert(1)', 'api/relative'])(
    'sends nothing to %s',
    async (url) => {
      const answers: FetchAnswer[] = [];
      let sent = 0;
      const calls = new FetchWorkerCalls(
        (a) => answers.push(a),
        () => {
          // The sender also fails, so an error answer alone would not prove a refusal; the count
          // does.
          sent += 1;
          return Promise.reject(new Error('sent'));
        },
      );
      calls.handle({
        id: 1,
        kind: 'send',
        url,
        method: 'POST',
        headers: [],
        body: '{}',
        redirect: 'manual',
        credentials: 'same-origin',
      });
      // Lets promise callbacks already queued run, so a late send or a second answer would be
      // seen.
      await new Promise((r) => setTimeout(r));
      expect(sent).toBe(0);
      expect(answers).toEqual([{ id: 1, ok: false, error: expect.any(String) }]);
    },
  );
});
