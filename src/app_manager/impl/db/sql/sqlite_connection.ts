import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../../../inter/db/sql_database';

let module: Promise<Sqlite3Static> | null = null;

/** The SQLite wasm module, loaded once per thread. */
export function loadSqlite(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm').then((m) =>
    m.default({
      print: () => undefined,
      printErr: () => undefined,
    }),
  );
  return module;
}

/** A synchronous connection over the wasm binding; runs in the worker, or in process in Node. */
export class SqliteConnection {
  private open = true;

  constructor(private readonly db: Database) {}

  isOpen(): boolean {
    return this.open && this.db.isOpen();
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const rows = this.db.selectObjects(sql, [...params]) as Array<Record<string, unknown>>;
    return rows.map(toRow);
  }

  run(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    this.db.exec({ sql, bind: [...params] });
    const changes = this.db.changes();
    const id = this.db.selectValue('select last_insert_rowid()');
    return { changes, lastInsertRowId: typeof id === 'bigint' ? Number(id) : Number(id ?? 0) };
  }

  batch(statements: readonly SqlStatement[]): void {
    this.db.transaction(() => {
      for (const s of statements) this.db.exec({ sql: s.sql, bind: [...(s.params ?? [])] });
    });
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.db.close();
  }
}

function toRow(raw: Record<string, unknown>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(raw)) {
    row[k] = typeof v === 'bigint' ? Number(v) : typeof v === 'string' || typeof v === 'number' ? v : null;
  }
  return row;
}
