import type { ChatDetailManagerInterface } from '../../inter/chat_detail/chat_detail_manager_interface';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';
import type { DbManagerInterface } from '../../inter/db/db_manager_interface';

export class ChatDetailManager implements ChatDetailManagerInterface {
  init(_imManager: ImManagerInterface, _dbManager: DbManagerInterface): void {}

  onLogin(): void {}

  onLogout(): void {}
}
