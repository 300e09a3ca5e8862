/*
 * Holds the state and actions behind the settings list. onInit loads the package information into
 * three observable fields, from which the version line and the support button text are derived.
 * The open methods push routes or raise the support sheet, and getHelp later runs from that sheet
 * with this same controller. Outside services come in through one dependency object, which
 * defaults to the app hub, so a caller need supply only the sheet opener.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { AccountManagerInterface } from '../../../app_manager/inter/account/account_manager_interface';
import type { AppInfoManagerInterface } from '../../../app_manager/inter/app_info/app_info_manager_interface';
import { showTopSnackBar } from '../../components/snack_bar';
import { EmailConfig } from '../../config/email_config';
import { H5UrlConfig } from '../../config/h5_url_config';
import { appPagePorts, type PagePorts } from '../../components/page_ports';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { MailUtil } from '../../util/mail_util';

export interface SettingsDependencies extends Pick<PagePorts, 'navigator'> {
  readonly account: Pick<AccountManagerInterface, 'getLocalAccountInfo'>;
  readonly appInfo: Pick<AppInfoManagerInterface, 'getPackageInfo'>;
  /**
   * Resolves to false when no mail app could be opened, which getHelp turns into a snack bar.
   */
  readonly openEmail: (recipient: string, subject: string, body: string) => Promise<boolean>;
  readonly snackBar: (title: string, message: string) => void;
  /**
   * Has no default: the sheet must open on the navigator holding the page, which only the binding
   * knows.
   */
  readonly openSupportSheet: (controller: SettingsPageController) => Promise<unknown>;
}

/** The six pages of the service, as the settings list them. */
export const SETTINGS_WEB_PAGES = [
  { key: 'about', title: 'About Us', url: () => H5UrlConfig.aboutUsUrl, icon: 'icon_3_about' },
  { key: 'faq', title: 'FAQ', url: () => H5UrlConfig.faqUrl, icon: 'icon_4_faq' },
  {
    key: 'community',
    title: 'Community guidelines',
    url: () => H5UrlConfig.communityUrl,
    icon: 'icon_5_terms',
  },
  { key: 'security', title: 'Security', url: () => H5UrlConfig.securityUrl, icon: 'icon_6_security' },
  { key: 'agreement', title: 'User Agreement', url: () => H5UrlConfig.termsUrl, icon: 'icon_7_agreement' },
  { key: 'privacy', title: 'Privacy policy', url: () => H5UrlConfig.privacyUrl, icon: 'icon_8_policy' },
] as const;

export type SettingsWebPage = (typeof SETTINGS_WEB_PAGES)[number];

function hubDependencies(openSupportSheet: SettingsDependencies['openSupportSheet']): SettingsDependencies {
  const hub = AppManager.instance;
  return {
    ...appPagePorts(),
    account: hub.accountManager,
    appInfo: hub.appInfoManager,
    openEmail: (to, subject, body) => MailUtil.openEmail(to, subject, body),
    snackBar: showTopSnackBar,
    openSupportSheet,
  };
}

/** "/settings": nothing but the ways to the account page, the support sheet and the web pages. */
export class SettingsPageController {
  readonly life = new PageLife();
  appName = '';
  versionName = '';
  buildNumber = '';
  private readonly deps: SettingsDependencies;

  constructor(deps: Partial<SettingsDependencies> & Pick<SettingsDependencies, 'openSupportSheet'>) {
    // Given dependencies win over the hub's because they are spread last. The hub defaults are
    // still built each time, so AppManager.instance is read even when a test replaces everything.
    this.deps = { ...hubDependencies(deps.openSupportSheet), ...deps };
    // autoBind lets the view pass methods such as openMyAccountPage as bare tap handlers without
    // losing "this".
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
  }

  onInit(): void {
    // A failed read is swallowed: the three fields stay empty and the page goes on showing the
    // fixed parts.
    void this.deps.appInfo
      .getPackageInfo()
      .then((info) => {
        // The page may close while the read is pending; its result is then dropped.
        if (this.life.closed) return;
        // The callback runs outside any action, so the writes need their own; grouping them makes
        // observers see all three change at once.
        runInAction(() => {
          this.appName = info.appName;
          this.versionName = info.versionName;
          this.buildNumber = info.buildNumber;
        });
      })
      .catch(() => undefined);
  }

  /** "Velu v1.0.0 (1)"; the fixed parts alone while the package information is not loaded. */
  get versionLine(): string {
    return `${this.appName} v${this.versionName} (${this.buildNumber})`;
  }

  get supportButtonText(): string {
    return `Get help from ${this.appName}`;
  }

  openMyAccountPage(): void {
    void this.deps.navigator.push(RouteNames.myAccount);
  }

  openSupportPage(): void {
    void this.deps.openSupportSheet(this);
  }

  openWebPage(row: SettingsWebPage): void {
    // url() is called at the tap, so the address is the one H5UrlConfig holds then, not at module
    // load.
    void this.deps.navigator.push(RouteNames.webView, { title: row.title, url: row.url() });
  }

  /** The support sheet's button, after the sheet has closed: a mail to support quoting the user id. */
  async getHelp(): Promise<void> {
    // With no local account the uid becomes an empty string and the mail is still offered.
    const uid = (await this.deps.account.getLocalAccountInfo())?.uid ?? '';
    const opened = await this.deps.openEmail(EmailConfig.supportEmail, '', EmailConfig.defaultEmailBody(uid));
    if (!opened) this.deps.snackBar('Error', 'No email app found');
  }
}
