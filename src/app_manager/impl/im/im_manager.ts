import type { ImManagerInterface } from '../../inter/im/im_manager_interface';

export class ImManager implements ImManagerInterface {
  init(): void {}

  onLogin(): void {}

  onLogout(): void {}
}
