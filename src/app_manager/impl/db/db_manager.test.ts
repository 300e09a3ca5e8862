/*
 * Exercises DbManager against SQLite databases that a factory opens in-process, one file per
 * signed-in user. The first suite covers the schema, upserts, purges, the answers given with no
 * database, and the races between a slow open and a login or logout. The second checks how upserts
 * are gathered into transactions and how reads and purges are ordered around them. Two wrappers
 * around the factory make this observable: one holds an open until the test releases it, the other
 * logs the calls that reach a database. Several tests reopen a file directly through the factory,
 * so they check stored rows without going through the manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, until } from '../../../test_support/flush';
import type { SqlDatabase, SqlDatabaseFactory } from '../../inter/db/sql_database';
import { TableKvChatDetailInfo } from '../../inter/db/table/table_kv_chat_detail_info';
import { TableKvDisappearingStatus } from '../../inter/db/table/table_kv_disappearing_status';
import { TableKvImUidToUserUid } from '../../inter/db/table/table_kv_im_uid_to_user_uid';
import { TableKvUserInfo } from '../../inter/db/table/table_kv_user_info';
import { captureLog } from '../../../base/logger';
import { DbManager, WRITE_GATHER_MS } from './db_manager';
import { InProcessSqlFactory } from './sql/in_process_sql_factory';

const DAY = 86400000;
/**
 * A fixed instant passed in as each row's time, so whole rows can be compared exactly and cut-offs
 * can be placed to the millisecond, whatever the real clock says.
 */
const NOW = 1_700_000_000_000;

/** Holds each open until the test lets it finish. */
class GatedFactory implements SqlDatabaseFactory {
  /**
   * Keyed by file name, so a second open of the same file while the first is still held would
   * replace its gate, and the first would never finish. Tests hold at most one open per file.
   */
  private readonly gates = new Map<string, () => void>();

  constructor(private readonly inner: SqlDatabaseFactory) {}

  async open(fileName: string): Promise<SqlDatabase> {
    // The inner factory is not called before the gate opens, so until then the file has not been
    // opened at all.
    await new Promise<void>((resolve) => this.gates.set(fileName, resolve));
    return this.inner.open(fileName);
  }

  async finish(fileName: string): Promise<void> {
    // The manager may reach the factory only some turns after the login, so the gate is awaited
    // rather than assumed to be there.
    await until(() => this.gates.has(fileName), `the open of ${fileName}`);
    this.gates.get(fileName)!();
    // Gives the code waiting on the open a chance to run, so that the test continues with the
    // result of the open already taken in.
    await flush();
  }
}

async function tableNames(factory: SqlDatabaseFactory, file: string): Promise<string[]> {
  const db = await factory.open(file);
  // Ordering by rowid lists the objects in the order they were created, and the name filter leaves
  // out SQLite's own tables and automatic indexes.
  const rows = await db.query(
    "select type, name from sqlite_master where name not like 'sqlite_%' order by rowid",
  );
  await db.close();
  return rows.map((r) => `${String(r['type'])}:${String(r['name'])}`);
}

