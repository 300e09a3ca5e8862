import type { MatchManagerInterface } from '../../inter/match/match_manager_interface';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';

export class MatchManager implements MatchManagerInterface {
  init(_apiManager: ApiManagerInterface, _imManager: ImManagerInterface): void {}

  onLogin(): void {}

  onLogout(): void {}
}
