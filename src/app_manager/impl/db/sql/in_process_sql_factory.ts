import type {
  SqlDatabase,
  SqlDatabaseFactory,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../../../inter/db/sql_database';
import { loadSqlite, SqliteConnection } from './sqlite_connection';

/**
 * SQLite on the calling thread, with files in the module's in-memory file system: a file outlives
 * its connection (a reopen finds it) but not the process. Node tests and benchmarks use it; each
 * factory keeps its files under a name prefix of its own so tests do not see each other's.
 */
export class InProcessSqlFactory implements SqlDatabaseFactory {
  readonly opened: string[] = [];

  constructor(private readonly prefix = `t${Math.random().toString(36).slice(2)}_`) {}

  async open(fileName: string): Promise<SqlDatabase> {
    const sqlite3 = await loadSqlite();
    this.opened.push(fileName);
    const db = new sqlite3.oo1.DB(`/${this.prefix}${fileName}`, 'c');
    return new InProcessSqlDatabase(fileName, new SqliteConnection(db));
  }
}

class InProcessSqlDatabase implements SqlDatabase {
  constructor(
    readonly name: string,
    private readonly conn: SqliteConnection,
  ) {}

  isOpen(): boolean {
    return this.conn.isOpen();
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.conn.query(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.conn.run(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.conn.batch(statements);
  }

  async close(): Promise<void> {
    this.conn.close();
  }
}
