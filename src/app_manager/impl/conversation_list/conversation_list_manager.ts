import type { ConversationListManagerInterface } from '../../inter/conversation_list/conversation_list_manager_interface';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';

export class ConversationListManager implements ConversationListManagerInterface {
  setImManager(_imManager: ImManagerInterface): void {}

  onLogout(): void {}
}
