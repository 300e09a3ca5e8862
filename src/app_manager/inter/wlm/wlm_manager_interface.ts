import type { ApiManagerInterface } from '../api/api_manager_interface';

export interface WlmManagerInterface {
  init(apiManager: ApiManagerInterface): void;
  onLogin(): void;
  onLogout(): void;
}
