export interface UserDataManagerInterface {
  onLogin(uid: string): void;
  onLogout(): void;
}
