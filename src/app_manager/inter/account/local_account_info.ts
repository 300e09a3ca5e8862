/** The stored login record; every field is text. */
export interface LocalAccountInfo {
  readonly uid: string;
  /** Login token sent with every request. */
  readonly token: string;
  /** IM account (the login reply's "imUid"). */
  readonly imAccount: string;
  /** IM token (the login reply's "neteaseToken"). */
  readonly imToken: string;
  /** Numeric account number (the login reply's "numid"). */
  readonly numId: string;
  /** E-mail address of an e-mail login; empty for a Google login. */
  readonly email: string;
  /** "email" or "google". */
  readonly loginType: string;
}