describe('DbManager on real SQLite', () => {
  let factory: InProcessSqlFactory;
  let db: DbManager;
  let lines: string[];
  let release: () => void;

  beforeEach(() => {
    lines = [];
    release = captureLog(lines);
    // Tests share the account name 42 and count rows and opened files, so they rely on a factory
    // of their own to start from nothing.
    factory = new InProcessSqlFactory();
    db = new DbManager(factory);
  });

  afterEach(() => {
    // Also runs after tests that never signed in on this instance, so a logout with no database
    // open has to be harmless.
    db.onLogout();
    release();
  });

  it('creates the four tables and five indexes once, and a second login finds its rows', async () => {
    db.onLogin('42');
    await db.updateUserInfo(new TableKvUserInfo('7', 'Ann', 'https://h/7.jpg', 'im7', NOW));
    db.onLogout();
    expect(await tableNames(factory, '42_vq_db.db')).toEqual([
      'table:kvUserInfo',
      'index:userInfoIndex',
      'table:kvImUidToUserUid',
      'index:imUidToUserUidIndex',
      'index:imUidToImUidIndex',
      'table:kvChatDetailInfoV2',
      'index:chatDetailInfoIndex',
      'table:kvDisappearingStatus',
      'index:disappearingStatusIndex',
    ]);
    // Re-running the schema would fail on the plain "create index" and leave no database.
    db.onLogin('42');
    expect(await db.getUserInfoWithUserUid('7')).toEqual(
      new TableKvUserInfo('7', 'Ann', 'https://h/7.jpg', 'im7', NOW),
    );
    // One open for each login and one for the schema check in between. The upsert and the read add
    // none, so operations share the database opened at login.
    expect(factory.opened).toEqual(['42_vq_db.db', '42_vq_db.db', '42_vq_db.db']);
  });

  it('writes and reads back every table, upserting on the key', async () => {
    db.onLogin('42');
    await db.updateUserInfo(new TableKvUserInfo('7', 'Ann', 'a', 'im7', NOW));
    await db.updateUserInfo(new TableKvUserInfo('7', 'Ann B', 'b', 'im7', NOW + 1));
    expect(await db.getUserInfoWithUserUid('7')).toMatchObject({ userName: 'Ann B', userHeadUrl: 'b' });
    expect(await db.getUserInfoWithUserUid('8')).toBeNull();

    await db.updateImUidToUserUid(new TableKvImUidToUserUid('im7', '7', NOW));
    await db.updateImUidToUserUid(new TableKvImUidToUserUid('im7', '70', NOW));
    expect([await db.getUserUidFromImUid('im7'), await db.getImUidFromUserUid('70')]).toEqual(['70', 'im7']);
    // The second upsert moved im7 from user 7 to user 70, so the reverse lookup of the old user
    // must find nothing; a leftover row would still answer im7.
    expect(await db.getImUidFromUserUid('7')).toBeNull();

    // The generated id comes back only when the upsert inserts. When it lands on an existing row
    // the answer's id is null, although the stored row keeps its first id, so a caller cannot
    // learn the id from an update.
    const chat = await db.updateChatDetailInfo(new TableKvChatDetailInfo(null, 'c1', 'false', 'true', NOW));
    expect(chat?.id).toBeGreaterThan(0);
    const again = await db.updateChatDetailInfo(
      new TableKvChatDetailInfo(null, 'c1', 'true', 'true', NOW + 1),
    );
    expect(again?.id).toBeNull();
    expect(await db.getChatDetailInfo('c1')).toEqual(
      new TableKvChatDetailInfo(chat!.id, 'c1', 'true', 'true', NOW + 1),
    );

    const s = await db.updateDisappearingStatus(
      new TableKvDisappearingStatus(null, 's1', 1, 5000, 10000, NOW + 5000, NOW),
    );
    // The sign s1 is the key here: the second write replaces the values, and the single row left
    // still carries the id from the first.
    await db.updateDisappearingStatus(new TableKvDisappearingStatus(null, 's1', 2, 0, 10000, NOW, NOW + 1));
    expect(await db.loadAllDisappearingStatusLimit100(0)).toEqual([
      new TableKvDisappearingStatus(s!.id, 's1', 2, 0, 10000, NOW, NOW + 1),
    ]);
  });

  it('reads the users of many IM ids at once, with and without their user rows', async () => {
    db.onLogin('42');
    // More ids than SQLite takes bound parameters in one statement.
    const many = Array.from({ length: 1500 }, (_, i) => `im${i}`);
    for (const [i, id] of many.entries()) {
      await db.updateImUidToUserUid(new TableKvImUidToUserUid(id, `u${i}`, NOW));
      // Only even numbers get a user row, so im1498 comes back with its info while im1499 comes
      // back with its user id and a null info.
      if (i % 2 === 0)
        await db.updateUserInfo(new TableKvUserInfo(`u${i}`, `Name ${i}`, `h${i}`, id, NOW + i));
    }
    // Texts that must come back exactly as stored, and a pair stored without a user id.
    await db.updateUserInfo(new TableKvUserInfo('u0', 'Zoë "Z" \\ 😀\n李', '', 'im0', NOW));
    await db.updateImUidToUserUid(new TableKvImUidToUserUid('imEmpty', '', NOW));

    // Of the 1502 ids asked for, 1500 are answered. A pair lacking its user row still counts, but
    // a pair stored with an empty user id and an id never stored are both left out.
    const found = await db.getUserInfosWithImUids([...many, 'imEmpty', 'imNone']);
    expect(found).toHaveLength(1500);
    // Looked up by IM id, so the test does not depend on the order in which the rows come back.
    const byIm = new Map(found.map((f) => [f.imUid, f]));
    expect(byIm.get('im0')).toEqual({
      imUid: 'im0',
      userUid: 'u0',
      info: new TableKvUserInfo('u0', 'Zoë "Z" \\ 😀\n李', '', 'im0', NOW),
    });
    expect(byIm.get('im1499')).toEqual({ imUid: 'im1499', userUid: 'u1499', info: null });
    expect(byIm.get('im1498')?.info).toEqual(
      new TableKvUserInfo('u1498', 'Name 1498', 'h1498', 'im1498', NOW + 1498),
    );
    expect([byIm.has('imEmpty'), byIm.has('imNone')]).toEqual([false, false]);
    expect(await db.getUserInfosWithImUids([])).toEqual([]);
  });

  it('purges rows older than the cut-off and keeps the row written exactly at it', async () => {
    db.onLogin('42');
    const cutOff = NOW - 7 * DAY;
    // The three times sit one millisecond before the cut-off, exactly at it, and seven days after
    // it. Only the first may go, which pins the comparison to strictly older.
    for (const [sign, t] of [
      ['old', cutOff - 1],
      ['edge', cutOff],
      ['new', NOW],
    ] as const) {
      await db.updateDisappearingStatus(new TableKvDisappearingStatus(null, sign, 1, 0, 0, 0, t));
      await db.updateChatDetailInfo(new TableKvChatDetailInfo(null, sign, 'false', 'false', t));
      await db.updateUserInfo(new TableKvUserInfo(sign, '', '', '', t));
      await db.updateImUidToUserUid(new TableKvImUidToUserUid(sign, sign, t));
    }
    // Each purge answers with the number of rows it removed, here the single old one in each
    // table.
    expect([
      await db.clearDisappearingStatusForTimeout(cutOff),
      await db.clearChatDetailInfoForTimeout(cutOff),
      await db.clearUserInfoForTimeout(cutOff),
      await db.clearImUidToUserUid(cutOff),
    ]).toEqual([1, 1, 1, 1]);
    expect((await db.loadAllDisappearingStatusLimit100(cutOff)).map((r) => r.signId)).toEqual([
      'edge',
      'new',
    ]);
    expect(await db.getChatDetailInfo('old')).toBeNull();
    expect(await db.getUserInfoWithUserUid('edge')).not.toBeNull();
    expect(await db.getUserUidFromImUid('old')).toBeNull();
  });

  it('loads at most 100 disappearing statuses', async () => {
    db.onLogin('42');
    for (let i = 0; i < 120; i++) {
      await db.updateDisappearingStatus(new TableKvDisappearingStatus(null, `s${i}`, 1, 0, 0, 0, NOW));
    }
    expect(await db.loadAllDisappearingStatusLimit100(0)).toHaveLength(100);
  });

  it('answers the no-database answers, with a debug line, while nobody is signed in', async () => {
    const answers = [
      await db.updateUserInfo(new TableKvUserInfo('7', '', '', '', NOW)),
      await db.getUserInfoWithUserUid('7'),
      await db.clearUserInfoForTimeout(NOW),
      await db.updateImUidToUserUid(new TableKvImUidToUserUid('im', '7', NOW)),
      await db.getUserUidFromImUid('im'),
      await db.getImUidFromUserUid('7'),
      await db.clearImUidToUserUid(NOW),
      await db.updateChatDetailInfo(new TableKvChatDetailInfo(null, 'c', 'false', 'false', NOW)),
      await db.getChatDetailInfo('c'),
      await db.clearChatDetailInfoForTimeout(NOW),
      await db.updateDisappearingStatus(new TableKvDisappearingStatus(null, 's', 1, 0, 0, 0, NOW)),
      await db.loadAllDisappearingStatusLimit100(0),
      await db.clearDisappearingStatusForTimeout(NOW),
    ];
    // Lookups and upserts answer null, the list answers empty, and purges answer -1, which cannot
    // be mistaken for a number of removed rows.
    expect(answers).toEqual([null, null, -1, null, null, null, -1, null, null, -1, null, [], -1]);
    expect(lines).toContain('qyx clearUserInfoForTimeout db: null, open: null');
  });

  // The user id becomes part of the file name, so ids with separators, spaces or other
  // punctuation, and the empty id, are refused before the factory is called. The last one is made
  // of plain letters, so its length alone rules it out.
  it.each(['../etc/passwd', 'a b', '', '7/../../x', '42;drop', 'u'.repeat(65)])(
    'opens no file for the user id %j',
    async (uid) => {
      db.onLogin(uid);
      // The answer must come at once: no open is under way, so an operation that waited for one
      // would hang.
      expect(await db.clearUserInfoForTimeout(NOW)).toBe(-1);
      expect(factory.opened).toEqual([]);
    },
  );

  it('lets an operation issued during the open wait for it', async () => {
    const gated = new GatedFactory(factory);
    const m = new DbManager(gated);
    m.onLogin('42');
    // Not awaited here, because the write cannot settle until the gate is opened on the next line.
    const write = m.updateChatDetailInfo(new TableKvChatDetailInfo(null, 'c1', 'false', 'false', NOW));
    await gated.finish('42_vq_db.db');
    expect((await write)?.chatId).toBe('c1');
    m.onLogout();
  });

  it('never holds a stale open: a logout and the next login win over a late open', async () => {
    const gated = new GatedFactory(factory);
    const m = new DbManager(gated);
    m.onLogin('A');
    const waitingOnA = m.getChatDetailInfo('c');
    m.onLogout();
    m.onLogin('B');
    // The open of A is still held at this point, so it is the logout that frees the waiting read,
    // with the no-database answer.
    expect(await waitingOnA).toBeNull();
    await gated.finish('B_vq_db.db');
    // A's open finishes last, when B is already in use. If the manager adopted whichever database
    // arrived most recently, the write below would land in A's file.
    await gated.finish('A_vq_db.db');
    await m.updateChatDetailInfo(new TableKvChatDetailInfo(null, 'written-after', 'false', 'false', NOW));
    m.onLogout();

    const count = async (file: string) => {
      // Goes through the ungated factory, since an open through the gated one would wait for
      // another release.
      const d = await factory.open(file);
      const rows = await d.query('select count(*) as n from kvChatDetailInfoV2');
      await d.close();
      return rows[0]!['n'];
    };
    expect([await count('A_vq_db.db'), await count('B_vq_db.db')]).toEqual([0, 1]);
  });

  it('releases the waiters with no database when the open fails', async () => {
    const failing: SqlDatabaseFactory = { open: () => Promise.reject(new Error('disk full')) };
    const m = new DbManager(failing);
    m.onLogin('42');
    // A rejected open must neither reject the operations waiting on it nor leave them pending;
    // they get the same answers as when nobody is signed in.
    expect(await m.getUserUidFromImUid('im')).toBeNull();
    expect(await m.clearImUidToUserUid(NOW)).toBe(-1);
  });

  it('does not let the previous user\u2019s database serve a login that came without a logout', async () => {
    const gated = new GatedFactory(factory);
    const m = new DbManager(gated);
    m.onLogin('A');
    await gated.finish('A_vq_db.db');
    m.onLogin('B');
    // Issued while A's database is open and B's is still held, so the write has to wait for B
    // instead of using the one at hand.
    const write = m.updateUserInfo(new TableKvUserInfo('9', 'x', '', '', NOW));
    await gated.finish('B_vq_db.db');
    await write;
    m.onLogout();
    const d = await factory.open('A_vq_db.db');
    expect(await d.query('select * from kvUserInfo')).toEqual([]);
    await d.close();
  });
});

