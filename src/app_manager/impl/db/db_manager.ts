import type { DbManagerInterface, TableKvUserInfoOfImUid } from '../../inter/db/db_manager_interface';
import type {
  SqlDatabase,
  SqlDatabaseFactory,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../inter/db/sql_database';
import { TableKvChatDetailInfo } from '../../inter/db/table/table_kv_chat_detail_info';
import { TableKvDisappearingStatus } from '../../inter/db/table/table_kv_disappearing_status';
import { TableKvImUidToUserUid } from '../../inter/db/table/table_kv_im_uid_to_user_uid';
import { TableKvUserInfo } from '../../inter/db/table/table_kv_user_info';
import { isDevelopmentBuild } from '../../../base/build_info';
import { Completer } from '../../util/completer';
import { log } from '../../../base/logger';
import { openVersioned } from './db_schema';
import { installDbProbe } from './db_probe';

export const DB_FILE_SUFFIX = '_vq_db.db';
/**
 * Only such ids may name a file: anything else could reach outside the database directory, and a
 * longer one could pass a platform's file-name limit.
 */
const SAFE_USER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * While upserts come in bursts, a group gathers this long after the previous one before it is sent
 * (unless an operation that could see it comes first): a commit costs about the same for one row as
 * for hundreds, and every read waits behind a running commit.
 */
export const WRITE_GATHER_MS = 250;
/** A group this large goes at once. */
const WRITE_GROUP_MAX = 500;
/**
 * The batched user-info read: the IM ids go in as one JSON array and the rows come back as one JSON
 * text. Reading each cell across the wasm boundary cost several times the query itself (a restart's
 * 10,000 conversations spent about 600 ms of the database thread on it); one text is read at once.
 * The row arrays hold, in order: the pair's IM id and user id, then the user's row (nulls without one).
 */
const USER_INFOS_OF_IM_UIDS =
  'select json_group_array(json_array(p.im_uid, p.user_uid, u.userUid, u.userName, u.userHeadUrl, u.imUid, u.updateTime)) as rows' +
  ' from kvImUidToUserUid p left join kvUserInfo u on u.userUid = p.user_uid' +
  ' where p.im_uid in (select value from json_each(?))';
const USER_INFO_OF_IM_UID_KEYS = [
  'im_uid',
  'user_uid',
  'userUid',
  'userName',
  'userHeadUrl',
  'imUid',
  'updateTime',
];

let sharedFactory: Promise<SqlDatabaseFactory> | null = null;

/**
 * The browser keeps its files in OPFS through the database worker; Node runs SQLite in process.
 * One worker serves the page: the OPFS pool admits a single owner at a time.
 */
function platformFactory(): Promise<SqlDatabaseFactory> {
  sharedFactory ??= (async () => {
    if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
      const { WorkerSqlFactory } = await import('./sql/worker_sql_factory');
      return new WorkerSqlFactory();
    }
    const { InProcessSqlFactory } = await import('./sql/in_process_sql_factory');
    return new InProcessSqlFactory();
  })();
  return sharedFactory;
}

/** An upsert waiting for its write group. */
interface QueuedWrite {
  readonly op: string;
  readonly table: string;
  /** The value of the table's key the upsert writes; it touches no row with another key. */
  readonly key: string;
  readonly statements: readonly SqlStatement[];
  /** The same upsert on its own, for a group that failed as a whole. */
  readonly alone: (db: SqlDatabase) => Promise<unknown>;
  readonly done: (stored: boolean) => void;
}

