export interface DbManagerInterface {
  onLogin(uid: string): void;
  onLogout(): void;
}