/** Records what reaches each database, and can fail the next transaction. */
class RecordingFactory implements SqlDatabaseFactory {
  readonly calls: string[] = [];
  failNextBatch = false;

  constructor(private readonly inner: SqlDatabaseFactory) {}

  async open(fileName: string): Promise<SqlDatabase> {
    const db = await this.inner.open(fileName);
    // The wrapper keeps a reference to this very array, so a test must empty it in place; a
    // replacement array would not receive later calls.
    const calls = this.calls;
    return {
      name: db.name,
      isOpen: () => db.isOpen(),
      // Logged when the call is made, not when it completes, so the list shows the order in which
      // work is handed to the database. A read is named by the first table after its from.
      query: (sql, params) => (calls.push(`read ${/from (\w+)/.exec(sql)?.[1]}`), db.query(sql, params)),
      run: (sql, params) => (calls.push(`run ${sql.split(' ')[0]}`), db.run(sql, params)),
      batch: (statements) => {
        calls.push(`batch of ${statements.length}`);
        if (this.failNextBatch) {
          // Cleared before rejecting, so exactly one transaction fails and a retry gets through.
          // Its statements never reach the real database, so nothing of the group is stored by it.
          this.failNextBatch = false;
          return Promise.reject(new Error('disk I/O error'));
        }
        return db.batch(statements);
      },
      close: () => db.close(),
    };
  }
}