export class DbManager implements DbManagerInterface {
  private db: SqlDatabase | null = null;
  private fileName: string | null = null;
  private pendingOpen: Completer<void> | null = null;
  private factory: Promise<SqlDatabaseFactory> | null;
  /**
   * The user-info and IM-id upserts not sent yet. Each write outside a transaction is a commit of
   * its own, which in OPFS costs many times a read, and a first sign-in brings a pair of them for
   * every conversation: they are sent as one transaction per group instead. A group closes after
   * the one before it has been stored (see `WRITE_GATHER_MS`), or at once when an operation is issued
   * that could see what it writes, so every answer is the one the order of issue gives. Only a read by key that none of the
   * waiting upserts writes goes ahead of them.
   */
  private writes: QueuedWrite[] = [];
  private writesInFlight = 0;
  private writeTurn = false;
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Upserts in the group sent last: more than one means they come in bursts. */
  private lastGroupSize = 0;
  private lastGroupAt = 0;

  constructor(factory?: SqlDatabaseFactory) {
    this.factory = factory ? Promise.resolve(factory) : null;
  }

  onLogin(uid: string): void {
    this.sendWrites();
    const name = `${uid}${DB_FILE_SUFFIX}`;
    log.debug(`qyx _DbManager onLogin ************ ${name} **********`);
    this.releasePending();
    this.closeHeld();
    if (!SAFE_USER_ID.test(uid)) {
      log.debug('qyx _DbManager onLogin: user id is not usable as a file name, no database');
      return;
    }
    const signal = new Completer<void>();
    this.pendingOpen = signal;
    this.fileName = name;
    void this.open(name, signal);
  }

  onLogout(): void {
    this.sendWrites();
    log.debug(`qyx _DbManager onLogout ${this.fileName ?? 'null'}`);
    this.releasePending();
    this.closeHeld();
  }

  async updateUserInfo(row: TableKvUserInfo): Promise<TableKvUserInfo | null> {
    const stored = await this.queueWrite(
      'updateUserInfo',
      TableKvUserInfo.tableName,
      row.userUid,
      row.upsertStatements(),
      (db) => row.insertOrUpdate(db),
    );
    return stored ? row : null;
  }

  getUserInfoWithUserUid(userUid: string): Promise<TableKvUserInfo | null> {
    return this.withDb(
      'getUserInfoWithUserUid',
      null,
      (db) => TableKvUserInfo.getWithUserUid(db, userUid),
      (w) => w.table === TableKvUserInfo.tableName && w.key === userUid,
    );
  }

  clearUserInfoForTimeout(cutOff: number): Promise<number> {
    return this.withDb('clearUserInfoForTimeout', -1, (db) => TableKvUserInfo.deleteWithDeadline(db, cutOff));
  }

  async updateImUidToUserUid(row: TableKvImUidToUserUid): Promise<TableKvImUidToUserUid | null> {
    const stored = await this.queueWrite(
      'updateImUidToUserUid',
      TableKvImUidToUserUid.tableName,
      row.imUid,
      row.upsertStatements(),
      (db) => row.insertOrUpdate(db),
    );
    return stored ? row : null;
  }

  getUserUidFromImUid(imUid: string): Promise<string | null> {
    return this.withDb(
      'getUserUidFromImUid',
      null,
      async (db) => (await TableKvImUidToUserUid.getWithImUid(db, imUid))?.userUid ?? null,
      (w) => w.table === TableKvImUidToUserUid.tableName && w.key === imUid,
    );
  }

  getUserInfosWithImUids(imUids: readonly string[]): Promise<TableKvUserInfoOfImUid[]> {
    if (imUids.length === 0) return Promise.resolve([]);
    return this.withDb(
      'getUserInfosWithImUids',
      [],
      async (db) => {
        const out: TableKvUserInfoOfImUid[] = [];
        // The ids are one bound parameter, whatever their number.
        const [answer] = await db.query(USER_INFOS_OF_IM_UIDS, [JSON.stringify(imUids)]);
        for (const row of userInfoRows(answer?.['rows'])) {
          const pair = TableKvImUidToUserUid.fromMap(row);
          if (pair.userUid === '') continue;
          const info = typeof row.userUid === 'string' ? TableKvUserInfo.fromMap(row) : null;
          out.push({ imUid: pair.imUid, userUid: pair.userUid, info });
        }
        return out;
      },
      (w) => w.table === TableKvImUidToUserUid.tableName || w.table === TableKvUserInfo.tableName,
    );
  }

