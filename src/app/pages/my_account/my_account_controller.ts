/*
 * Holds the account page's state as MobX observables and carries out signing out and deletion.
 * `onInit` copies the stored login into the fields the view reads. Both exits wait for a
 * confirmation of exactly true, then sign out locally and replace the route stack with the login
 * page; deletion needs the server's consent in between. Dependencies come from the app hub unless
 * the caller supplies its own.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { AccountManagerInterface } from '../../../app_manager/inter/account/account_manager_interface';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { KvnTaManagerInterface } from '../../../app_manager/inter/kvn/kvn_ta_manager_interface';
import { appPagePorts, type PagePorts, type ToastPort } from '../../components/page_ports';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';

export interface MyAccountDependencies extends Pick<PagePorts, 'navigator'> {
  readonly account: Pick<AccountManagerInterface, 'getLocalAccountInfo' | 'logout'>;
  readonly api: Pick<ApiManagerInterface, 'logOff'>;
  readonly ta: Pick<KvnTaManagerInterface, 'distinctId'>;
  readonly toasts: Pick<ToastPort, 'showCenter'>;
  /** The two confirmation sheets; true when the user tapped "Yes". */
  readonly confirmLogout: () => Promise<unknown>;
  readonly confirmDelete: () => Promise<unknown>;
}

function hubDependencies(
  sheets: Pick<MyAccountDependencies, 'confirmLogout' | 'confirmDelete'>,
): MyAccountDependencies {
  const hub = AppManager.instance;
  return {
    ...appPagePorts(),
    account: hub.accountManager,
    api: hub.apiManager,
    ta: hub.taManager,
    ...sheets,
  };
}

/** "/myAccount": how the user signed in, and the two ways out. */
export class MyAccountPageController {
  readonly life = new PageLife();
  loginType = '';
  loginEmail = '';
  isLoading = false;
  private readonly deps: MyAccountDependencies;

  constructor(
    deps: Partial<MyAccountDependencies> & Pick<MyAccountDependencies, 'confirmLogout' | 'confirmDelete'>,
  ) {
    // Spread last, the caller's entries win over the hub's.
    this.deps = { ...hubDependencies(deps), ...deps };
    // `life` and `deps` stay plain fields, and `autoBind` lets the methods be passed around
    // detached.
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
  }

  onInit(): void {
    void this.deps.account.getLocalAccountInfo().then((info) => {
      // The page may have closed during the read; without a stored login both fields stay empty,
      // which hides both cards.
      if (this.life.closed || !info) return;
      runInAction(() => {
        this.loginType = info.loginType;
        this.loginEmail = info.email;
      });
    });
  }

  get isThirdPartyLogin(): boolean {
    return this.loginType === 'apple' || this.loginType === 'google';
  }

  async logout(): Promise<void> {
    if ((await this.deps.confirmLogout()) !== true || this.life.closed) return;
    void this.deps.account.logout('logout');
    void this.deps.navigator.replaceAll(RouteNames.login);
  }

  async deleteAccount(): Promise<void> {
    if (this.isLoading) return;
    if ((await this.deps.confirmDelete()) !== true || this.life.closed) return;
    runInAction(() => (this.isLoading = true));
    // A failed lookup turns into an empty id, so it does not stop the deletion.
    const distinctId = (await this.deps.ta.distinctId().catch(() => undefined)) ?? '';
    const info = await this.deps.account.getLocalAccountInfo();
    // At most 15 digits stays below Number.MAX_SAFE_INTEGER, so the conversion is exact: "42"
    // gives 42, while a missing login or "a1" gives 0.
    const uid = /^\d{1,15}$/.test(info?.uid ?? '') ? Number(info!.uid) : 0;
    const resp = await this.deps.api.logOff({ uid, distinctId });
    runInAction(() => (this.isLoading = false));
    if (resp.isFailure) {
      this.deps.toasts.showCenter(resp.msg);
      return;
    }
    if (!resp.data) {
      this.deps.toasts.showCenter('data is null');
      return;
    }
    this.deps.toasts.showCenter(resp.data.description);
    // The description has been shown either way; a refused deletion ends here with the user still
    // signed in.
    if (!resp.data.logOffResult) return;
    void this.deps.account.logout('deleteAccount');
    void this.deps.navigator.replaceAll(RouteNames.login);
  }
}
