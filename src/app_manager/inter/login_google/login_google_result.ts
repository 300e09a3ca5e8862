import type { LoginGoogleData } from './login_google_data';

/** The answer of a Google sign-in. */
export class LoginGoogleResult {
  private constructor(
    readonly success: boolean,
    /** Empty on success; shown by the login page on failure. */
    readonly error: string,
    /** Present only on success. */
    readonly data: LoginGoogleData | null,
  ) {}

  static success(data: LoginGoogleData): LoginGoogleResult {
    return new LoginGoogleResult(true, '', data);
  }

  static fail(error: string): LoginGoogleResult {
    return new LoginGoogleResult(false, error, null);
  }
}