  getImUidFromUserUid(userUid: string): Promise<string | null> {
    return this.withDb(
      'getImUidFromUserUid',
      null,
      async (db) => (await TableKvImUidToUserUid.getWithUserUid(db, userUid))?.imUid ?? null,
      // Any upsert of the table can give or take a row of this user id.
      (w) => w.table === TableKvImUidToUserUid.tableName,
    );
  }

  clearImUidToUserUid(cutOff: number): Promise<number> {
    return this.withDb('clearImUidToUserUid', -1, (db) =>
      TableKvImUidToUserUid.deleteWithDeadline(db, cutOff),
    );
  }

  updateChatDetailInfo(row: TableKvChatDetailInfo): Promise<TableKvChatDetailInfo | null> {
    return this.withDb('updateChatDetailInfo', null, (db) => row.insertOrUpdate(db));
  }

  getChatDetailInfo(chatId: string): Promise<TableKvChatDetailInfo | null> {
    return this.withDb('getChatDetailInfo', null, (db) => TableKvChatDetailInfo.get(db, chatId));
  }

  clearChatDetailInfoForTimeout(cutOff: number): Promise<number> {
    return this.withDb('clearChatDetailInfoForTimeout', -1, (db) =>
      TableKvChatDetailInfo.deleteWithDeadline(db, cutOff),
    );
  }

  updateDisappearingStatus(row: TableKvDisappearingStatus): Promise<TableKvDisappearingStatus | null> {
    return this.withDb('updateDisappearingStatus', null, (db) => row.insertOrUpdate(db));
  }

  loadAllDisappearingStatusLimit100(cutOff: number): Promise<TableKvDisappearingStatus[]> {
    return this.withDb('loadAllDisappearingStatusLimit100', [], (db) =>
      TableKvDisappearingStatus.loadAllLimit100(db, cutOff),
    );
  }

  clearDisappearingStatusForTimeout(cutOff: number): Promise<number> {
    return this.withDb('clearDisappearingStatusForTimeout', -1, (db) =>
      TableKvDisappearingStatus.deleteWithDeadline(db, cutOff),
    );
  }

  private async open(name: string, signal: Completer<void>): Promise<void> {
    try {
      this.factory ??= platformFactory();
      const db = await openVersioned(await this.factory, name);
      // A logout or another user's login came first: this database must never become the held one.
      if (this.pendingOpen !== signal) {
        void db.close().catch(() => undefined);
        return;
      }
      this.db = db;
      log.debug(`qyx _DbManager onLogin ************ ${name} ********** ok`);
    } catch (e) {
      log.error(`qyx _DbManager open ${name} failed:`, e);
    } finally {
      // Waiters are released in every case; without a held database they answer their defaults.
      if (this.pendingOpen === signal) this.pendingOpen = null;
      signal.complete();
    }
  }

  private releasePending(): void {
    const pending = this.pendingOpen;
    this.pendingOpen = null;
    pending?.complete();
  }

  private closeHeld(): void {
    const db = this.db;
    this.db = null;
    this.fileName = null;
    if (db) void db.close().catch((e: unknown) => log.error('qyx _DbManager close failed:', e));
  }

  private async database(): Promise<SqlDatabase | null> {
    if (this.db?.isOpen()) return this.db;
    if (this.pendingOpen) await this.pendingOpen.future;
    return this.openNow();
  }

  /** The database held open at this moment, if any. */
  private openNow(): SqlDatabase | null {
    return this.db?.isOpen() ? this.db : null;
  }

  /** Answers whether the upsert was stored. */
  private queueWrite(
    op: string,
    table: string,
    key: string,
    statements: readonly SqlStatement[],
    alone: (db: SqlDatabase) => Promise<unknown>,
  ): Promise<boolean> {
    return new Promise((done) => {
      this.writes.push({ op, table, key, statements, alone, done });
      if (this.writes.length >= WRITE_GROUP_MAX) this.sendWrites();
      else this.scheduleWrites();
    });
  }

