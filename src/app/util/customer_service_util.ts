import { AppManager } from '../../app_manager/app_manager';
import { log } from '../../app_manager/util/logger';
import { StringUtil } from '../../app_manager/util/string_util';
import { appNavigator } from '../routes/navigator';
import { RouteNames } from '../routes/route_names';

export interface CustomerServiceDependencies {
  /** The customer-service desk's origin (build setting), e.g. "https://support.example". */
  readonly host: string;
  /** The signing key (build setting); never sent, never logged. */
  readonly signKey: string;
  /** The signed-in user's numeric id from the stored login. */
  readonly numId: () => Promise<string>;
  readonly adminName: () => string;
  readonly openWebView: (args: { title: string; url: string }) => void;
  readonly nowMicros: () => bigint;
  readonly nonce: () => string;
}

/**
 * Opens the customer-service desk for the signed-in user. The signature proves the user's id to the
 * desk, so it is made only for links on the configured desk host: a link pointing anywhere else
 * would hand that site a valid signed identity, and is refused.
 */
export const UDeskUtil = {
  /** Tests hand in their own. */
  dependencies: null as CustomerServiceDependencies | null,

  async openCustomerService(link: string): Promise<void> {
    const deps = UDeskUtil.dependencies ?? appDependencies();
    const address = await UDeskUtil.signedAddress(link, deps);
    if (address === undefined) return;
    deps.openWebView({ title: deps.adminName(), url: address });
  },

  /** The link with its six parameters, or none when the link is not on the desk host. */
  async signedAddress(link: string, deps: CustomerServiceDependencies): Promise<string | undefined> {
    if (!isOnHost(link, deps.host)) {
      log.debug('UDeskUtil openCustomerService: refused, the link is not on the customer-service host');
      return undefined;
    }
    const webToken = await deps.numId();
    const nonce = deps.nonce();
    const timestamp = deps.nowMicros().toString();
    const signature = StringUtil.getSha1(
      `nonce=${nonce}&timestamp=${timestamp}&web_token=${webToken}&${deps.signKey}`,
    ).toUpperCase();
    return `${link}&language=en-us&nonce=${nonce}&timestamp=${timestamp}&web_token=${webToken}&signature=${signature}`;
  },
};

/** The current time in microseconds since the epoch (the desk's timestamp unit). */
export function nowInMicroseconds(): bigint {
  return BigInt(Date.now()) * 1000n;
}

function isOnHost(link: string, host: string): boolean {
  if (host === '') return false;
  try {
    const desk = new URL(host);
    const url = new URL(link);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === desk.origin;
  } catch {
    return false;
  }
}

function appDependencies(): CustomerServiceDependencies {
  const hub = AppManager.instance;
  return {
    host: import.meta.env.VITE_CS_HOST ?? '',
    signKey: import.meta.env.VITE_CS_SIGN_KEY ?? '',
    numId: async () => (await hub.accountManager.getLocalAccountInfo())?.numId ?? '',
    adminName: () => hub.adminName,
    openWebView: (args) => void appNavigator().push(RouteNames.webView, args),
    nowMicros: nowInMicroseconds,
    nonce: () => StringUtil.generateRandomString(),
  };
}
