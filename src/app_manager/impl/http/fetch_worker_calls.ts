import type { FetchAnswer, FetchMessage } from './fetch_worker_protocol';

/**
 * What the fetch worker does with each message, apart from the worker itself so that it can run
 * in-process too: sends the request, answers the reply's bytes, and drops a request given up.
 */
export class FetchWorkerCalls {
  private readonly running = new Map<number, AbortController>();

  constructor(
    /** `transfer` lists what the answer hands over to the page instead of copying. */
    private readonly answer: (a: FetchAnswer, transfer: Transferable[]) => void,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  handle(message: FetchMessage): void {
    if (message.kind === 'abort') {
      this.running.get(message.id)?.abort();
      this.running.delete(message.id);
      return;
    }
    const { id } = message;
    let url: URL;
    try {
      url = new URL(message.url);
    } catch {
      this.answer({ id, ok: false, error: 'not an absolute address' }, []);
      return;
    }
    // Only the API's own kind of address: never a file, data or script address handed in.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      this.answer({ id, ok: false, error: `${url.protocol} addresses are not sent` }, []);
      return;
    }
    const abort = new AbortController();
    this.running.set(id, abort);
    void this.send(url.href, {
      method: message.method,
      headers: message.headers.map(([k, v]): [string, string] => [k, v]),
      body: message.body,
      redirect: message.redirect,
      credentials: message.credentials,
      signal: abort.signal,
    })
      .then(async (reply) => {
        const body = await reply.arrayBuffer();
        return {
          id,
          ok: true as const,
          status: reply.status,
          statusText: reply.statusText,
          headers: [...reply.headers.entries()],
          body,
        };
      })
      .catch((e: unknown) => ({ id, ok: false as const, error: e instanceof Error ? e.message : String(e) }))
      .then((a) => {
        // A request given up is answered by its caller already.
        if (this.running.delete(id)) this.answer(a, a.ok ? [a.body] : []);
      });
  }
}
