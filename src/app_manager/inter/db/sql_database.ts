/** A value as it goes into or comes out of the database. */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/**
 * One open SQLite database. Every statement takes its values as bound parameters; nothing from
 * outside is ever spliced into SQL text.
 */
export interface SqlDatabase {
  /** The file name it was opened with. */
  readonly name: string;
  isOpen(): boolean;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** Opens database files by name, creating a file that does not exist yet. */
export interface SqlDatabaseFactory {
  open(fileName: string): Promise<SqlDatabase>;
}
