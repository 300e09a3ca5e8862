import type { ImManagerInterface } from '../im/im_manager_interface';
import type { DbManagerInterface } from '../db/db_manager_interface';

export interface ChatDetailManagerInterface {
  init(imManager: ImManagerInterface, dbManager: DbManagerInterface): void;
  onLogin(): void;
  onLogout(): void;
}
