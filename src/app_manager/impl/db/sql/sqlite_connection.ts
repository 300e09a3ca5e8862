import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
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

/** Rows per multi-row insert of a batch (their parameters stay far below SQLite's limit). */
const INSERT_ROWS = 64;

/** `insert [or ...] into t (a, b) values (?, ?)`: the head up to "values" and the row's marks. */
const plainInsert =
  /^(\s*insert\s+(?:or\s+\w+\s+)?into\s+[^;]*?\bvalues\s*)(\(\s*\?(?:\s*,\s*\?)*\s*\))\s*;?\s*$/i;

/**
 * A synchronous connection over the wasm binding; runs in the worker, or in process in Node. Every
 * call into the wasm side costs, so rows are read as arrays under column names fetched once per
 * statement, and a batch's runs of one plain insert become multi-row inserts.
 */
export class SqliteConnection {
  private open = true;
  /** The app's SQL texts are fixed, so each is prepared once per connection and reused. */
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly columns = new Map<PreparedStatement, string[]>();

  constructor(private readonly db: Database) {}

  isOpen(): boolean {
    return this.open && this.db.isOpen();
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const stmt = this.prepared(sql, params);
    try {
      let names = this.columns.get(stmt);
      if (!names) {
        names = stmt.getColumnNames();
        this.columns.set(stmt, names);
      }
      const rows: SqlRow[] = [];
      const values: WasmValue[] = [];
      while (stmt.step()) rows.push(toRow(names, stmt.get(values)));
      return rows;
    } finally {
      stmt.reset();
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    this.step(sql, params);
    const id = this.db.selectValue('select last_insert_rowid()');
    return { changes: this.db.changes(), lastInsertRowId: Number(id ?? 0) };
  }

  batch(statements: readonly SqlStatement[]): void {
    this.db.transaction(() => {
      let i = 0;
      while (i < statements.length) {
        const s = statements[i];
        const insert = s.params && s.params.length > 0 ? plainInsert.exec(s.sql) : null;
        let end = i + 1;
        if (insert) {
          while (end < statements.length && end - i < INSERT_ROWS && statements[end].sql === s.sql) end += 1;
        }
        if (end - i === 1) this.step(s.sql, s.params ?? []);
        else this.insertRows(insert!, statements.slice(i, end));
        i = end;
      }
    });
  }

  /** Several rows of one plain insert as a single statement, bound in one go. */
  private insertRows(insert: RegExpExecArray, rows: readonly SqlStatement[]): void {
    const [, head, marks] = insert;
    const sql = head + Array.from({ length: rows.length }, () => marks).join(', ');
    const params: SqlValue[] = [];
    for (const r of rows) for (const v of r.params!) params.push(v);
    this.step(sql, params);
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
      stmt.reset();
    }
  }

  private prepared(sql: string, params: readonly SqlValue[]): PreparedStatement {
    if (!this.open) throw new Error('database is closed');
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    // Every statement binds all its parameters, so the previous values need clearing only when
    // fewer are given.
    if (params.length !== stmt.parameterCount) stmt.clearBindings();
    if (params.length > 0) stmt.bind(params as SqlValue[]);
    return stmt;
  }
}

function toRow(names: readonly string[], values: readonly unknown[]): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (let i = 0; i < names.length; i += 1) {
    const v = values[i];
    row[names[i]] =
      typeof v === 'bigint' ? Number(v) : typeof v === 'string' || typeof v === 'number' ? v : null;
  }
  return row;
}
