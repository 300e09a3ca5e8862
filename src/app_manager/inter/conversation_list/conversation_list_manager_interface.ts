import type { ImManagerInterface } from '../im/im_manager_interface';

export interface ConversationListManagerInterface {
  setImManager(imManager: ImManagerInterface): void;
  onLogout(): void;
}
