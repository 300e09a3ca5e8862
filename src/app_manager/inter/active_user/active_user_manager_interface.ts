export interface ActiveUserManagerInterface {
  onLogin(): void;
  onLogout(): void;
}
