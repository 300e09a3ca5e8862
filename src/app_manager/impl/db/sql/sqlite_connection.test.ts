/*
 * Runs `SqliteConnection` through the in-process factory against real SQLite, to check that
 * merging a batch's equal inserts into multi-row statements cannot be noticed from outside. Row
 * order, rollback and the reuse of prepared statements are each checked by reading the table back.
 */
import { describe, expect, it } from 'vitest';
import { InProcessSqlFactory } from './in_process_sql_factory';

const insert = 'insert into t (k, v) values (?, ?)';

async function openTable() {
  const db = await new InProcessSqlFactory().open('conn_test.db');
  // `v` has no declared type, so numbers, text and null come back as they were stored.
  await db.run('create table t (id integer primary key, k text unique, v)');
  return db;
}

describe('SqliteConnection batches', () => {
  it('stores every row of long runs of one insert, in order, among other statements', async () => {
    const db = await openTable();
    const rows = Array.from({ length: 150 }, (_, i) => ({
      sql: insert,
      params: [`k${i}`, i % 3 ? i : null],
    }));
    // The update splits the inserts into runs of 70 and 80, which go out as 64 + 6 and 64 + 16
    // rows.
    await db.batch([
      ...rows.slice(0, 70),
      { sql: 'update t set v = ? where k = ?', params: ['seen', 'k0'] },
      ...rows.slice(70),
      { sql: 'insert or replace into t (k, v) values (?, ?)', params: ['k1', 'replaced'] },
    ]);
    const stored = await db.query('select k, v from t order by id');
    expect(stored).toHaveLength(150);
    expect(stored.slice(0, 4)).toEqual([
      { k: 'k0', v: 'seen' },
      { k: 'k2', v: 2 },
      { k: 'k3', v: null },
      { k: 'k4', v: 4 },
    ]);
    // Replacing `k1` deletes its old row and adds one with a higher id, so it moves to the end and
    // the count stays 150.
    expect(stored[149]).toEqual({ k: 'k1', v: 'replaced' });
  });

  it('keeps nothing of a batch whose insert fails partway', async () => {
    const db = await openTable();
    await db.run(insert, ['taken', 1]);
    // Row 80 falls into the second group of 64, so the rollback must also undo the first group,
    // already inserted.
    const rows = Array.from({ length: 100 }, (_, i) => ({
      sql: insert,
      params: [i === 80 ? 'taken' : `k${i}`, i],
    }));
    await expect(db.batch(rows)).rejects.toThrow(/UNIQUE/);
    expect(await db.query('select count(*) as n from t')).toEqual([{ n: 1 }]);
  });

  it('reads rows under their column names, with no value left over from an earlier binding', async () => {
    const db = await openTable();
    await db.batch([
      { sql: insert, params: ['a', 1] },
      { sql: insert, params: ['b', 'two'] },
    ]);
    const select = 'select k as key, v from t where k = ?';
    expect(await db.query(select, ['a'])).toEqual([{ key: 'a', v: 1 }]);
    expect(await db.query(select, ['b'])).toEqual([{ key: 'b', v: 'two' }]);
    // With no parameters the old binding is cleared and `k = null` matches no row; a leftover 'b'
    // would have matched.
    expect(await db.query(select, [])).toEqual([]);
  });
});
