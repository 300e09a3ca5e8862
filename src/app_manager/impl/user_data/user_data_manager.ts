import type { UserDataManagerInterface } from '../../inter/user_data/user_data_manager_interface';

export class UserDataManager implements UserDataManagerInterface {
  onLogin(_uid: string): void {}

  onLogout(): void {}
}
