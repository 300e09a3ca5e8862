export interface LoginGoogleManagerInterface {
  init(): void;
}
