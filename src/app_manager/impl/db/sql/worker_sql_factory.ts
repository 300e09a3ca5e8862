/*
 * Turns database calls on the page into messages to one worker shared by all databases of a
 * factory. `call` numbers each request and parks its promise in `pending`; the worker's answer
 * with the same id settles it. `open` yields a numeric handle, which the returned database object
 * sends along with each later request.
 */
import type {
  SqlDatabase,
  SqlDatabaseFactory,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../../../inter/db/sql_database';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

// A distributive Omit, so each request kind keeps its own fields.
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The browser's databases, kept in OPFS by the database worker; they survive a reload. */
export class WorkerSqlFactory implements SqlDatabaseFactory {
  private worker: Worker | null = null;
  /**
   * Keeps counting when a failed worker is replaced, so an id is never used twice within a
   * factory.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async open(fileName: string): Promise<SqlDatabase> {
    const handle = (await this.call({ op: 'open', name: fileName })) as number;
    return new WorkerSqlDatabase(fileName, handle, (req) => this.call(req));
  }

  private call(req: RequestBody): Promise<unknown> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const r = event.data;
      const p = this.pending.get(r.id);
      // No entry is left when `onerror` has already rejected the request; a late answer is then
      // dropped.
      if (!p) return;
      this.pending.delete(r.id);
      // Errors cross the thread as text, so only the message survives, not the class or the
      // worker's stack.
      if (r.ok) p.resolve(r.result);
      else p.reject(new Error(r.error));
    };
    worker.onerror = (event) => {
      // A worker that failed to start fails everything waiting on it; the next call starts anew.
      const error = new Error(`database worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

class WorkerSqlDatabase implements SqlDatabase {
  private open = true;

  constructor(
    readonly name: string,
    private readonly handle: number,
    private readonly call: (req: RequestBody) => Promise<unknown>,
  ) {}

  isOpen(): boolean {
    return this.open;
  }

  /**
   * `open` is not checked here: after a close the worker no longer knows the handle and answers
   * "database is closed", which rejects this call.
   */
  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.call({ op: 'query', handle: this.handle, sql, params })) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return (await this.call({ op: 'run', handle: this.handle, sql, params })) as SqlRunResult;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.call({ op: 'batch', handle: this.handle, statements });
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // Cleared before the wait, so a second `close` sends nothing and `isOpen` is false while the
    // worker is still closing.
    this.open = false;
    await this.call({ op: 'close', handle: this.handle });
  }
}
