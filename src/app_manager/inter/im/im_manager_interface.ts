export interface ImManagerInterface {
  init(): void;
  onLogin(): void;
  onLogout(): void;
}
