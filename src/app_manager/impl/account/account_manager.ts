import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import type { AccountManagerInterface } from '../../inter/account/account_manager_interface';
import { AccountRestoreNextStep } from '../../inter/account/account_restore_next_step';
import { AccountLoginResult, CheckUserResult } from '../../inter/account/account_login_result';
import type { LocalAccountInfo } from '../../inter/account/local_account_info';
import type { LoginGoogleData } from '../../inter/login_google/login_google_data';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { CacheManagerInterface } from '../../inter/cache/cache_manager_interface';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';
import type { KvnSmManagerInterface } from '../../inter/kvn/kvn_sm_manager_interface';
import type { KvnTaManagerInterface } from '../../inter/kvn/kvn_ta_manager_interface';
import type { KvnAfManagerInterface } from '../../inter/kvn/kvn_af_manager_interface';
import { HttpRespResult, type HttpResp } from '../../inter/http/http_resp';
import type { HttpLoginResponse } from '../../inter/api/model/account/account_responses';
import { ImLoginResult } from '../../inter/im/im_login_result';
import { log } from '../../../base/logger';
import { WriteOnce } from '../../util/write_once';

/** The neighbours of the account manager, handed in once by the hub's `init`. */
export interface AccountManagerDeps {
  readonly api: Pick<ApiManagerInterface, 'emailLogin' | 'googleLogin' | 'checkUser' | 'reportDistinctId'>;
  readonly cache: Pick<
    CacheManagerInterface,
    | 'clearAccountData'
    | 'userId'
    | 'setUserId'
    | 'userToken'
    | 'setUserToken'
    | 'imAccount'
    | 'setImAccount'
    | 'imToken'
    | 'setImToken'
    | 'numId'
    | 'setNumId'
    | 'loginType'
    | 'setLoginType'
    | 'loginEmail'
    | 'setLoginEmail'
    | 'isCompleteUserProfile'
    | 'saveCompleteUserProfile'
  >;
  readonly im: Pick<ImManagerInterface, 'imLogin' | 'imLogout'>;
  readonly sm: Pick<KvnSmManagerInterface, 'getDeviceId'>;
  readonly ta: Pick<KvnTaManagerInterface, 'distinctId' | 'login'>;
  readonly af: Pick<KvnAfManagerInterface, 'setAdditionalData' | 'logEvent'>;
  /** The hub's login and logout fan-outs. */
  readonly hub: { onUserLogin(account: LocalAccountInfo): void; onUserLogout(): void };
  hasNetwork(): Promise<boolean>;
}

interface LoginKind {
  readonly loginType: 'email' | 'google';
  readonly email: string;
  readonly registrationMethod: 'Email' | 'Google';
  readonly checkFailReason: string;
  readonly imFailReason: string;
}

/** Runs a step that is started, not waited for; its failure is only logged. */
function started(what: string, work: () => Promise<unknown>): void {
  try {
    void work().catch((e: unknown) => log.debug(`AccountManager ${what} failed:`, e));
  } catch (e) {
    log.debug(`AccountManager ${what} failed:`, e);
  }
}

export class AccountManager implements AccountManagerInterface {
  private readonly _deps = new WriteOnce<AccountManagerDeps>('AccountManager.deps');
  private record: LocalAccountInfo | null = null;
  /** The logout in progress; a login waits for it so that its writes cannot land after the login's. */
  private logoutRunning: Promise<void> | null = null;
  private readonly loggedOut = new BroadcastStream<void>();

  init(deps: AccountManagerDeps): void {
    this._deps.set(deps);
  }

  private async deps(): Promise<AccountManagerDeps> {
    return this._deps.value;
  }

  // ---- logins ----

  emailLogin(email: string, password: string): Promise<AccountLoginResult> {
    return this.answered(async () => {
      await this.waitForLogout();
      const d = await this.deps();
      const deviceId = await this.deviceId(d);
      const resp = await d.api.emailLogin({ account: email, password, deviceId });
      return this.finishLogin(d, resp, {
        loginType: 'email',
        email,
        registrationMethod: 'Email',
        checkFailReason: 'email check user fail',
        imFailReason: 'email im login fail',
      });
    });
  }

