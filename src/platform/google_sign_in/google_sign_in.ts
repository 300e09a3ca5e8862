/**
 * Our layer over the phone's Google sign-in service: what the app needs of it and nothing more.
 * The default implementation of this build (`DemoGoogleSignIn`) answers from the stand-in's demo
 * accounts; a device build would put the platform service behind the same interface.
 */

/** The parameters a sign-in client is made with; the service is initialised with the same. */
export interface GoogleSignInParams {
  readonly scopes: readonly string[];
  readonly signInOption: 'standard';
  /** The server client id the ID token is issued for. */
  readonly serverClientId: string;
  readonly forceCodeForRefreshToken: boolean;
}

export interface GoogleSignInAuthentication {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleSignInAccount {
  /** The Google account id. */
  readonly id: string;
  readonly email: string;
  authentication(): Promise<GoogleSignInAuthentication>;
}

/** A failure of the sign-in service: a code and an optional message. */
export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';

  constructor(
    readonly code: string,
    readonly detail: string | null = null,
  ) {
    super(detail ?? code);
  }

  override toString(): string {
    return `GoogleSignInError(${this.code}, ${this.detail ?? 'null'})`;
  }
}

/** One sign-in client; answers null where the service gives no account. */
export interface GoogleSignInClient {
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
  signInSilently(): Promise<GoogleSignInAccount | null>;
  /** The account chooser; null when the user closes it. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

export interface GoogleSignInPlatform {
  createClient(params: GoogleSignInParams): GoogleSignInClient;
}
