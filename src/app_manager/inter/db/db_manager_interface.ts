import type { TableKvChatDetailInfo } from './table/table_kv_chat_detail_info';
import type { TableKvDisappearingStatus } from './table/table_kv_disappearing_status';
import type { TableKvImUidToUserUid } from './table/table_kv_im_uid_to_user_uid';
import type { TableKvUserInfo } from './table/table_kv_user_info';

/** A user id found for an IM id, with the user's info row if it is stored. */
export interface TableKvUserInfoOfImUid {
  readonly imUid: string;
  readonly userUid: string;
  readonly info: TableKvUserInfo | null;
}

/** Seven days: the owners purge rows whose last write is older than now minus this at each login. */
export const DB_ROW_MAX_AGE_MS = 604800000;

/**
 * The signed-in user's own database. It never reports a failure: while no database is open, reads
 * answer none (or an empty list), writes none and purges -1. Operations issued while the database is
 * being opened wait for the open.
 */
export interface DbManagerInterface {
  onLogin(uid: string): void;
  onLogout(): void;

  updateUserInfo(row: TableKvUserInfo): Promise<TableKvUserInfo | null>;
  getUserInfoWithUserUid(userUid: string): Promise<TableKvUserInfo | null>;
  clearUserInfoForTimeout(cutOff: number): Promise<number>;

  updateImUidToUserUid(row: TableKvImUidToUserUid): Promise<TableKvImUidToUserUid | null>;
  getUserUidFromImUid(imUid: string): Promise<string | null>;
  getImUidFromUserUid(userUid: string): Promise<string | null>;
  clearImUidToUserUid(cutOff: number): Promise<number>;
  /** For each of the IM ids that has a user id, that id and its user info row if there is one; one read for all. */
  getUserInfosWithImUids(imUids: readonly string[]): Promise<TableKvUserInfoOfImUid[]>;

  updateChatDetailInfo(row: TableKvChatDetailInfo): Promise<TableKvChatDetailInfo | null>;
  getChatDetailInfo(chatId: string): Promise<TableKvChatDetailInfo | null>;
  clearChatDetailInfoForTimeout(cutOff: number): Promise<number>;

  updateDisappearingStatus(row: TableKvDisappearingStatus): Promise<TableKvDisappearingStatus | null>;
  /** Up to 100 rows whose update time is at or after the cut-off, in storage order. */
  loadAllDisappearingStatusLimit100(cutOff: number): Promise<TableKvDisappearingStatus[]>;
  clearDisappearingStatusForTimeout(cutOff: number): Promise<number>;
}
