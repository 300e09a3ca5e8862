import type { WlmManagerInterface } from '../../inter/wlm/wlm_manager_interface';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';

export class WlmManager implements WlmManagerInterface {
  init(_apiManager: ApiManagerInterface): void {}

  onLogin(): void {}

  onLogout(): void {}

  autoRefreshForAll(): void {}

  autoRefreshForNearby(): void {}
}
