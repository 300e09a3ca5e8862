import type { SqlDatabase, SqlRow, SqlStatement } from '../sql_database';
import { integer, text } from './table_read';

/** The map between IM ids and user ids ("kvImUidToUserUid"), keyed by IM id. */
export class TableKvImUidToUserUid {
  static readonly tableName = 'kvImUidToUserUid';

  constructor(
    readonly imUid: string,
    readonly userUid: string,
    readonly updateTime: number,
  ) {}

  static readonly schema = [
    'create table if not exists kvImUidToUserUid (_id integer primary key autoincrement, im_uid text, user_uid text, updateTime integer not null)',
    'create index imUidToUserUidIndex on kvImUidToUserUid (user_uid)',
    'create index imUidToImUidIndex on kvImUidToUserUid (im_uid)',
  ];

  toMap(): Record<string, string | number> {
    return { im_uid: this.imUid, user_uid: this.userUid, updateTime: this.updateTime };
  }

  /** Drops "_id"; a NULL update time reads as 0. */
  static fromMap(row: SqlRow): TableKvImUidToUserUid {
    return new TableKvImUidToUserUid(
      text(row, 'im_uid'),
      text(row, 'user_uid'),
      integer(row, 'updateTime', 0),
    );
  }

  async insertOrUpdate(db: SqlDatabase): Promise<TableKvImUidToUserUid> {
    if ((await this.updateWithUserUid(db)) === 0) await this.insert(db);
    return this;
  }

  /** `insertOrUpdate` as two statements that can share a transaction with others (see kvUserInfo). */
  upsertStatements(): SqlStatement[] {
    return [
      {
        sql: 'update kvImUidToUserUid set im_uid = ?, user_uid = ?, updateTime = ? where im_uid = ?',
        params: [this.imUid, this.userUid, this.updateTime, this.imUid],
      },
      {
        sql: 'insert into kvImUidToUserUid (im_uid, user_uid, updateTime) select ?, ?, ? where not exists (select 1 from kvImUidToUserUid where im_uid = ?)',
        params: [this.imUid, this.userUid, this.updateTime, this.imUid],
      },
    ];
  }

  /** Despite its name it matches the IM id, the table's key. */
  async updateWithUserUid(db: SqlDatabase): Promise<number> {
    const r = await db.run(
      'update kvImUidToUserUid set im_uid = ?, user_uid = ?, updateTime = ? where im_uid = ?',
      [this.imUid, this.userUid, this.updateTime, this.imUid],
    );
    return r.changes;
  }

  async insert(db: SqlDatabase): Promise<void> {
    await db.run('insert into kvImUidToUserUid (im_uid, user_uid, updateTime) values (?, ?, ?)', [
      this.imUid,
      this.userUid,
      this.updateTime,
    ]);
  }

  static async getWithUserUid(db: SqlDatabase, userUid: string): Promise<TableKvImUidToUserUid | null> {
    return first(
      await db.query(
        'select _id, im_uid, user_uid, updateTime from kvImUidToUserUid where user_uid = ? limit 1',
        [userUid],
      ),
    );
  }

  static async getWithImUid(db: SqlDatabase, imUid: string): Promise<TableKvImUidToUserUid | null> {
    return first(
      await db.query(
        'select _id, im_uid, user_uid, updateTime from kvImUidToUserUid where im_uid = ? limit 1',
        [imUid],
      ),
    );
  }

  static async deleteWithDeadline(db: SqlDatabase, cutOff: number): Promise<number> {
    return (await db.run('delete from kvImUidToUserUid where updateTime < ?', [cutOff])).changes;
  }
}

function first(rows: SqlRow[]): TableKvImUidToUserUid | null {
  return rows.length > 0 ? TableKvImUidToUserUid.fromMap(rows[0]!) : null;
}
