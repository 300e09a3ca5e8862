import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { AccountManagerInterface } from '../../../app_manager/inter/account/account_manager_interface';
import type { LoginGoogleManagerInterface } from '../../../app_manager/inter/login_google/login_google_manager_interface';
import { log } from '../../../app_manager/util/logger';
import { type PageNavigator } from '../../routes/navigator';
import { ToastUtil } from '../../util/toast_util';
import { appNavigator } from '../../app_shell';

/** The account operations the sign-in pages use. */
export type LoginAccountPort = Pick<AccountManagerInterface, 'emailLogin' | 'googleDirectLogin' | 'logout'>;

export type GoogleSignInPort = Pick<LoginGoogleManagerInterface, 'signInWithGoogle'>;

export type LoginApiPort = Pick<
  ApiManagerInterface,
  | 'googleSecondRegisterCheck'
  | 'logOff'
  | 'emailVerify'
  | 'getEmailCode'
  | 'checkEmailCode'
  | 'checkEmailPassword'
>;

export interface Toasts {
  show(text: string): void;
  showCenter(text: string): void;
}

/** Everything the sign-in controllers reach outside themselves; tests hand in fakes. */
export interface LoginDependencies {
  readonly navigator: PageNavigator;
  readonly account: LoginAccountPort;
  readonly google: GoogleSignInPort;
  readonly api: LoginApiPort;
  readonly toasts: Toasts;
  readonly userId: () => Promise<string>;
  readonly setUserId: (uid: string) => Promise<void>;
  readonly distinctId: () => Promise<string | undefined>;
  readonly appClick: (name: string) => void;
  readonly appView: (pageName: string) => void;
}

/** The hub's managers, reached when a controller is created. */
export function hubLoginDependencies(): LoginDependencies {
  const hub = AppManager.instance;
  return {
    navigator: appNavigator(),
    account: hub.accountManager,
    google: hub.loginGoogleManager,
    api: hub.apiManager,
    toasts: { show: (t) => ToastUtil.show(t), showCenter: (t) => ToastUtil.showCenter(t) },
    userId: () => hub.cacheManager.userId(),
    setUserId: (uid) => hub.cacheManager.setUserId(uid),
    distinctId: () => hub.taManager.distinctId(),
    appClick: (name) => {
      try {
        hub.eventTrackingManager.sendEventsAppClick(name);
      } catch (e) {
        log.debug('sendEventsAppClick failed:', e);
      }
    },
    appView: (pageName) => {
      try {
        hub.eventTrackingManager.sendEventsAppView(pageName);
      } catch (e) {
        log.debug('sendEventsAppView failed:', e);
      }
    },
  };
}
