import type { SqlRow } from '../sql_database';

/** A stored row that does not have the shape the app writes; the operation reading it answers none. */
export class TableReadError extends Error {
  override readonly name = 'TableReadError';
}

export function text(row: SqlRow, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TableReadError(`column ${column} is not text`);
  return v;
}

/** An integer column; `nullAs` (when given) stands in for NULL, otherwise NULL is an error. */
export function integer(row: SqlRow, column: string, nullAs?: number): number {
  const v = row[column];
  if ((v === null || v === undefined) && nullAs !== undefined) return nullAs;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TableReadError(`column ${column} is not an integer`);
  return v;
}

/** "_id" may be absent. */
export function optionalId(row: SqlRow): number | null {
  const v = row['_id'];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}