describe('DbManager user-info and IM-id upserts', () => {
  let recording: RecordingFactory;
  let db: DbManager;
  let release: () => void;

  beforeEach(async () => {
    release = captureLog([]);
    recording = new RecordingFactory(new InProcessSqlFactory());
    db = new DbManager(recording);
    db.onLogin('42');
    // Awaiting a read makes sure the open and its schema statements are over, so that emptying the
    // log afterwards leaves only the calls of the test itself.
    await db.getUserInfoWithUserUid('warm-up');
    recording.calls.length = 0;
  });

  afterEach(() => {
    db.onLogout();
    release();
  });

  it('stores the upserts of one turn in one transaction, as one by one would', async () => {
    await db.updateUserInfo(new TableKvUserInfo('1', 'Old', '', 'im1', NOW));
    recording.calls.length = 0;
    const answers = await Promise.all([
      db.updateUserInfo(new TableKvUserInfo('1', 'New', 'h1', 'im1', NOW + 1)),
      db.updateUserInfo(new TableKvUserInfo('2', 'Bo', '', 'im2', NOW)),
      db.updateUserInfo(new TableKvUserInfo('2', 'Bo B', '', 'im2', NOW + 2)),
      db.updateImUidToUserUid(new TableKvImUidToUserUid('im2', '2', NOW)),
    ]);
    // Each caller gets the row it passed in, even the first upsert of user 2, which the next one
    // in the same group overrides.
    expect(answers.map((a) => a?.updateTime)).toEqual([NOW + 1, NOW, NOW + 2, NOW]);
    // Each upsert contributes two statements, so four of them make eight, all in one transaction.
    expect(recording.calls).toEqual(['batch of 8']);
    expect([await db.getUserInfoWithUserUid('1'), await db.getUserInfoWithUserUid('2')]).toEqual([
      new TableKvUserInfo('1', 'New', 'h1', 'im1', NOW + 1),
      new TableKvUserInfo('2', 'Bo B', '', 'im2', NOW + 2),
    ]);
    expect(await db.getImUidFromUserUid('2')).toBe('im2');
    const d = await recording.open('42_vq_db.db');
    // Read without the manager to show that the repeated upserts left one row per user rather than
    // duplicates that a lookup would hide.
    expect(await d.query('select userUid from kvUserInfo order by userUid')).toEqual([
      { userUid: '1' },
      { userUid: '2' },
    ]);
  });

  it('answers every operation as the order of issue gives, letting only reads of other keys go first', async () => {
    // Nothing is awaited until all operations have been issued, so these upserts are still waiting
    // when the reads arrive.
    void db.updateImUidToUserUid(new TableKvImUidToUserUid('im5', '5', NOW));
    void db.updateUserInfo(new TableKvUserInfo('5', 'Eve', '', 'im5', NOW));
    const answers: Promise<unknown>[] = [
      db.getUserUidFromImUid('im9'),
      db.getUserInfoWithUserUid('9'),
      db.getUserUidFromImUid('im5'),
    ];
    void db.updateImUidToUserUid(new TableKvImUidToUserUid('im6', '6', NOW + 1));
    answers.push(db.getImUidFromUserUid('6'));
    void db.updateImUidToUserUid(new TableKvImUidToUserUid('im7', '7', NOW));
    // The purge must see the waiting upsert of im7. Rows im5 and im7 are dated NOW, before the
    // cut-off of NOW + 1, and are removed; im6 is dated exactly at it and stays, hence the count
    // of 2.
    answers.push(db.clearImUidToUserUid(NOW + 1));
    void db.updateUserInfo(new TableKvUserInfo('8', 'Ike', '', 'im8', NOW));
    answers.push(db.getUserInfoWithUserUid('8').then((r) => r?.userName ?? null));
    expect(await Promise.all(answers)).toEqual([null, null, '5', 'im6', 2, 'Ike']);
    // The reads of im9 and user 9 overtake the two waiting upserts. The read of im5 could see one
    // of them, so the group is written first, as four statements. Each later read or purge
    // likewise pushes out the single upsert waiting before it, as two statements.
    expect(recording.calls).toEqual([
      'read kvImUidToUserUid',
      'read kvUserInfo',
      'batch of 4',
      'read kvImUidToUserUid',
      'batch of 2',
      'read kvImUidToUserUid',
      'batch of 2',
      'run delete',
      'batch of 2',
      'read kvUserInfo',
    ]);
  });

  it('lets upserts that keep coming gather for a while, unless a read that could see them comes', async () => {
    // Only timeouts and the clock are faked; promises still settle by themselves, so work that
    // needs no timer goes on while the gathering time stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const info = (uid: string) => new TableKvUserInfo(uid, `U${uid}`, '', `im${uid}`, NOW);
      // The first group completes without the clock being moved, so upserts after a quiet spell do
      // not wait out the gathering time.
      await Promise.all([db.updateUserInfo(info('1')), db.updateUserInfo(info('2'))]);
      const later = [db.updateUserInfo(info('3')), db.updateUserInfo(info('4'))];
      await flush();
      // The second group followed closely on the first and is still held: the log shows only the
      // first transaction until the time is advanced.
      expect(recording.calls).toEqual(['batch of 4']);
      await vi.advanceTimersByTimeAsync(WRITE_GATHER_MS);
      await Promise.all(later);
      expect(recording.calls).toEqual(['batch of 4', 'batch of 4']);

      void db.updateUserInfo(info('5'));
      // The clock is not advanced here, so it is the read of the same user that ends the wait, and
      // it finds the name just written.
      expect((await db.getUserInfoWithUserUid('5'))?.userName).toBe('U5');
      expect(recording.calls.slice(2)).toEqual(['batch of 2', 'read kvUserInfo']);
    } finally {
      // Restored even when an expectation fails, since the cleanup and the tests that follow run
      // on real timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ['another login', (d: DbManager) => d.onLogin('43')],
    ['a logout and another login', (d: DbManager) => (d.onLogout(), d.onLogin('43'))],
  ])("keeps an upsert waiting at %s out of the next account's database", async (_, change) => {
    // Left unawaited so that the account changes while the upsert is still waiting to be written.
    const stored = db.updateUserInfo(new TableKvUserInfo('1', 'Ann', '', 'im1', NOW));
    change(db);
    await stored;
    // Waits until the new account's database is open, so the check below looks at a file that has
    // its tables and would show a misplaced row.
    await db.getUserInfoWithUserUid('warm-up');
    const next = await recording.open('43_vq_db.db');
    expect(await next.query('select userUid from kvUserInfo')).toEqual([]);
  });

  it('stores every upsert of a group whose transaction failed one by one', async () => {
    // Set after the warm-up, so the transaction that fails is the one holding both upserts. The
    // callers must still get their rows back, and both rows must be readable afterwards.
    recording.failNextBatch = true;
    const answers = await Promise.all([
      db.updateUserInfo(new TableKvUserInfo('1', 'Ann', '', 'im1', NOW)),
      db.updateImUidToUserUid(new TableKvImUidToUserUid('im1', '1', NOW)),
    ]);
    expect(answers.map((a) => a !== null)).toEqual([true, true]);
    expect([await db.getUserInfoWithUserUid('1'), await db.getUserUidFromImUid('im1')]).toEqual([
      new TableKvUserInfo('1', 'Ann', '', 'im1', NOW),
      '1',
    ]);
  });
});
