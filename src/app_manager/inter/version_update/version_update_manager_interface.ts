import type { ApiManagerInterface } from '../api/api_manager_interface';
import type { ImManagerInterface } from '../im/im_manager_interface';

export interface VersionUpdateManagerInterface {
  init(apiManager: ApiManagerInterface, imManager: ImManagerInterface): void;
  onLogin(): void;
  onLogout(): void;
}
