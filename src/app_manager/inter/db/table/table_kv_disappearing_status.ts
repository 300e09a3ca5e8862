import type { SqlDatabase, SqlRow } from '../sql_database';
import { integer, optionalId, text } from './table_read';

/** The status of one disappearing photo or video ("kvDisappearingStatus"), keyed by sign id. */
export class TableKvDisappearingStatus {
  static readonly tableName = 'kvDisappearingStatus';

  constructor(
    public id: number | null,
    readonly signId: string,
    readonly status: number,
    readonly remainingTime: number,
    readonly totalTime: number,
    readonly deadline: number,
    readonly updateTime: number,
  ) {}

  static readonly schema = [
    'create table if not exists kvDisappearingStatus (_id integer primary key autoincrement, signId text, status integer not null, remainingTime integer not null, totalTime integer not null, deadline integer not null, updateTime integer not null)',
    'create index if not exists disappearingStatusIndex on kvDisappearingStatus (signId)',
  ];

  /** With "_id" when the row has one. */
  toMap(): Record<string, string | number> {
    const map: Record<string, string | number> = {
      signId: this.signId,
      status: this.status,
      remainingTime: this.remainingTime,
      totalTime: this.totalTime,
      deadline: this.deadline,
      updateTime: this.updateTime,
    };
    if (this.id !== null) map['_id'] = this.id;
    return map;
  }

  static fromMap(row: SqlRow): TableKvDisappearingStatus {
    return new TableKvDisappearingStatus(
      optionalId(row),
      text(row, 'signId'),
      integer(row, 'status'),
      integer(row, 'remainingTime'),
      integer(row, 'totalTime'),
      integer(row, 'deadline'),
      integer(row, 'updateTime'),
    );
  }

  async insertOrUpdate(db: SqlDatabase): Promise<TableKvDisappearingStatus> {
    if ((await this.updateWithSignId(db)) === 0) await this.insert(db);
    return this;
  }

  async updateWithSignId(db: SqlDatabase): Promise<number> {
    const r = await db.run(
      'update kvDisappearingStatus set signId = ?, status = ?, remainingTime = ?, totalTime = ?, deadline = ?, updateTime = ? where signId = ?',
      [
        this.signId,
        this.status,
        this.remainingTime,
        this.totalTime,
        this.deadline,
        this.updateTime,
        this.signId,
      ],
    );
    return r.changes;
  }

  async insert(db: SqlDatabase): Promise<void> {
    const r = await db.run(
      'insert into kvDisappearingStatus (signId, status, remainingTime, totalTime, deadline, updateTime) values (?, ?, ?, ?, ?, ?)',
      [this.signId, this.status, this.remainingTime, this.totalTime, this.deadline, this.updateTime],
    );
    this.id = r.lastInsertRowId;
  }

  static async loadAllLimit100(db: SqlDatabase, cutOff: number): Promise<TableKvDisappearingStatus[]> {
    const rows = await db.query('select * from kvDisappearingStatus where updateTime >= ? limit 100', [
      cutOff,
    ]);
    return rows.map((r) => TableKvDisappearingStatus.fromMap(r));
  }

  static async deleteWithDeadline(db: SqlDatabase, cutOff: number): Promise<number> {
    return (await db.run('delete from kvDisappearingStatus where updateTime < ?', [cutOff])).changes;
  }

  toString(): string {
    return `TableKvDisappearingStatus{id: ${this.id}, signId: ${this.signId}, status: ${this.status}, remainingTime: ${this.remainingTime}, totalTime: ${this.totalTime}, deadline: ${this.deadline}, updateTime: ${this.updateTime}}`;
  }
}
