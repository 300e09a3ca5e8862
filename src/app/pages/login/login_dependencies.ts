/*
 * Names what the sign-in controllers need from the rest of the app and builds it from the app's
 * managers. The port types are cut out of the manager interfaces, so a changed signature there
 * shows up here at compile time. A controller receives the whole set through its constructor,
 * which is where a fake set can take the place of the real one.
 */
import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { AccountManagerInterface } from '../../../app_manager/inter/account/account_manager_interface';
import type { LoginGoogleManagerInterface } from '../../../app_manager/inter/login_google/login_google_manager_interface';
import { log } from '../../../base/logger';
import { appPagePorts, type PagePorts, type ToastPort } from '../../components/page_ports';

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

/** The toasts the sign-in and registration pages raise. */
export type Toasts = Pick<ToastPort, 'show' | 'showCenter'>;

/** Everything the sign-in controllers reach outside themselves; tests hand in fakes. */
export interface LoginDependencies extends Pick<PagePorts, 'navigator'> {
  readonly account: LoginAccountPort;
  readonly google: GoogleSignInPort;
  readonly api: LoginApiPort;
  readonly toasts: Toasts;
  readonly userId: () => Promise<string>;
  /**
   * The login controller also uses this to store another account's id for the length of a deletion
   * request, then puts the old one back if the deletion fails.
   */
  readonly setUserId: (uid: string) => Promise<void>;
  /**
   * May resolve to undefined, so a caller needs a fallback value.
   */
  readonly distinctId: () => Promise<string | undefined>;
  readonly appClick: (name: string) => void;
  readonly appView: (pageName: string) => void;
}

/** The hub's managers, reached when a controller is created. */
export function hubLoginDependencies(): LoginDependencies {
  // Read at call time, not on import, so the module can load before the hub is used.
  const hub = AppManager.instance;
  return {
    ...appPagePorts(),
    account: hub.accountManager,
    google: hub.loginGoogleManager,
    api: hub.apiManager,
    // Wrapped in arrows so the methods keep their manager as `this`; the manager is also looked up
    // afresh on each call.
    userId: () => hub.cacheManager.userId(),
    setUserId: (uid) => hub.cacheManager.setUserId(uid),
    distinctId: () => hub.taManager.distinctId(),
    appClick: (name) => {
      // Tracking must not break a sign-in: the controller sends its Google click after setting
      // `isLoading`, so an error thrown through here would leave the page locked.
      try {
        hub.eventTrackingManager.sendEventsAppClick(name);
      } catch (e) {
        log.debug('sendEventsAppClick failed:', e);
      }
    },
    appView: (pageName) => {
      // Caught for a similar reason: the view event is sent just before the second-register sheet
      // opens, and a throw would keep the sheet away.
      try {
        hub.eventTrackingManager.sendEventsAppView(pageName);
      } catch (e) {
        log.debug('sendEventsAppView failed:', e);
      }
    },
  };
}
