import { makeAutoObservable, runInAction } from 'mobx';
import type { LoginGoogleData } from '../../../app_manager/inter/login_google/login_google_data';
import type { HttpGoogleSecondRegisterCheckResponse } from '../../../app_manager/inter/api/model/account/account_responses';
import { H5UrlConfig } from '../../config/h5_url_config';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { hubLoginDependencies, type LoginDependencies } from './login_dependencies';
import { applyLoginResult } from './login_result_routing';
import { showSecondRegisterPopup } from './second_register_popup';

/** The login page: Google sign-in (with the second-registration check) and the way to e-mail sign-in. */
export class LoginPageController {
  isLoading = false;
  readonly life = new PageLife();

  constructor(private readonly deps: LoginDependencies = hubLoginDependencies()) {
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
  }

  /**
   * The login is drawn: the pages a sign-in leads to are fetched now, after its words' faces, so a
   * sign-in opens them at once without their chunks delaying the login's text.
   */
  onReady(): void {
    const prefetch = () => {
      if (this.life.closed) return;
      this.deps.navigator.prefetch(RouteNames.improve1Birthday);
      this.deps.navigator.prefetch(RouteNames.mainPage);
    };
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts) void fonts.ready.then(prefetch, prefetch);
    else prefetch();
  }

  async checkGoogleSecondRegister(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.deps.appClick('register_google');
    const signIn = await this.deps.google.signInWithGoogle();
    if (!signIn.success || !signIn.data) {
      runInAction(() => (this.isLoading = false));
      this.deps.toasts.show(signIn.error);
      return;
    }
    const data = signIn.data;
    const check = await this.deps.api.googleSecondRegisterCheck(data);
    runInAction(() => (this.isLoading = false));
    if (check.isSuccess && check.data) {
      if (check.data.show) {
        this.deps.appView('Popup_Guid_Reg');
        const linked = check.data;
        void showSecondRegisterPopup(
          this.deps.navigator,
          linked.nickname,
          () => {
            this.deps.appClick('guid_reg_login');
            void this.doDirectGoogleLogin(data);
          },
          () => void this.createNewAccount(linked, data),
        );
      } else {
        await this.doDirectGoogleLogin(data);
      }
      return;
    }
    this.deps.toasts.show(check.msg);
  }

  async doDirectGoogleLogin(data: LoginGoogleData): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const result = await this.deps.account.googleDirectLogin(data);
    runInAction(() => (this.isLoading = false));
    applyLoginResult(result, this.deps);
  }

  doEmailLogin(): void {
    if (this.isLoading) return;
    this.deps.appClick('register_email');
    void this.deps.navigator.push(RouteNames.verifyEmail);
  }

  openTerms(): void {
    void this.deps.navigator.push(RouteNames.webView, { url: H5UrlConfig.termsUrl, title: 'Terms' });
  }

  openPrivacyPolicy(): void {
    void this.deps.navigator.push(RouteNames.webView, {
      url: H5UrlConfig.privacyUrl,
      title: 'Privacy Policy',
    });
  }

  /** "Create a new account": the account already linked to this device is deleted, then a new one signs in. */
  async createNewAccount(
    linked: HttpGoogleSecondRegisterCheckResponse,
    data: LoginGoogleData,
  ): Promise<void> {
    this.deps.appClick('guid_reg_register');
    this.isLoading = true;
    const distinctId = (await this.deps.distinctId()) ?? '';
    const previousUserId = await this.deps.userId();
    // The deletion request must carry the linked account's id in its "uid" header.
    await this.deps.setUserId(linked.uid);
    const uid = /^-?\d+$/.test(linked.uid) ? parseInt(linked.uid, 10) : 0;
    const reply = await this.deps.api.logOff({ uid, distinctId });
    runInAction(() => (this.isLoading = false));
    // A deletion that did not happen must not leave the other account's id stored as ours.
    if (reply.isFailure) {
      await this.deps.setUserId(previousUserId);
      this.deps.toasts.showCenter(reply.msg);
      return;
    }
    if (!reply.data) {
      await this.deps.setUserId(previousUserId);
      this.deps.toasts.showCenter('data is null');
      return;
    }
    this.deps.toasts.showCenter(reply.data.description);
    if (!reply.data.logOffResult) {
      await this.deps.setUserId(previousUserId);
      return;
    }
    await this.deps.account.logout();
    await this.doDirectGoogleLogin(data);
  }
}
