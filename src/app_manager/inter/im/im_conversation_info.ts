import type { ImMessage } from './im_message';

/** The direction a local page is read in; every page reads towards older messages. */
export enum ImDirection {
  up,
}

/** One one-to-one conversation of the IM library, with its local pages, unread count and newest message. */
export interface ImConversationInfo {
  /** The peer's IM id. */
  readonly conversationId: string;
  /** Up to `count` local messages older than `startMsgId` ("" = from the newest), oldest first. */
  loadMessages(count: number, startMsgId: string): Promise<ImMessage[]>;
  unreadCount(): Promise<number>;
  latestMessage(): Promise<ImMessage | null>;
}
