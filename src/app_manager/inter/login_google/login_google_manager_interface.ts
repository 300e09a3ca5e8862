import type { LoginGoogleResult } from './login_google_result';

export interface LoginGoogleManagerInterface {
  /** Stores the server client id (the build setting when none is given); a second call throws. */
  init(serverClientId?: string): void;
  /** Signs out a signed-in account, then silent and else interactive sign-in. Never throws. */
  signInWithGoogle(): Promise<LoginGoogleResult>;
}
