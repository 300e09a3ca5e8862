import type { TableKvUserInfo } from '../db/table/table_kv_user_info';

/** The display info of one user. */
export interface DbCacheUserInfo {
  readonly userUid: string;
  readonly userName: string;
  readonly userHeadUrl: string;
  readonly imUid: string;
}

export class DbCacheUserInfoImpl implements DbCacheUserInfo {
  constructor(
    readonly userUid: string,
    readonly userName: string,
    readonly userHeadUrl: string,
    readonly imUid: string,
  ) {}

  static fromDb(row: TableKvUserInfo): DbCacheUserInfoImpl {
    return new DbCacheUserInfoImpl(row.userUid, row.userName, row.userHeadUrl, row.imUid);
  }
}
