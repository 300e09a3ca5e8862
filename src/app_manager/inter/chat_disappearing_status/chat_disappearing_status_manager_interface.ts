import type { DbManagerInterface } from '../db/db_manager_interface';

export interface ChatDisappearingStatusManagerInterface {
  setDbManager(dbManager: DbManagerInterface): void;
  onLogin(): void;
  onLogout(): void;
}
