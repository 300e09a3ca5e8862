/** What the server calls need of a Google sign-in. */
export interface LoginGoogleData {
  /** The Google account id. */
  readonly clientUser: string;
  /** The account's OAuth access token; empty when the platform gives none. */
  readonly authorizationCode: string;
  /** The account's ID token; empty when none. */
  readonly identityToken: string;
  /** The account's ID token as well; empty when none. */
  readonly accessToken: string;
}
