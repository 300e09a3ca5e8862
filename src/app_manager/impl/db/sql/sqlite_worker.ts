/// <reference lib="webworker" />
// The browser's database thread: SQLite with its files in the origin-private file system through
// the "opfs-sahpool" VFS, whose synchronous access handles exist only in workers.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { log } from '../../../../base/logger';
import { loadSqlite, SqliteConnection } from './sqlite_connection';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

let pool: Promise<SAHPoolUtil> | null = null;
const connections = new Map<number, SqliteConnection>();
let nextHandle = 1;

function sahPool(): Promise<SAHPoolUtil> {
  pool ??= loadSqlite().then(async (sqlite3) => {
    if (!(await poolFilesFree())) throw new Error('the database files are held by another page of the app');
    return sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 8 });
  });
  pool.catch(() => (pool = null));
  return pool;
}

/** The pool's folder and the folder of its files, as the VFS names them by default. */
const POOL_FOLDER = '.opfs-sahpool';
const FILES_FOLDER = '.opaque';
const HELD_RETRY_MS = 100;
const HELD_LIMIT_MS = 3_000;

/**
 * Waits until no other page holds a file of the pool. Right after a reload the old page's database
 * thread can keep its files for a moment, and a pool set up while one of them is held gives up by
 * deleting its whole folder, with every account's database in it, once it can. False when the
 * files stay held (another page of the app has them open): the pool is then not set up at all.
 */
async function poolFilesFree(): Promise<boolean> {
  const deadline = Date.now() + HELD_LIMIT_MS;
  let waited = false;
  while (!(await canOpenPoolFiles())) {
    if (Date.now() >= deadline) return false;
    if (!waited) log.debug('qyx database files held by another page, waiting');
    waited = true;
    await new Promise((resolve) => setTimeout(resolve, HELD_RETRY_MS));
  }
  return true;
}

async function canOpenPoolFiles(): Promise<boolean> {
  let files: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    files = await (await root.getDirectoryHandle(POOL_FOLDER)).getDirectoryHandle(FILES_FOLDER);
  } catch {
    // No pool yet: nobody can hold its files.
    return true;
  }
  const opened: FileSystemSyncAccessHandle[] = [];
  try {
    // The platform's typings here leave out the folder's own iteration.
    const entries = (files as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of entries) {
      if (entry instanceof FileSystemFileHandle) opened.push(await entry.createSyncAccessHandle());
    }
    return true;
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NoModificationAllowedError') return false;
    throw e;
  } finally {
    for (const handle of opened) handle.close();
  }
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
