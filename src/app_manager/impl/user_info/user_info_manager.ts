import type { UserInfoManagerInterface } from '../../inter/user_info/user_info_manager_interface';

export class UserInfoManager implements UserInfoManagerInterface {
  onLogout(): void {}
}
