// Rows per second of the app's SQLite (wasm, through the same connection layer and statements the
// database manager uses) beside raw sqlite-wasm (its own prepared statements, no layer of ours) and
// native SQLite doing the same work, printed with the ratios.
// Native SQLite (better-sqlite3) is installed for this benchmark only, into a scratch folder.
//
//   npx tsx bench/db/db_bench.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { SqlDatabase, SqlStatement } from '../../src/app_manager/inter/db/sql_database';
import { TableKvChatDetailInfo } from '../../src/app_manager/inter/db/table/table_kv_chat_detail_info';
import { TableKvUserInfo } from '../../src/app_manager/inter/db/table/table_kv_user_info';
import { openVersioned } from '../../src/app_manager/impl/db/db_schema';
import { InProcessSqlFactory } from '../../src/app_manager/impl/db/sql/in_process_sql_factory';
import { loadSqlite } from '../../src/app_manager/impl/db/sql/sqlite_connection';

/**
 * Each table is run at both sizes, so a read cost that grows with the table shows up as a drop
 * from the first figure to the second.
 */
const SIZES = [10_000, 100_000];
const READS = 10_000;
const BATCH = 1_000;
/**
 * A fixed base for the update times, so row i holds the same values in every engine and on every
 * run.
 */
const NOW = 1_700_000_000_000;

/**
 * Hand-written shapes for the few better-sqlite3 calls made here. The cast in loadNative is their
 * only tie to the package, so the compiler cannot notice a mismatch.
 */
interface NativeStatement {
  run(...params: unknown[]): unknown;
  get(...params: unknown[]): unknown;
}
interface NativeDb {
  exec(sql: string): void;
  prepare(sql: string): NativeStatement;
  transaction(fn: (rows: unknown[][]) => void): (rows: unknown[][]) => void;
  close(): void;
}
type NativeCtor = new (file: string) => NativeDb;

/**
 * Returns the better-sqlite3 constructor, installing the package first when its compiled addon is
 * absent. A failed npm run throws and ends the bench before anything is measured.
 */
function loadNative(): NativeCtor {
  const dir = join(tmpdir(), 'velu-bench-native');
  const pkg = join(dir, 'node_modules', 'better-sqlite3');
  // Looks for the compiled addon, not just the package folder, so an install that stopped before
  // the build is run again.
  if (!existsSync(join(pkg, 'build', 'Release', 'better_sqlite3.node'))) {
    mkdirSync(dir, { recursive: true });
    console.log(`installing better-sqlite3@12 into ${dir} (benchmark only) ...`);
    execFileSync(
      'npm',
      ['install', '--prefix', dir, 'better-sqlite3@12', '--no-save', '--no-audit', '--no-fund'],
      {
        stdio: 'inherit',
      },
    );
  }
  // Resolves from the scratch folder, because a plain import would search from this file's own
  // location.
  return createRequire(join(dir, 'package.json'))('better-sqlite3') as NativeCtor;
}

/**
 * One table's workload, shared by the three engines. row(i) must list its values in the order of
 * the placeholders in insertSql, and key(i) must equal what row(i) puts in the column selectSql
 * filters on, or the reads find nothing.
 */
interface Table {
  name: string;
  schema: readonly string[];
  insertSql: string;
  selectSql: string;
  row(i: number): (string | number)[];
  key(i: number): string;
}

/**
 * The name also picks the fromMap used in the read loops: anything but 'user-info' is decoded as
 * chat detail, so a third table needs a branch there.
 */
const tables: Table[] = [
  {
    name: 'user-info',
    schema: TableKvUserInfo.schema,
    insertSql:
      'insert into kvUserInfo (userUid, userName, userHeadUrl, imUid, updateTime) values (?, ?, ?, ?, ?)',
    selectSql:
      'select _id, userUid, userName, userHeadUrl, imUid, updateTime from kvUserInfo where userUid = ? limit 1',
    row: (i) => [`u${i}`, `User ${i}`, `https://cdn.example/head/${i}.jpg`, `im${i}`, NOW + i],
    key: (i) => `u${i}`,
  },
  {
    name: 'chat',
    schema: TableKvChatDetailInfo.schema,
    insertSql:
      'insert into kvChatDetailInfoV2 (chatId, chatSaveTipsShowed, chatDisappearingOpened, updateTime) values (?, ?, ?, ?)',
    selectSql: 'select * from kvChatDetailInfoV2 where chatId = ? limit 1',
    // Flags are stored as text: row(3) is chat-3, 'true', 'false', NOW + 3.
    row: (i) => [`chat-${i}`, i % 2 ? 'true' : 'false', 'false', NOW + i],
    key: (i) => `chat-${i}`,
  },
];

/** Deterministic pseudo-random keys, the same for both engines. */
function readKeys(n: number): number[] {
  // The seed restarts on each call, so the sequence repeats. The first step gives x = 1406932606,
  // which is index 2606 for 10,000 rows and 32606 for 100,000. The remainder keeps every index
  // below n, so each read hits an inserted row.
  let x = 12345;
  return Array.from({ length: READS }, () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % n;
  });
}

