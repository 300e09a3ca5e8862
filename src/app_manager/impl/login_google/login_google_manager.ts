import type { LoginGoogleManagerInterface } from '../../inter/login_google/login_google_manager_interface';

export class LoginGoogleManager implements LoginGoogleManagerInterface {
  init(): void {}
}
