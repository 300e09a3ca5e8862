import type { ApiManagerInterface } from '../api/api_manager_interface';
import type { CacheManagerInterface } from '../cache/cache_manager_interface';
import type { ChatDisappearingStatusManagerInterface } from '../chat_disappearing_status/chat_disappearing_status_manager_interface';
import type { ChatStatusManagerInterface } from '../chat_status/chat_status_manager_interface';
import type { TableKvChatDetailInfo } from '../db/table/table_kv_chat_detail_info';

/** What the open-chat manager needs of the per-user database. */
export interface ChatDetailDb {
  getChatDetailInfo(chatId: string): Promise<TableKvChatDetailInfo | null>;
  updateChatDetailInfo(row: TableKvChatDetailInfo): Promise<TableKvChatDetailInfo | null>;
  clearChatDetailInfoForTimeout(cutOff: number): Promise<number>;
}

/** An upload's answer: the object's address, empty when it failed. */
export interface ChatDetailUploadResult {
  readonly isSuccess: boolean;
  readonly url: string;
}

/** The object-store uploads chat media uses. */
export interface ChatDetailUploads {
  putFile(path: string, type: string): Promise<ChatDetailUploadResult>;
  putFileWithProgress(path: string, type: string): Promise<ChatDetailUploadResult>;
}

/** The neighbours an open chat talks to, reached through the hub at run time (tests hand fakes). */
export interface ChatDetailServices {
  api: Pick<ApiManagerInterface, 'enterRoom' | 'chatStatusConfirm' | 'chatRemove' | 'unlockDisappearing'>;
  prefs: Pick<
    CacheManagerInterface,
    'chatRuleDlgShowed' | 'setChatRuleDlgShowed' | 'chatExpireDlgShowed' | 'guideRematchTipsShowed'
  >;
  chatStatus: Pick<ChatStatusManagerInterface, 'changeStream'>;
  disappearing: Pick<
    ChatDisappearingStatusManagerInterface,
    'updateDisappearingStatus' | 'getDisappearingStatus'
  >;
  uploads: ChatDetailUploads;
  hasNetwork(): Promise<boolean>;
}
