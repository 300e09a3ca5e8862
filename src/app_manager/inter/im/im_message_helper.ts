import type { ImMessage } from './im_message';

export interface ImMessageHelperLoadOptions {
  startMsgId?: string;
  pageSize?: number;
  /** Passed by some callers; changes nothing. */
  forcePageSize?: boolean;
}

/** The message pager of one conversation: local messages first, the shortfall from the server. */
export interface ImMessageHelper {
  readonly conversationId: string;
  /** One page older than `startMsgId` ("" = newest), oldest first; shorter than `pageSize` at the start. */
  loadMessage(options?: ImMessageHelperLoadOptions): Promise<ImMessage[]>;
}
