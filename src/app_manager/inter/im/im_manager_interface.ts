/*
 * Sets out what the rest of the app may ask of the IM session, with no implementation here.
 * Callers log in, listen on the streams, and use peer ids to reach conversations, send and read
 * history. Sending returns a message or null at once, while login, history and the local
 * placeholders answer through promises. It extends ImMessageOwner, so the session itself can serve
 * as the owner that messages are built with.
 */
import type { Stream } from '../../../base/broadcast_stream';
import type { ImSdkMessage } from '../../../platform/im/types';
import type { ImCmd } from './cmd/im_cmd';
import type { KvCmd } from './cmd/kv_cmd';
import type { ImConversationInfo } from './im_conversation_info';
import type { ImConversationUpdate } from './im_conversation_update';
import type { ImLoginResult } from './im_login_result';
import type { ImMessage, ImMessageOwner } from './im_message';
import type { ImMessageHelper } from './im_message_helper';
import type { ImQuoteData } from './payload/im_quote_data';

/**
 * Both fields are optional and so is the whole object, so an implementation has to cope with each
 * being absent.
 */
export interface ImHistoryOptions {
  pageSize?: number;
  startMsgId?: string;
}

/** The IM session: set-up, login, the eight streams, conversations, sending and history. */
export interface ImManagerInterface extends ImMessageOwner {
  /**
   * A refused login can be reported as a resolved result with success false, so callers must look
   * at the result and not rely on a rejection.
   */
  imLogin(account: string, token: string): Promise<ImLoginResult>;
  /** Always true; `reason` is only logged. */
  imLogout(reason: string): Promise<boolean>;
  onLogin(): void;
  onLogout(): void;

  readonly myUserId: string | null;
  /** The admin conversation sync of the last login, or null before the first one. */
  readonly adminSync: Promise<void> | null;
  updateConversation(): void;

  readonly messageStream: Stream<ImMessage>;
  readonly cmdStream: Stream<ImCmd>;
  /**
   * The element type leaves no room for null, so a command that ImCmdParser.toKvCmd turns into
   * null has nothing to deliver here.
   */
  readonly kvCmdStream: Stream<KvCmd>;
  readonly messageUpdateStream: Stream<ImMessage>;
  readonly conversationUpdateStream: Stream<ImConversationUpdate>;
  /**
   * Carries the same type as conversationUpdateStream, and the notice doesn't say which it
   * concerns; only the stream it came on does.
   */
  readonly contactUpdateStream: Stream<ImConversationUpdate>;
  readonly unreadMessageCountStream: Stream<number>;
  readonly kickDownStream: Stream<string>;

  // Conversations and the open chat.
  getConversationInfo(conversationId: string): Promise<ImConversationInfo | null>;
  getAllSession(): Promise<ImConversationInfo[]>;
  /**
   * Null is a separate answer from an empty list, so callers must handle both.
   */
  getAllContacts(): Promise<string[] | null>;
  /** The conversation open on screen; setting an id marks it read. */
  chattingUid: string | null;
  clearUnread(conversationId: string): Promise<void>;
  getUnreadMessageCount(): Promise<number>;
  deleteConversation(conversationId: string): Promise<void>;

  // Sending.
  sendText(to: string, text: string): ImMessage | null;
  sendTextWithQuote(to: string, text: string, quote: ImQuoteData | null): ImMessage | null;
  /**
   * The order differs from sendDisappearingImage: here filePath is optional and comes last, there
   * it is required and follows the recipient.
   */
  sendCustomImage(
    to: string,
    width: number,
    height: number,
    url: string,
    size: number,
    filePath?: string,
  ): ImMessage | null;
  /**
   * url and signId are neighbouring strings, so swapping them still compiles.
   */
  sendDisappearingImage(
    to: string,
    filePath: string,
    width: number,
    height: number,
    url: string,
    signId: string,
    size: number,
  ): ImMessage | null;
  /**
   * Five strings come first, local paths before remote addresses and the cover before the video in
   * each pair. The compiler can't catch a mix-up among them.
   */
  sendVideo(
    to: string,
    coverPath: string,
    filePath: string,
    coverUrl: string,
    url: string,
    width: number,
    height: number,
    size: number,
    duration: number,
  ): ImMessage | null;
  /**
   * signId is the last argument here, after duration, while sendDisappearingImage takes it before
   * size.
   */
  sendDisappearingVideo(
    to: string,
    coverPath: string,
    filePath: string,
    coverUrl: string,
    url: string,
    width: number,
    height: number,
    size: number,
    duration: number,
    signId: string,
  ): ImMessage | null;
  sendMessage(to: string, message: ImSdkMessage): void;

  // Local placeholders.
  createLocalImageMessage(
    to: string,
    filePath: string,
    width: number,
    height: number,
    size: number,
  ): Promise<ImMessage | null>;
  /**
   * Takes no url or signId, unlike the matching send call, and gives its message through a
   * promise.
   */
  createLocalDisappearingImageMessage(
    to: string,
    filePath: string,
    width: number,
    height: number,
    size: number,
  ): Promise<ImMessage | null>;
  createLocalVideoMessage(
    to: string,
    coverPath: string,
    filePath: string,
    width: number,
    height: number,
    size: number,
    duration: number,
  ): Promise<ImMessage | null>;
  createLocalDisappearingVideoMessage(
    to: string,
    coverPath: string,
    filePath: string,
    width: number,
    height: number,
    size: number,
    duration: number,
  ): Promise<ImMessage | null>;
  removeLocalMessage(to: string, messageId: string): void;
  updateMessageStatus(message: ImMessage): void;
  isSendingLocal(messageId: string): boolean;
  /** Whether the app's media store holds a file under this name; answers at once. */
  hasLocalFile(path: string): boolean;
  addSendingMessage(messageId: string): number;
  /**
   * Takes the same id that was given to addSendingMessage; an id left in would go on counting as
   * being sent.
   */
  removeSendingMessage(messageId: string): void;

  // History.
  fetchHistoryMessages(conversationId: string, options?: ImHistoryOptions): Promise<ImMessage[]>;
  getMessageHelper(conversationId: string): ImMessageHelper;
}