async function wasmRun(t: Table, n: number): Promise<{ insert: number; read: number }> {
  // Table and size are part of the name, which keeps the 2,000-row warm-up apart from the measured
  // runs. Opening happens before the clock starts.
  const db: SqlDatabase = await openVersioned(new InProcessSqlFactory(), `bench_${t.name}_${n}_vq_db.db`);
  let start = performance.now();
  for (let from = 0; from < n; from += BATCH) {
    const statements: SqlStatement[] = [];
    // The bound cuts the last batch short when n is not a multiple of BATCH: 2,500 rows would go
    // in as 1,000, 1,000 and 500.
    for (let i = from; i < Math.min(n, from + BATCH); i++)
      statements.push({ sql: t.insertSql, params: t.row(i) });
    await db.batch(statements);
  }
  // Rows per second from milliseconds: 10,000 rows in 50 ms gives 200,000.
  const insert = n / ((performance.now() - start) / 1000);
  const keys = readKeys(n);
  start = performance.now();
  for (const k of keys) {
    const rows = await db.query(t.selectSql, [t.key(k)]);
    // Decoding the row counts towards the read time, here and in rawWasmRun, so the ratio between
    // them compares equal work.
    if (t.name === 'user-info') TableKvUserInfo.fromMap(rows[0]!);
    else TableKvChatDetailInfo.fromMap(rows[0]!);
  }
  const read = READS / ((performance.now() - start) / 1000);
  await db.close();
  return { insert, read };
}

/** The same work straight on the wasm binding: one prepared statement, a transaction per batch. */
async function rawWasmRun(t: Table, n: number): Promise<{ insert: number; read: number }> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(`/raw_${t.name}_${n}.db`, 'c');
  for (const sql of t.schema) db.exec(sql);
  const insertStmt = db.prepare(t.insertSql);
  let start = performance.now();
  for (let from = 0; from < n; from += BATCH) {
    db.transaction(() => {
      // stepReset runs the insert and readies the statement for the next bind.
      for (let i = from; i < Math.min(n, from + BATCH); i++) insertStmt.bind(t.row(i)).stepReset();
    });
  }
  const insert = n / ((performance.now() - start) / 1000);
  const select = db.prepare(t.selectSql);
  const keys = readKeys(n);
  start = performance.now();
  for (const k of keys) {
    select.bind([t.key(k)]);
    select.step();
    const row = select.get({});
    // SQLite refuses new bindings on a statement that has been stepped and not reset, so this must
    // come before the next key.
    select.reset();
    if (t.name === 'user-info') TableKvUserInfo.fromMap(row as never);
    else TableKvChatDetailInfo.fromMap(row as never);
  }
  const read = READS / ((performance.now() - start) / 1000);
  insertStmt.finalize();
  select.finalize();
  db.close();
  return { insert, read };
}

function nativeRun(Native: NativeCtor, t: Table, n: number): { insert: number; read: number } {
  const db = new Native(':memory:');
  for (const sql of t.schema) db.exec(sql);
  const insertStmt = db.prepare(t.insertSql);
  // The wrapper commits once after all the rows, or rolls the batch back if one throws.
  const insertMany = db.transaction((rows) => {
    for (const r of rows) insertStmt.run(...r);
  });
  let start = performance.now();
  for (let from = 0; from < n; from += BATCH) {
    const rows: unknown[][] = [];
    for (let i = from; i < Math.min(n, from + BATCH); i++) rows.push(t.row(i));
    insertMany(rows);
  }
  const insert = n / ((performance.now() - start) / 1000);
  const select = db.prepare(t.selectSql);
  const keys = readKeys(n);
  start = performance.now();
  // The timing ends at the row object better-sqlite3 returns; no fromMap runs here.
  for (const k of keys) select.get(t.key(k));
  const read = READS / ((performance.now() - start) / 1000);
  db.close();
  return { insert, read };
}

const fmt = (v: number) => Math.round(v).toLocaleString('en-US').padStart(11);

async function main(): Promise<void> {
  const Native = loadNative();
  console.log(
    `batched inserts (${BATCH} rows per transaction) and ${READS.toLocaleString('en-US')} indexed reads`,
  );
  console.log(
    'table       rows      op       ours rows/s  raw wasm rows/s  native rows/s  raw/ours  native/ours',
  );
  let worst = 0;
  // A small first round lets the engine compile the hot paths before anything is measured.
  await wasmRun(tables[0], 2000);
  await rawWasmRun(tables[0], 2000);
  for (const t of tables) {
    for (const n of SIZES) {
      const w = await wasmRun(t, n);
      const raw = await rawWasmRun(t, n);
      const nat = nativeRun(Native, t, n);
      for (const op of ['insert', 'read'] as const) {
        // Keeps the largest raw/ours ratio over every table, size and operation. Raw at 500,000
        // rows/s against ours at 400,000 gives 1.25, which still meets the goal; the native ratio
        // is printed but not judged.
        worst = Math.max(worst, raw[op] / w[op]);
        console.log(
          `${t.name.padEnd(10)} ${String(n).padStart(7)}  ${op.padEnd(7)} ${fmt(w[op])}      ${fmt(raw[op])}    ${fmt(nat[op])}    ${(raw[op] / w[op]).toFixed(2)}x      ${(nat[op] / w[op]).toFixed(2)}x`,
        );
      }
    }
  }
  console.log(
    `goal: ours within 1.25x of raw sqlite-wasm; worst ${worst.toFixed(2)}x (${worst <= 1.25 ? 'met' : 'missed'})`,
  );
  console.log('wasm runs in process here; in the browser each call also crosses to the database worker.');
}

void main();