  googleDirectLogin(data: LoginGoogleData): Promise<AccountLoginResult> {
    return this.answered(async () => {
      await this.waitForLogout();
      const d = await this.deps();
      const deviceId = await this.deviceId(d);
      const resp = await d.api.googleLogin({
        clientUser: data.clientUser,
        authorizationCode: data.authorizationCode,
        identityToken: data.identityToken,
        deviceId,
      });
      return this.finishLogin(d, resp, {
        loginType: 'google',
        email: '',
        registrationMethod: 'Google',
        checkFailReason: 'google check user fail',
        imFailReason: 'google im login fail',
      });
    });
  }

  /** A login answers its failures; an unexpected throw of a neighbour becomes "login error". */
  private async answered(login: () => Promise<AccountLoginResult>): Promise<AccountLoginResult> {
    try {
      return await login();
    } catch (e) {
      log.debug('AccountManager login failed:', e);
      return AccountLoginResult.fail('login error');
    }
  }

  private async deviceId(d: AccountManagerDeps): Promise<string> {
    try {
      return await d.sm.getDeviceId();
    } catch (e) {
      log.debug('AccountManager getDeviceId failed:', e);
      return '';
    }
  }

  private async finishLogin(
    d: AccountManagerDeps,
    resp: HttpResp<HttpLoginResponse>,
    kind: LoginKind,
  ): Promise<AccountLoginResult> {
    // A rejected login still names its account, which the registration-limit mail quotes.
    if (resp.result === HttpRespResult.loginReject)
      return AccountLoginResult.fail(resp.msg, resp.data?.uid ?? '');
    if (resp.isFailure) return AccountLoginResult.fail(resp.msg);
    const data = resp.data;
    // A success without the id or the token would store a record that no request can sign in with.
    if (!data || data.uid === '' || data.token === '') return AccountLoginResult.fail('login error');

    const uid = data.uid;
    started('setLoginAccountId', () => this.setLoginAccountId(uid));
    const record: LocalAccountInfo = {
      uid,
      token: data.token,
      imAccount: data.imUid,
      imToken: data.neteaseToken,
      numId: data.numid,
      email: kind.email,
      loginType: kind.loginType,
    };
    // Written at once, not after a lookup: the profile check that follows is signed with them.
    this.record = record;
    this.writeRecord(d.cache, record);
    if (data.type === 'reg') {
      started('registration event', () =>
        d.af.logEvent('af_complete_registration', { af_registration_method: kind.registrationMethod }),
      );
    }
    this.tellHubLogin(d, record);

    const check = await this.checkUser(d);
    if (!check.success) {
      started('logout', () => this.logout(kind.checkFailReason));
      return AccountLoginResult.fail(check.msg);
    }
    started('complete flag', () => d.cache.saveCompleteUserProfile(uid, !check.unfinished));
    // The registration's last step logs in to the IM service itself.
    if (check.unfinished) return AccountLoginResult.success(uid, true);

    const im = await this.imLogin(d, record);
    if (!im.success) {
      started('logout', () => this.logout(kind.imFailReason));
      return AccountLoginResult.fail(im.description);
    }
    return AccountLoginResult.success(uid, false);
  }

  /** An IM login that throws counts as a failed one, so the login is still undone. */
  private async imLogin(d: AccountManagerDeps, record: LocalAccountInfo): Promise<ImLoginResult> {
    try {
      return await d.im.imLogin(record.imAccount, record.imToken);
    } catch (e) {
      log.debug('AccountManager imLogin failed:', e);
      return ImLoginResult.fail(e instanceof Error ? e.message : String(e));
    }
  }

  private tellHubLogin(d: AccountManagerDeps, record: LocalAccountInfo): void {
    log.debug(`[burying point] login 1 uid = ${record.uid}`);
    d.hub.onUserLogin(record);
  }

  private async checkUser(d: AccountManagerDeps): Promise<CheckUserResult> {
    const resp = await d.api.checkUser();
    if (resp.isFailure) return CheckUserResult.fail(resp.msg);
    if (!resp.data) return CheckUserResult.fail('check user error');
    return CheckUserResult.success(resp.data.unfinished);
  }

  // ---- restore ----

