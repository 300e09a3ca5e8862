import { AppManager } from '../../app_manager/app_manager';
import type { HttpCustomerServiceSignResponse } from '../../app_manager/inter/api/model/account/account_responses';
import type { HttpResp } from '../../app_manager/inter/http/http_resp';
import { log } from '../../base/logger';
import { RouteNames } from '../routes/route_names';
import { ToastUtil } from './toast_util';
import type { PageNavigator } from '../routes/navigator';

export interface CustomerServiceDependencies {
  /** The customer-service desk's origin (build setting), e.g. "https://support.example". */
  readonly host: string;
  /** The service signs the signed-in user's identity for the desk; the key never leaves it. */
  readonly sign: () => Promise<HttpResp<HttpCustomerServiceSignResponse>>;
  readonly adminName: () => string;
  readonly openWebView: (args: { title: string; url: string }) => void;
  readonly showError: (message: string) => void;
}

/**
 * Opens the customer-service desk for the signed-in user. The signature proves the user's id to the
 * desk, so it is asked for only for links on the configured desk host: a link pointing anywhere else
 * would hand that site a valid signed identity, and is refused.
 */
export const UDeskUtil = {
  /** Tests hand in their own. */
  dependencies: null as CustomerServiceDependencies | null,

  /** `navigator` is the one of the page the link was tapped on: the desk opens above it. */
  async openCustomerService(link: string, navigator?: PageNavigator): Promise<void> {
    const deps = UDeskUtil.dependencies ?? (navigator && appDependencies(navigator));
    if (!deps) {
      log.debug('UDeskUtil openCustomerService: no page to open the desk from');
      return;
    }
    const address = await UDeskUtil.signedAddress(link, deps);
    if (address === undefined) return;
    deps.openWebView({ title: deps.adminName(), url: address });
  },

  /** The link with its six parameters, or none when the link is not on the desk host or unsigned. */
  async signedAddress(link: string, deps: CustomerServiceDependencies): Promise<string | undefined> {
    if (!isOnHost(link, deps.host)) {
      log.debug('UDeskUtil openCustomerService: refused, the link is not on the customer-service host');
      return undefined;
    }
    const resp = await deps.sign();
    const s = resp.data;
    if (resp.isFailure || !s) {
      log.debug('UDeskUtil openCustomerService: the service did not sign the link');
      deps.showError(resp.msg !== '' ? resp.msg : 'Customer service is not available');
      return undefined;
    }
    const params = [
      ['language', 'en-us'],
      ['nonce', s.nonce],
      ['timestamp', s.timestamp],
      ['web_token', s.webToken],
      ['signature', s.signature],
    ]
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    return `${link}${link.includes('?') ? '&' : '?'}${params}`;
  },
};

function isOnHost(link: string, host: string): boolean {
  if (host === '') return false;
  try {
    const desk = new URL(host);
    const url = new URL(link);
    return (
      url.protocol === 'https:' && url.origin === desk.origin && url.username === '' && url.password === ''
    );
  } catch {
    return false;
  }
}

function appDependencies(navigator: PageNavigator): CustomerServiceDependencies {
  const hub = AppManager.instance;
  return {
    host: import.meta.env.VITE_CS_HOST ?? '',
    sign: () => hub.apiManager.customerServiceSign(),
    adminName: () => hub.adminName,
    openWebView: (args) => void navigator.push(RouteNames.webView, args),
    showError: (message) => ToastUtil.show(message),
  };
}
