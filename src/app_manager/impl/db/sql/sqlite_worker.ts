/// <reference lib="webworker" />
// The browser's database thread: SQLite with its files in the origin-private file system through
// the "opfs-sahpool" VFS, whose synchronous access handles exist only in workers.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, SqliteConnection } from './sqlite_connection';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

let pool: Promise<SAHPoolUtil> | null = null;
const connections = new Map<number, SqliteConnection>();
let nextHandle = 1;

function sahPool(): Promise<SAHPoolUtil> {
  pool ??= loadSqlite().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 8 }));
  pool.catch(() => (pool = null));
  return pool;
}

function connection(handle: number): SqliteConnection {
  const c = connections.get(handle);
  if (!c) throw new Error('database is closed');
  return c;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open': {
      const util = await sahPool();
      // Room for each database and its journal, so a new user's file never finds the pool full.
      await util.reserveMinimumCapacity(util.getFileCount() * 2 + 4);
      const db = new util.OpfsSAHPoolDb(`/${req.name}`);
      const h = nextHandle++;
      connections.set(h, new SqliteConnection(db));
      return h;
    }
    case 'query':
      return connection(req.handle).query(req.sql, req.params);
    case 'run':
      return connection(req.handle).run(req.sql, req.params);
    case 'batch':
      connection(req.handle).batch(req.statements);
      return null;
    case 'close': {
      connections.get(req.handle)?.close();
      connections.delete(req.handle);
      return null;
    }
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  handle(req).then(
    (result) => scope.postMessage({ id: req.id, ok: true, result } satisfies WorkerResponse),
    (e: unknown) =>
      scope.postMessage({
        id: req.id,
        ok: false,
        error: e instanceof Error ? e.message : String(e),
      } satisfies WorkerResponse),
  );
};
