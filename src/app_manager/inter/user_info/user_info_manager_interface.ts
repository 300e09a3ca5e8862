export interface UserInfoManagerInterface {
  /** The stored user id; the empty text while nobody is signed in. */
  userId(): Promise<string>;
  /** The stored login token; the empty text while nobody is signed in. */
  userToken(): Promise<string>;
  onLogout(): void;
}
