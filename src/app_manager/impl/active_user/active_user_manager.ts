import type { ActiveUserManagerInterface } from '../../inter/active_user/active_user_manager_interface';

export class ActiveUserManager implements ActiveUserManagerInterface {
  onLogin(): void {}

  onLogout(): void {}
}
