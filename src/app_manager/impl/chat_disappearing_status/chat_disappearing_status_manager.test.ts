/*
 * Checks the registry of disappearing statuses against an in-process SQL database, with the clock
 * held at a fixed time. The registry() helper seeds rows, starts the manager and records its
 * events; the tests then compare three views of an item: what is in memory, what was announced and
 * what was stored. Time moves only when a test moves it, so deadlines can be placed exactly around
 * T0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TableKvDisappearingStatus } from '../../inter/db/table/table_kv_disappearing_status';
import type { ChatDisappearingStatusInfo } from '../../inter/chat_disappearing_status/chat_disappearing_status_info';
import { DbManager } from '../db/db_manager';
import { InProcessSqlFactory } from '../db/sql/in_process_sql_factory';
import { ChatDisappearingStatusManager } from './chat_disappearing_status_manager';

const T0 = new Date('2026-12-21T10:00:00Z').getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/**
 * Order matters here: the rows are stored before the manager logs in, so its preload finds them,
 * and the listener is attached first so that no announcement is missed.
 */
async function registry(rows: TableKvDisappearingStatus[] = []) {
  const db = new DbManager(new InProcessSqlFactory());
  db.onLogin('bob');
  for (const row of rows) await db.updateDisappearingStatus(row);
  const m = new ChatDisappearingStatusManager();
  m.init(db);
  const events: ChatDisappearingStatusInfo[] = [];
  m.disappearingStatusStream.listen((e) => events.push(e));
  m.onLogin();
  // Advancing by zero moves no time but lets due timers and pending promises run, which completes
  // the preload.
  await vi.advanceTimersByTimeAsync(0);
  return { m, db, events };
}

/**
 * By default a row was updated one minute before T0, well inside the seven-day window.
 */
const row = (signId: string, status: number, deadline: number, updateTime = T0 - 60000) =>
  new TableKvDisappearingStatus(null, signId, status, 1000, 5000, deadline, updateTime);

describe('ChatDisappearingStatusManager', () => {
  it('preloads the stored statuses of the last seven days', async () => {
    const { m } = await registry([
      row('past-long', 1, T0 - 1500),
      row('past-short', 1, T0 - 500),
      row('live', 1, T0 + 60000),
      row('expired', 2, 0),
      row('odd', 7, 0),
      row('old', 2, 0, T0 - 8 * 86400000),
    ]);
    const read = (id: string) => {
      const info = m.getDisappearingStatus(id);
      return info ? [info.storedStatus, info.status] : null;
    };
    // Each pair is the stored status, then the one read against the clock. A deadline 1500 ms past
    // is loaded as 2 already, while one 500 ms past keeps a stored 1 but reads 2. Status 7 is not
    // accepted, and the row updated eight days ago is too old.
    expect(['past-long', 'past-short', 'live', 'expired', 'odd', 'old'].map(read)).toEqual([
      [2, 2],
      [1, 2],
      [1, 1],
      [2, 2],
      null,
      null,
    ]);
  });

  it('refreshes a repeated unlock silently and announces a change of status', async () => {
    const { m, db, events } = await registry();
    await m.updateDisappearingStatus('s1', 1, 10000, 10000);
    vi.setSystemTime(T0 + 4000);
    await m.updateDisappearingStatus('s1', 1, 10000, 10000);
    // Only 4 of the 10 seconds have passed, so the change to 2 comes from this call and not from
    // expiry.
    await m.updateDisappearingStatus('s1', 2, 0, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.map((e) => e.storedStatus)).toEqual([1, 2]);
    expect((await db.loadAllDisappearingStatusLimit100(0)).map((r) => [r.signId, r.status])).toEqual([
      ['s1', 2],
    ]);
  });

  it('records "locked" only for an item it knows nothing about, and keeps it in memory', async () => {
    const { m, db, events } = await registry();
    await m.updateDisappearingStatus('a', 0, 0, 0);
    await m.updateDisappearingStatus('a', 0, 0, 0);
    await m.updateDisappearingStatus('b', 1, 60000, 60000);
    // The locked update returns the existing entry, still unlocked, instead of overwriting it.
    expect((await m.updateDisappearingStatus('b', 0, 0, 0))!.status).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.map((e) => [e.signId, e.storedStatus])).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
    expect((await db.loadAllDisappearingStatusLimit100(0)).map((r) => r.signId)).toEqual(['b']);
  });

  it('drops an update that completes after a logout', async () => {
    const { m, events } = await registry();
    // Deliberately not awaited, so that the logout falls between the start of the update and its
    // completion.
    const pending = m.updateDisappearingStatus('s', 2, 0, 0);
    m.onLogout();
    expect(await pending).toBeNull();
    expect(m.getDisappearingStatus('s')).toBeNull();
    expect(events).toEqual([]);
  });

  it('keeps one unlock-animation mark at a time', async () => {
    const { m } = await registry();
    const marks: string[] = [];
    m.needPlayUnreadAnimStream.listen((s) => marks.push(s));
    m.setNeedPlayUnreadAnim('A');
    m.setNeedPlayUnreadAnim('B');
    // B has already replaced A, so clearing A must leave B's mark alone; it also announces
    // nothing.
    m.setUnreadAnimPlayed('A');
    await vi.advanceTimersByTimeAsync(0);
    expect([m.needPlayUnreadAnim('A'), m.needPlayUnreadAnim('B'), marks]).toEqual([false, true, ['A', 'B']]);
  });
});
