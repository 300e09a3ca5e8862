import type { ChatStatusManagerInterface } from '../../inter/chat_status/chat_status_manager_interface';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';

export class ChatStatusManager implements ChatStatusManagerInterface {
  init(_apiManager: ApiManagerInterface, _imManager: ImManagerInterface): void {}

  onLogin(): void {}

  onLogout(): void {}
}
