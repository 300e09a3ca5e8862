import type { ApiManagerInterface } from '../api/api_manager_interface';

export interface WlmManagerInterface {
  init(apiManager: ApiManagerInterface): void;
  onLogin(): void;
  onLogout(): void;
  /** The likes tab was entered with its "All" list shown: refresh that list. */
  autoRefreshForAll(): void;
  /** The likes tab was entered with its "Nearby" list shown: refresh that list. */
  autoRefreshForNearby(): void;
}
