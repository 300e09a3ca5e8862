import type { Stream } from '../../../base/broadcast_stream';
import type { ChatDetailEvent } from './chat_detail_event';
import type { ChatDetailInterface } from './chat_detail_interface';
import type { ChatDetailImageInfo2, ChatDetailQuoteMsg, ChatDetailVideoInfo } from './chat_detail_models';

/** Owns the one chat open on screen, its event stream and the per-chat save-tips flag. */
export interface ChatDetailManagerInterface {
  onLogout(): void;
  onLogin(): void;
  sendImageFile(chatId: string, info: ChatDetailImageInfo2): Promise<void>;
  sendDisappearingImageFile(chatId: string, info: ChatDetailImageInfo2): Promise<void>;
  sendVideoFile(chatId: string, info: ChatDetailVideoInfo): Promise<void>;
  sendDisappearingVideoFile(chatId: string, info: ChatDetailVideoInfo): Promise<void>;
  bindChatDetail(
    conversationId: string,
    quickMsgText: string | null,
    quoteMsg: ChatDetailQuoteMsg | null,
  ): ChatDetailInterface | null;
  isSaveTipsShowed(chatId: string): Promise<boolean>;
  setSaveTipsShowed(chatId: string): Promise<void>;
  unbindChatDetail(conversationId: string): void;
  readonly stream: Stream<ChatDetailEvent>;
  /** The same stream, under the name the chat screens use. */
  readonly eventStream: Stream<ChatDetailEvent>;
  readonly chatDetails: ChatDetailInterface | null;
  /**
   * Settles once the open chat's code is in (it loads in the background from `init`); until then
   * `bindChatDetail` answers null. Rejects when the code cannot be fetched; a later call tries again.
   */
  loadDetails(): Promise<void>;
}
