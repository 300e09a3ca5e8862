import type { HttpUserInfo } from '../api/model/chat/chat_models';
import type { ImMessage } from '../im/im_message';
import type { ChatDetailImageInfo2, ChatDetailQuoteMsg, ChatDetailVideoInfo } from './chat_detail_models';

export type ChatDetailShowStatus = 'init' | 'showing' | 'hided';

export const INPUT_HINT_DEFAULT = 'Type message...';
export const INPUT_HINT_COMMENT = 'Comment this post…';

/** The one open one-to-one chat. */
export interface ChatDetailInterface {
  readonly conversationId: string;
  readonly myZelUid: string;
  readonly isClosed: boolean;

  unbindPage(): void;
  quoteMessageForInput: ChatDetailQuoteMsg | null;
  onSendMessage(isComment: boolean): void;
  unlockDisappearingMessage(signId: string, msgId: string, isVideo: boolean): Promise<boolean>;
  sendImageAsync(info: ChatDetailImageInfo2): Promise<boolean>;
  sendDisappearingImage(info: ChatDetailImageInfo2): Promise<boolean>;
  sendVideo(info: ChatDetailVideoInfo): Promise<boolean>;
  sendDisappearingVideo(info: ChatDetailVideoInfo): Promise<boolean>;
  sendTextWithQuote(text: string, options?: { quoteMsg?: ChatDetailQuoteMsg | null }): Promise<boolean>;
  loadMessage(options?: { pageSize?: number }): Promise<void>;
  onClickRematch(): Promise<void>;
  toAllOk(): void;
  doHideRematchTips(): void;
  onClickRemove(): Promise<void>;
  toDeleted(showDlg: boolean): Promise<void>;
  onClickSave(): Promise<void>;
  doHideSaveTips(): void;
  toExpire(reason: string): void;
  onNewMsg(messages: ImMessage[], options?: { pendingMessage?: boolean }): void;
  onResume(): void;
  /** A copy of the message list, newest first. */
  readonly messages: ImMessage[];
  /**
   * The message list itself, newest first, changed in place: older pages go in at its end, so a
   * page costs the same however long the list is. Read it again after each list change.
   */
  readonly messageRows: readonly ImMessage[];
  onClosedExpireDlg(): void;
  onCloseRuleDlg(): void;
  onClosedDeletedDlg(): Promise<void>;

  readonly inputHint: string;
  readonly hasMoreMessage: boolean;
  readonly firstLoaded: boolean;
  /** The same as `firstLoaded`, under the name the chat screens use. */
  readonly messageFirstLoaded: boolean;
  readonly myUserInfo: HttpUserInfo | null;
  readonly otherUserInfo: HttpUserInfo | null;
  readonly newGuidePath: boolean;
  readonly saveButtonGuide: boolean;
  readonly shushuChatId: string | null;
  readonly chatStatus: number;
  readonly remainTime: number;
  readonly saveCount: number;
  readonly restoreCount: number;
}
