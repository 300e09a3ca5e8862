export interface UserInfoManagerInterface {
  onLogout(): void;
}
