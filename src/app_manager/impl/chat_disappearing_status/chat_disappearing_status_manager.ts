import type { ChatDisappearingStatusManagerInterface } from '../../inter/chat_disappearing_status/chat_disappearing_status_manager_interface';
import type { DbManagerInterface } from '../../inter/db/db_manager_interface';

export class ChatDisappearingStatusManager implements ChatDisappearingStatusManagerInterface {
  setDbManager(_dbManager: DbManagerInterface): void {}

  onLogin(): void {}

  onLogout(): void {}
}