  async restoreLogin(): Promise<AccountRestoreNextStep> {
    try {
      await this.waitForLogout();
      const d = await this.deps();
      const info = await this.getLocalAccountInfo();
      if (!info) return AccountRestoreNextStep.login;
      if (!(await d.hasNetwork())) {
        // Offline: only the stored flag decides; nothing is asked of the server or the IM service.
        if (!(await d.cache.isCompleteUserProfile(info.uid))) return AccountRestoreNextStep.login;
        this.tellHubLogin(d, info);
        return AccountRestoreNextStep.mainPage;
      }
      const check = await this.checkUser(d);
      // The record stays stored: the next start tries again.
      if (!check.success) return AccountRestoreNextStep.login;
      started('complete flag', () => d.cache.saveCompleteUserProfile(info.uid, !check.unfinished));
      this.tellHubLogin(d, info);
      if (check.unfinished) return AccountRestoreNextStep.improveProfile;
      const im = await this.imLogin(d, info);
      if (im.success) return AccountRestoreNextStep.mainPage;
      this.tellHubLogout(d);
      return AccountRestoreNextStep.login;
    } catch (e) {
      log.debug('AccountManager restoreLogin failed:', e);
      return AccountRestoreNextStep.login;
    }
  }

  // ---- the record ----

  async getLocalAccountInfo(): Promise<LocalAccountInfo | null> {
    if (this.record) return this.record;
    const { cache } = await this.deps();
    const uid = await cache.userId();
    if (uid === '') return null;
    const token = await cache.userToken();
    const imAccount = await cache.imAccount();
    const imToken = await cache.imToken();
    const numId = await cache.numId();
    const loginType = await cache.loginType();
    const email = await cache.loginEmail();
    this.record = { uid, token, imAccount, imToken, numId, email, loginType };
    return this.record;
  }

  async isLoginBefore(): Promise<boolean> {
    if (this.record) return true;
    return (await this.getLocalAccountInfo()) !== null;
  }

  saveLocalAccountInfo(info: LocalAccountInfo): void {
    this.record = info;
    started('save record', async () => this.writeRecord((await this.deps()).cache, info));
  }

  /** Starts the seven writes in order; the cache answers each new value at once. */
  private writeRecord(cache: AccountManagerDeps['cache'], info: LocalAccountInfo): void {
    const writes: Array<[string, () => Promise<void>]> = [
      ['uid', () => cache.setUserId(info.uid)],
      ['token', () => cache.setUserToken(info.token)],
      ['im account', () => cache.setImAccount(info.imAccount)],
      ['im token', () => cache.setImToken(info.imToken)],
      ['num id', () => cache.setNumId(info.numId)],
      ['login type', () => cache.setLoginType(info.loginType)],
      ['login email', () => cache.setLoginEmail(info.email)],
    ];
    for (const [what, run] of writes) started(`write ${what}`, run);
  }

  async setLoginAccountId(uid: string): Promise<void> {
    const d = await this.deps();
    const distinctId = (await d.ta.distinctId()) ?? '';
    started('attribution data', () =>
      d.af.setAdditionalData({ 'custom_data.ta_distinct_id': distinctId, 'custom_data.ta_account_id': uid }),
    );
    log.debug(`[burying point] login 2 uid = ${uid}`);
    started('analytics login', () => d.ta.login(uid));
    started('report distinct id', () => d.api.reportDistinctId(distinctId));
  }

  // ---- logout ----

  get logoutStream(): Stream<void> {
    return this.loggedOut.stream;
  }

  /** Every way out of a login ends here, so whoever holds per-user state learns of it. */
  private tellHubLogout(d: AccountManagerDeps): void {
    d.hub.onUserLogout();
    this.loggedOut.add();
  }

  logout(msg?: string): Promise<void> {
    const run = this.runLogout(msg ?? '');
    const tracked = run.finally(() => {
      if (this.logoutRunning === tracked) this.logoutRunning = null;
    });
    this.logoutRunning = tracked;
    return tracked;
  }

  private async runLogout(reason: string): Promise<void> {
    this.record = null;
    const d = await this.deps();
    const { cache } = d;
    // Each write waited for, in this order; the user id goes first, and with it empty no record exists.
    await cache.setUserId('');
    await cache.setUserToken('');
    await cache.setImAccount('');
    await cache.setImToken('');
    await cache.setNumId('');
    await cache.setLoginType('');
    await cache.setLoginEmail('');
    // Waited for, so the next account's login cannot see the profile and flags of this one.
    await cache
      .clearAccountData()
      .catch((e: unknown) => log.debug('AccountManager account data failed:', e));
    started('im logout', () => d.im.imLogout(reason));
    this.tellHubLogout(d);
  }

  private async waitForLogout(): Promise<void> {
    while (this.logoutRunning) {
      try {
        await this.logoutRunning;
      } catch {
        // A failed logout still ends; the login goes on.
      }
    }
  }
}
