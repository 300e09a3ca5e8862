import type { ConversationInfo } from '../../inter/conversation_list/conversation_info';
import type { ConversationListManagerInterface } from '../../inter/conversation_list/conversation_list_manager_interface';
import type { ClEventType, KvEvent } from '../../inter/kv_event';
import { LoadedLater } from '../../util/loaded_later';
import type { ConversationListManager } from './conversation_list_manager';

/**
 * The hub's conversation list; its code comes with the signed-in managers' chunk, fetched by `init`.
 * Before it is in the list is empty, and a page bound meanwhile is bound once it has arrived.
 */
export class LazyConversationListManager implements ConversationListManagerInterface {
  private readonly impl = new LoadedLater<ConversationListManager>('ConversationListManager');
  readonly stream = this.impl.stream<KvEvent<ClEventType>>((m) => m.stream);
  /** What the chats page set before the code arrived. */
  private early: Record<string, unknown> = {};

  init(...args: Parameters<ConversationListManager['init']>): void {
    this.impl.load(async () => {
      const m = new (await import('../signed_in_library')).ConversationListManager();
      m.init(...args);
      return m;
    });
  }

  onLogout(): void {
    this.impl.run((m) => m.onLogout());
  }

  get conversationList(): ConversationInfo[] {
    return this.impl.now?.conversationList ?? [];
  }

  get config(): Record<string, unknown> {
    return this.impl.now?.config ?? this.early;
  }

  set config(value: Record<string, unknown>) {
    if (!this.impl.now) this.early = value;
    this.impl.run((m) => {
      m.config = value;
    });
  }

  bindPage(): void {
    this.impl.run((m) => m.bindPage());
  }

  unbindPage(): void {
    this.impl.run((m) => m.unbindPage());
  }

  getAdminConversationInfo(): Promise<ConversationInfo> {
    return this.impl.wait((m) => m.getAdminConversationInfo());
  }

  getConversationInfo(imUid: string): Promise<ConversationInfo> {
    return this.impl.wait((m) => m.getConversationInfo(imUid));
  }
}
