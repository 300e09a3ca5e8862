import type { DbCacheManagerInterface } from '../../inter/db_cache/db_cache_manager_interface';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { DbManagerInterface } from '../../inter/db/db_manager_interface';

export class DbCacheManager implements DbCacheManagerInterface {
  init(_apiManager: ApiManagerInterface, _dbManager: DbManagerInterface): void {}

  onLogin(): void {}

  onLogout(): void {}
}
