import type { Stream } from '../../../base/broadcast_stream';
import type { CSChangeEvent } from '../chat_status/cs_change_event';
import type { DbCacheManagerInterface } from '../db_cache/db_cache_manager_interface';
import type { DbCacheUserInfo } from '../db_cache/db_cache_user_info';
import type { ImManagerInterface } from '../im/im_manager_interface';
import type { ClEventType, KvEvent } from '../kv_event';
import type { ConversationInfo } from './conversation_info';

/** What the list needs of the IM manager. */
export type ClImSource = Pick<
  ImManagerInterface,
  | 'myUserId'
  | 'adminSync'
  | 'conversationUpdateStream'
  | 'contactUpdateStream'
  | 'getConversationInfo'
  | 'getAllSession'
  | 'getAllContacts'
>;

/** A user's display info as the user-info cache announces it. */
export type ClUserInfo = DbCacheUserInfo;

/** What the list needs of the user-info cache; a source without the batched read is asked row by row. */
export type ClUserInfoSource = Pick<
  DbCacheManagerInterface,
  'userInfoStream' | 'getImUidFromUserUid' | 'getUserInfoFromImUid'
> &
  Partial<Pick<DbCacheManagerInterface, 'preloadByImUids'>>;

/** What the list needs of the chat status registry. */
export interface ClChatStatusSource {
  getStatus(imUid: string): number;
  readonly changeStream: Stream<CSChangeEvent>;
}

/** The list's neighbours besides the IM manager, reached through the hub when it runs. */
export interface ConversationListNeighbours {
  readonly userInfo: ClUserInfoSource;
  readonly chatStatus: ClChatStatusSource;
  adminName(): string;
}

/** One queued update of the list. */
export interface SessionUpdateInfo {
  readonly conversationId: string;
  readonly isAdd: boolean;
  readonly onlyIfAbsent: boolean;
  readonly onlyIfPresent: boolean;
}

/** Configuration keys the chats tab sets before `bindPage`. */
export const ClConfigKey = {
  adminAssetPath: 'config_admin_asset_path',
  userDefaultAssetPath: 'config_user_default_asset_path',
} as const;

export interface ConversationListManagerInterface {
  onLogout(): void;
  readonly stream: Stream<KvEvent<ClEventType>>;
  /** A copy of the rows in display order. */
  readonly conversationList: ConversationInfo[];
  /** Set by the binding page before `bindPage`; an absent key reads as "". */
  config: Record<string, unknown>;
  bindPage(): void;
  unbindPage(): void;
  getAdminConversationInfo(): Promise<ConversationInfo>;
  getConversationInfo(imUid: string): Promise<ConversationInfo>;
}
