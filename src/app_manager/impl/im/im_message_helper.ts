/*
 * Loads a page of messages by combining two injected sources. The conversation is looked up on the
 * first load and kept, its local messages are read, and only a short page leads to a network check
 * and a history request. Without a network, or when that request fails, the caller gets the local
 * part alone.
 */
import { log } from '../../../base/logger';
import type { ImConversationInfo } from '../../inter/im/im_conversation_info';
import type { ImMessage } from '../../inter/im/im_message';
import type { ImMessageHelper, ImMessageHelperLoadOptions } from '../../inter/im/im_message_helper';

export type ConversationSource = (conversationId: string) => Promise<ImConversationInfo | null>;
export type HistorySource = (
  conversationId: string,
  pageSize: number,
  startMsgId: string,
) => Promise<ImMessage[]>;

/** Pages one conversation: the local store first, the rest of the page from the server's history. */
export class ImMessageHelperImpl implements ImMessageHelper {
  /**
   * Stays null until a lookup succeeds, so a load that threw for a missing conversation looks it
   * up again next time.
   */
  private conversation: ImConversationInfo | null = null;

  constructor(
    readonly conversationId: string,
    private readonly conversationSource: ConversationSource,
    private readonly historySource: HistorySource,
    private readonly hasNetwork: () => Promise<boolean>,
  ) {}

  async loadMessage(options: ImMessageHelperLoadOptions = {}): Promise<ImMessage[]> {
    const startMsgId = options.startMsgId ?? '';
    const pageSize = options.pageSize ?? 20;
    const began = Date.now();
    const step = (what: string) => log.debug(`qyx [IMH] time:${Date.now() - began} ${what}`);

    let conversation = this.conversation;
    if (!conversation) {
      conversation = await this.conversationSource(this.conversationId);
      if (!conversation) throw new Error(`no conversation for ${this.conversationId}`);
      this.conversation = conversation;
    }
    step('conversation');

    const local = await conversation.loadMessages(pageSize, startMsgId);
    step(`local count ${local.length}`);
    // A full local page returns here, before the network check or any server request.
    if (local.length >= pageSize) return local;

    if (!(await this.hasNetwork())) {
      log.debug('qyx [IMH] SessionHelper loadMessage no network');
      return local;
    }
    // `local[0]` is treated as the oldest local message, so history continues from there. With
    // nothing local, the caller's own start id is used, and an empty one when none was given.
    const fetchFrom = local.length > 0 ? local[0].msgId : startMsgId;
    step(`fetch start ${fetchFrom}`);
    let server: ImMessage[];
    try {
      server = await this.historySource(this.conversationId, pageSize - local.length, fetchFrom);
    } catch (e) {
      log.debug('qyx [IMH] SessionHelper loadMessage error ' + (e instanceof Error ? e.message : String(e)));
      return local;
    }
    step(`server count ${server.length}`);
    // Server messages go in front to keep the page oldest first: 13 fetched and 7 local give 20.
    // Repeated ids are not removed.
    const all = [...server, ...local];
    step(`total count ${all.length}`);
    return all;
  }
}
