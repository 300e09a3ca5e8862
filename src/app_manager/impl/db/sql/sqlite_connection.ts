import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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
  /** The app's SQL texts are fixed, so each is prepared once per connection and reused. */
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {}

  isOpen(): boolean {
    return this.open && this.db.isOpen();
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const stmt = this.prepared(sql, params);
    try {
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(toRow(stmt.get({})));
      return rows;
    } finally {
      stmt.reset(true);
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    this.step(sql, params);
    const id = this.db.selectValue('select last_insert_rowid()');
    return { changes: this.db.changes(), lastInsertRowId: Number(id ?? 0) };
  }

  batch(statements: readonly SqlStatement[]): void {
    this.db.transaction(() => {
      for (const s of statements) this.step(s.sql, s.params ?? []);
    });
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }

  private step(sql: string, params: readonly SqlValue[]): void {
    const stmt = this.prepared(sql, params);
    try {
      while (stmt.step()) {
        // statements run for their effect
      }
    } finally {
      stmt.reset(true);
    }
  }

  private prepared(sql: string, params: readonly SqlValue[]): PreparedStatement {
    if (!this.open) throw new Error('database is closed');
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    if (params.length > 0) stmt.bind([...params]);
    return stmt;
  }
}

function toRow(raw: Record<string, unknown>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(raw)) {
    row[k] = typeof v === 'bigint' ? Number(v) : typeof v === 'string' || typeof v === 'number' ? v : null;
  }
  return row;
}
