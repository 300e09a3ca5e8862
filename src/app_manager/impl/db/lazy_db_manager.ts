/*
 * Forwards every database call to one `LoadedLater` holder, whose loader imports the signed-in
 * chunk and constructs the `DbManager` there. Methods that answer something go through `call` with
 * a fallback value, while login and logout go through `run`, as they have nothing to return.
 * `DbManager` is imported as a type only, so this module does not tie the SQL code to the chunk it
 * is part of itself.
 */
import type { DbManagerInterface } from '../../inter/db/db_manager_interface';
import type { TableKvChatDetailInfo } from '../../inter/db/table/table_kv_chat_detail_info';
import type { TableKvDisappearingStatus } from '../../inter/db/table/table_kv_disappearing_status';
import type { TableKvImUidToUserUid } from '../../inter/db/table/table_kv_im_uid_to_user_uid';
import type { TableKvUserInfo } from '../../inter/db/table/table_kv_user_info';
import { LoadedLater } from '../../util/loaded_later';
import type { DbManager } from './db_manager';

/**
 * The hub's database: the SQL layer comes with the signed-in managers' chunk (the user-info cache's
 * `init` fetches it at start), and the first call here takes it from there. Without the code the
 * answers are those of a database that is not open.
 */
export class LazyDbManager implements DbManagerInterface {
  /**
   * One holder serves all the methods, so a login and the queries after it are addressed to the
   * same manager.
   */
  private readonly impl = new LoadedLater<DbManager>('DbManager');

  constructor() {
    // The import sits inside the function, so the chunk is requested only when the holder calls
    // it.
    this.impl.loadOnUse(async () => new (await import('../signed_in_library')).DbManager());
  }

  onLogin(uid: string): void {
    this.impl.run((m) => m.onLogin(uid));
  }

  onLogout(): void {
    this.impl.run((m) => m.onLogout());
  }

  updateUserInfo(row: TableKvUserInfo): Promise<TableKvUserInfo | null> {
    return this.impl.call((m) => m.updateUserInfo(row), null);
  }

  /**
   * Null stands both for a missing row and for code that is not there. `DbCacheManager` turns
   * either into a server look-up.
   */
  getUserInfoWithUserUid(userUid: string): Promise<TableKvUserInfo | null> {
    return this.impl.call((m) => m.getUserInfoWithUserUid(userUid), null);
  }

  /**
   * The fallback is -1 and not 0, because a count of removed rows can be 0 but never -1.
   */
  clearUserInfoForTimeout(cutOff: number): Promise<number> {
    return this.impl.call((m) => m.clearUserInfoForTimeout(cutOff), -1);
  }

  updateImUidToUserUid(row: TableKvImUidToUserUid): Promise<TableKvImUidToUserUid | null> {
    return this.impl.call((m) => m.updateImUidToUserUid(row), null);
  }

  getUserUidFromImUid(imUid: string): Promise<string | null> {
    return this.impl.call((m) => m.getUserUidFromImUid(imUid), null);
  }

  getImUidFromUserUid(userUid: string): Promise<string | null> {
    return this.impl.call((m) => m.getImUidFromUserUid(userUid), null);
  }

  clearImUidToUserUid(cutOff: number): Promise<number> {
    return this.impl.call((m) => m.clearImUidToUserUid(cutOff), -1);
  }

  updateChatDetailInfo(row: TableKvChatDetailInfo): Promise<TableKvChatDetailInfo | null> {
    return this.impl.call((m) => m.updateChatDetailInfo(row), null);
  }

  getChatDetailInfo(chatId: string): Promise<TableKvChatDetailInfo | null> {
    return this.impl.call((m) => m.getChatDetailInfo(chatId), null);
  }

  clearChatDetailInfoForTimeout(cutOff: number): Promise<number> {
    return this.impl.call((m) => m.clearChatDetailInfoForTimeout(cutOff), -1);
  }

  updateDisappearingStatus(row: TableKvDisappearingStatus): Promise<TableKvDisappearingStatus | null> {
    return this.impl.call((m) => m.updateDisappearingStatus(row), null);
  }

  /**
   * An empty list as the fallback lets the caller loop over the answer without a null check.
   */
  loadAllDisappearingStatusLimit100(cutOff: number): Promise<TableKvDisappearingStatus[]> {
    return this.impl.call((m) => m.loadAllDisappearingStatusLimit100(cutOff), []);
  }

  clearDisappearingStatusForTimeout(cutOff: number): Promise<number> {
    return this.impl.call((m) => m.clearDisappearingStatusForTimeout(cutOff), -1);
  }
}