  /** Sends the waiting upserts at the end of this turn, or after a while when they come in bursts. */
  private scheduleWrites(): void {
    if (this.writes.length === 0 || this.writesInFlight > 0 || this.writeTurn || this.writeTimer) return;
    const wait = this.lastGroupAt + WRITE_GATHER_MS - Date.now();
    if (this.lastGroupSize > 1 && wait > 0) {
      this.writeTimer = setTimeout(() => {
        this.writeTimer = null;
        if (this.writesInFlight === 0) this.sendWrites();
      }, wait);
      return;
    }
    this.writeTurn = true;
    queueMicrotask(() => {
      this.writeTurn = false;
      if (this.writesInFlight === 0) this.sendWrites();
    });
  }

  private sendWrites(): void {
    if (this.writeTimer) {
      clearTimeout(this.writeTimer);
      this.writeTimer = null;
    }
    const group = this.writes;
    if (group.length === 0) return;
    this.writes = [];
    this.lastGroupSize = group.length;
    this.lastGroupAt = Date.now();
    this.writesInFlight += 1;
    void this.storeGroup(group).finally(() => {
      this.writesInFlight -= 1;
      this.scheduleWrites();
    });
  }

  /**
   * One transaction for the group; when it fails, each upsert is tried on its own. The group
   * belongs to the account it was sent under: a login or logout sends it just before closing that
   * account's database, and it must never land in the next account's.
   */
  private async storeGroup(group: readonly QueuedWrite[]): Promise<void> {
    const file = this.fileName;
    const found = await (this.openNow() ?? this.database());
    const db = found && found.name === file ? found : null;
    if (db) {
      try {
        await db.batch(group.flatMap((w) => w.statements));
        for (const w of group) w.done(true);
        return;
      } catch (e) {
        log.error('qyx write group failed, writing one by one:', e);
      }
    }
    for (const w of group) {
      const alone = async (d: SqlDatabase) => {
        await w.alone(d);
        return true;
      };
      w.done(await this.runOn(db, w.op, false, alone));
    }
  }

  /**
   * Runs `work` on the open database; with none, or when the work fails, answers `none`. Waiting
   * upserts are sent first, unless `sees` tells which of them the work could see and none is one.
   */
  private withDb<T>(
    op: string,
    none: T,
    work: (db: SqlDatabase) => Promise<T>,
    sees: (w: QueuedWrite) => boolean = () => true,
  ): Promise<T> {
    if (this.writes.some(sees)) this.sendWrites();
    return this.runDb(op, none, work);
  }

  private async runDb<T>(op: string, none: T, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.runOn(await this.database(), op, none, work);
  }

  private async runOn<T>(
    db: SqlDatabase | null,
    op: string,
    none: T,
    work: (db: SqlDatabase) => Promise<T>,
  ): Promise<T> {
    if (!db) {
      log.debug(
        `qyx ${op} db: ${this.db?.name ?? 'null'}, open: ${this.db ? String(this.db.isOpen()) : 'null'}`,
      );
      return none;
    }
    try {
      return await work(db);
    } catch (e) {
      log.error(`qyx ${op} failed:`, e);
      return none;
    }
  }
}

if (isDevelopmentBuild && typeof window !== 'undefined') installDbProbe(() => new DbManager());

/** The rows of the batched user-info read, each under its column's name. */
function userInfoRows(text: unknown): SqlRow[] {
  const arrays: unknown = typeof text === 'string' ? JSON.parse(text) : [];
  if (!Array.isArray(arrays)) return [];
  return arrays.filter(Array.isArray).map((values: unknown[]) => {
    const row: Record<string, SqlValue> = {};
    USER_INFO_OF_IM_UID_KEYS.forEach((key, i) => (row[key] = (values[i] ?? null) as SqlValue));
    return row;
  });
}
