import { AccountLoginResult } from '../app_manager/inter/account/account_login_result';
import type { AccountManagerInterface } from '../app_manager/inter/account/account_manager_interface';
import { AccountRestoreNextStep } from '../app_manager/inter/account/account_restore_next_step';
import type { LocalAccountInfo } from '../app_manager/inter/account/local_account_info';
import type { LoginGoogleData } from '../app_manager/inter/login_google/login_google_data';
import { BroadcastStream } from '../base/broadcast_stream';

/** A stored login as an e-mail sign-in leaves it. */
export function accountInfo(over: Partial<LocalAccountInfo> = {}): LocalAccountInfo {
  return {
    uid: '42',
    token: 'tok-42',
    imAccount: '50042',
    imToken: 'im-tok-42',
    numId: '800042',
    email: 'me@velu.test',
    loginType: 'email',
    ...over,
  };
}

/**
 * The account manager as a page sees it: a login record in memory, logins that answer `nextLogin`
 * (a success that stores a record by default), a logout that clears the record and is announced.
 * `calls` records what was asked of it.
 */
export class FakeAccountManager implements AccountManagerInterface {
  readonly calls: string[] = [];
  readonly logoutStream = new BroadcastStream<void>();
  info: LocalAccountInfo | null;
  /** What the next e-mail or Google login answers. */
  nextLogin: () => Promise<AccountLoginResult> = async () => AccountLoginResult.success('42', false);
  restoreStep = AccountRestoreNextStep.mainPage;

  constructor(info: LocalAccountInfo | null = null) {
    this.info = info;
  }

  async restoreLogin(): Promise<AccountRestoreNextStep> {
    this.calls.push('restoreLogin');
    return this.info ? this.restoreStep : AccountRestoreNextStep.login;
  }

  async getLocalAccountInfo(): Promise<LocalAccountInfo | null> {
    return this.info;
  }

  async isLoginBefore(): Promise<boolean> {
    return this.info !== null;
  }

  googleDirectLogin(data: LoginGoogleData): Promise<AccountLoginResult> {
    this.calls.push(`googleDirectLogin ${data.clientUser}`);
    return this.login({ loginType: 'google', email: '' });
  }

  emailLogin(email: string, _password: string): Promise<AccountLoginResult> {
    this.calls.push(`emailLogin ${email}`);
    return this.login({ loginType: 'email', email });
  }

  async logout(msg?: string): Promise<void> {
    this.calls.push(`logout ${msg ?? ''}`.trim());
    this.info = null;
    this.logoutStream.add(undefined);
  }

  saveLocalAccountInfo(info: LocalAccountInfo): void {
    this.info = info;
  }

  async setLoginAccountId(uid: string): Promise<void> {
    this.calls.push(`setLoginAccountId ${uid}`);
  }

  private async login(fields: Partial<LocalAccountInfo>): Promise<AccountLoginResult> {
    const result = await this.nextLogin();
    if (result.success) this.info = accountInfo({ ...fields, uid: result.uid });
    return result;
  }
}
