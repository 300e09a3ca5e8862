import type { VersionUpdateManagerInterface } from '../../inter/version_update/version_update_manager_interface';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';

export class VersionUpdateManager implements VersionUpdateManagerInterface {
  init(_apiManager: ApiManagerInterface, _imManager: ImManagerInterface): void {}

  onLogin(): void {}

  onLogout(): void {}
}
