/*
 * Messages between the page and the database worker. A response carries the `id` of its request,
 * since answers need not arrive in the order asked; `handle` is the number that `open` answered
 * with.
 */
import type { SqlStatement, SqlValue } from '../../../inter/db/sql_database';

export type WorkerRequest = { readonly id: number } & (
  | { readonly op: 'open'; readonly name: string }
  | {
      readonly op: 'query' | 'run';
      readonly handle: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly op: 'batch'; readonly handle: number; readonly statements: readonly SqlStatement[] }
  | { readonly op: 'close'; readonly handle: number }
);

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };
