/** What `ApiManager.emailLogin` sends; the caller fills it. */
export interface HttpEmailLoginRequest {
  /** The e-mail address. */
  readonly account: string;
  readonly password: string;
  /** The device-fingerprint id; empty when unavailable. */
  readonly deviceId: string;
}

/** What `ApiManager.googleLogin` sends, copied from the Google sign-in data. */
export interface HttpGoogleLoginRequest {
  readonly clientUser: string;
  readonly authorizationCode: string;
  readonly identityToken: string;
  readonly deviceId: string;
}

/** Deletes an account on the server. */
export interface HttpLogOffRequest {
  readonly uid: number;
  /** The analytics distinct id. */
  readonly distinctId: string;
}
