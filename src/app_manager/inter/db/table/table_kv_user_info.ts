import type { SqlDatabase, SqlRow, SqlStatement } from '../sql_database';
import { integer, text } from './table_read';

/** The display info of another user ("kvUserInfo"), keyed by user id. */
export class TableKvUserInfo {
  static readonly tableName = 'kvUserInfo';

  constructor(
    readonly userUid: string,
    readonly userName: string,
    readonly userHeadUrl: string,
    readonly imUid: string,
    readonly updateTime: number,
  ) {}

  static readonly schema = [
    'create table if not exists kvUserInfo (_id integer primary key autoincrement, userUid text, userName text, userHeadUrl text, imUid text, updateTime integer not null)',
    'create index userInfoIndex on kvUserInfo (userUid)',
  ];

  toMap(): Record<string, string | number> {
    return {
      userUid: this.userUid,
      userName: this.userName,
      userHeadUrl: this.userHeadUrl,
      imUid: this.imUid,
      updateTime: this.updateTime,
    };
  }

  /** Drops "_id"; a NULL update time reads as 0. */
  static fromMap(row: SqlRow): TableKvUserInfo {
    return new TableKvUserInfo(
      text(row, 'userUid'),
      text(row, 'userName'),
      text(row, 'userHeadUrl'),
      text(row, 'imUid'),
      integer(row, 'updateTime', 0),
    );
  }

  async insertOrUpdate(db: SqlDatabase): Promise<TableKvUserInfo> {
    if ((await this.updateWithUserUid(db)) === 0) await this.insert(db);
    return this;
  }

  /**
   * The same upsert as `insertOrUpdate` as two statements that need no answer in between, so many
   * of them can share one transaction: the insert finds the row the update matched and adds none.
   */
  upsertStatements(): SqlStatement[] {
    return [
      {
        sql: 'update kvUserInfo set userUid = ?, userName = ?, userHeadUrl = ?, imUid = ?, updateTime = ? where userUid = ?',
        params: [this.userUid, this.userName, this.userHeadUrl, this.imUid, this.updateTime, this.userUid],
      },
      {
        sql: 'insert into kvUserInfo (userUid, userName, userHeadUrl, imUid, updateTime) select ?, ?, ?, ?, ? where not exists (select 1 from kvUserInfo where userUid = ?)',
        params: [this.userUid, this.userName, this.userHeadUrl, this.imUid, this.updateTime, this.userUid],
      },
    ];
  }

  async updateWithUserUid(db: SqlDatabase): Promise<number> {
    const r = await db.run(
      'update kvUserInfo set userUid = ?, userName = ?, userHeadUrl = ?, imUid = ?, updateTime = ? where userUid = ?',
      [this.userUid, this.userName, this.userHeadUrl, this.imUid, this.updateTime, this.userUid],
    );
    return r.changes;
  }

  async insert(db: SqlDatabase): Promise<void> {
    await db.run(
      'insert into kvUserInfo (userUid, userName, userHeadUrl, imUid, updateTime) values (?, ?, ?, ?, ?)',
      [this.userUid, this.userName, this.userHeadUrl, this.imUid, this.updateTime],
    );
  }

  static async getWithUserUid(db: SqlDatabase, userUid: string): Promise<TableKvUserInfo | null> {
    const rows = await db.query(
      'select _id, userUid, userName, userHeadUrl, imUid, updateTime from kvUserInfo where userUid = ? limit 1',
      [userUid],
    );
    return rows.length > 0 ? TableKvUserInfo.fromMap(rows[0]!) : null;
  }

  static async deleteWithDeadline(db: SqlDatabase, cutOff: number): Promise<number> {
    return (await db.run('delete from kvUserInfo where updateTime < ?', [cutOff])).changes;
  }
}
