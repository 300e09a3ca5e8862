import type { ApiManagerInterface } from '../api/api_manager_interface';
import type { DbManagerInterface } from '../db/db_manager_interface';

export interface DbCacheManagerInterface {
  init(apiManager: ApiManagerInterface, dbManager: DbManagerInterface): void;
  onLogin(): void;
  onLogout(): void;
}
