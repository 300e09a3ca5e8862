import type { Stream } from '../../../base/broadcast_stream';
import type { LoginGoogleData } from '../login_google/login_google_data';
import type { AccountLoginResult } from './account_login_result';
import type { AccountRestoreNextStep } from './account_restore_next_step';
import type { LocalAccountInfo } from './local_account_info';

/** The login state of the client: the two logins, the stored record, the restore and the logout. */
export interface AccountManagerInterface {
  /** Announces every sign-out the hub was told of (a logout, or a restored login dropped). */
  readonly logoutStream: Stream<void>;
  /** Restores the stored login at start; always answers a next step, never fails. */
  restoreLogin(): Promise<AccountRestoreNextStep>;
  /** The login record, from memory or the preferences; null when none is stored. */
  getLocalAccountInfo(): Promise<LocalAccountInfo | null>;
  /** Whether a login record is stored. */
  isLoginBefore(): Promise<boolean>;
  googleDirectLogin(data: LoginGoogleData): Promise<AccountLoginResult>;
  /**
   * Clears the record (the seven keys, each write waited for), ends the IM session with `msg` and
   * tells the hub. A login started meanwhile waits for it to finish.
   */
  logout(msg?: string): Promise<void>;
  /** Keeps the record in memory and starts writing it to the preferences. */
  saveLocalAccountInfo(info: LocalAccountInfo): void;
  /** Binds analytics and attribution to the user and reports the analytics distinct id. */
  setLoginAccountId(uid: string): Promise<void>;
  emailLogin(email: string, password: string): Promise<AccountLoginResult>;
}
