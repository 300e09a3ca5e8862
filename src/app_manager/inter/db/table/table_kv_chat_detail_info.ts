import type { SqlDatabase, SqlRow } from '../sql_database';
import { integer, optionalId, text } from './table_read';

/** The per-chat flags ("kvChatDetailInfoV2"), keyed by chat id; flags are the texts "true"/"false". */
export class TableKvChatDetailInfo {
  static readonly tableName = 'kvChatDetailInfoV2';

  constructor(
    public id: number | null,
    readonly chatId: string,
    readonly chatSaveTipsShowed: string,
    readonly chatDisappearingOpened: string,
    readonly updateTime: number,
  ) {}

  static readonly schema = [
    'create table if not exists kvChatDetailInfoV2 (_id integer primary key autoincrement, chatId text, chatSaveTipsShowed text, chatDisappearingOpened text, updateTime integer not null)',
    'create index if not exists chatDetailInfoIndex on kvChatDetailInfoV2 (chatId)',
  ];

  /** With "_id" when the row has one. */
  toMap(): Record<string, string | number> {
    const map: Record<string, string | number> = {
      chatId: this.chatId,
      chatSaveTipsShowed: this.chatSaveTipsShowed,
      chatDisappearingOpened: this.chatDisappearingOpened,
      updateTime: this.updateTime,
    };
    if (this.id !== null) map['_id'] = this.id;
    return map;
  }

  static fromMap(row: SqlRow): TableKvChatDetailInfo {
    return new TableKvChatDetailInfo(
      optionalId(row),
      text(row, 'chatId'),
      text(row, 'chatSaveTipsShowed'),
      text(row, 'chatDisappearingOpened'),
      integer(row, 'updateTime'),
    );
  }

  async insertOrUpdate(db: SqlDatabase): Promise<TableKvChatDetailInfo> {
    if ((await this.updateWithChatId(db)) === 0) await this.insert(db);
    return this;
  }

  async updateWithChatId(db: SqlDatabase): Promise<number> {
    const r = await db.run(
      'update kvChatDetailInfoV2 set chatId = ?, chatSaveTipsShowed = ?, chatDisappearingOpened = ?, updateTime = ? where chatId = ?',
      [this.chatId, this.chatSaveTipsShowed, this.chatDisappearingOpened, this.updateTime, this.chatId],
    );
    return r.changes;
  }

  async insert(db: SqlDatabase): Promise<void> {
    const r = await db.run(
      'insert into kvChatDetailInfoV2 (chatId, chatSaveTipsShowed, chatDisappearingOpened, updateTime) values (?, ?, ?, ?)',
      [this.chatId, this.chatSaveTipsShowed, this.chatDisappearingOpened, this.updateTime],
    );
    this.id = r.lastInsertRowId;
  }

  static async get(db: SqlDatabase, chatId: string): Promise<TableKvChatDetailInfo | null> {
    const rows = await db.query('select * from kvChatDetailInfoV2 where chatId = ? limit 1', [chatId]);
    return rows.length > 0 ? TableKvChatDetailInfo.fromMap(rows[0]!) : null;
  }

  static async deleteWithDeadline(db: SqlDatabase, cutOff: number): Promise<number> {
    return (await db.run('delete from kvChatDetailInfoV2 where updateTime < ?', [cutOff])).changes;
  }

  toString(): string {
    return `TableKvChatDetailInfo{id: ${this.id}, chatId: ${this.chatId}, chatSaveTipsShowed: ${this.chatSaveTipsShowed}, chatDisappearingOpened: ${this.chatDisappearingOpened}, updateTime: ${this.updateTime}}`;
  }
}
