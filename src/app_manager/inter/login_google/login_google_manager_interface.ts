import type { LoginGoogleResult } from './login_google_result';

export interface LoginGoogleManagerInterface {
  /** Signs out a signed-in account, then silent and else interactive sign-in. Never throws. */
  signInWithGoogle(): Promise<LoginGoogleResult>;
}
