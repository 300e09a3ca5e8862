import type { ImConversation } from '../../../platform/im/client';
import type { ImConversationInfo } from '../../inter/im/im_conversation_info';
import { ImMessageImpl, type ImMessage, type ImMessageOwner } from '../../inter/im/im_message';

export class ImConversationInfoImpl implements ImConversationInfo {
  constructor(
    readonly conversation: ImConversation,
    private readonly imManager: ImMessageOwner,
  ) {}

  get conversationId(): string {
    return this.conversation.id;
  }

  async loadMessages(count: number, startMsgId: string): Promise<ImMessage[]> {
    const list = await this.conversation.loadMessages(startMsgId, count, 'up');
    return list.map((m) => ImMessageImpl.from(m, this.imManager));
  }

  unreadCount(): Promise<number> {
    return this.conversation.unreadCount();
  }

  async latestMessage(): Promise<ImMessage | null> {
    const m = await this.conversation.latestMessage();
    return m ? ImMessageImpl.from(m, this.imManager) : null;
  }
}
