import type { PageNavigator } from '../../routes/navigator';
import { RouteNames } from '../../routes/route_names';
import type { AccountLoginResult } from '../../../app_manager/inter/account/account_login_result';
import type { Toasts } from './login_dependencies';
import { showRegistrationLimitDlg } from './registration_limit_dlg';

export const loginRejectMessage = 'login reject';

/**
 * How every login attempt ends: a success leaves the sign-in pages for good; a rejected login opens
 * the registration-limit sheet; any other failure is a centred toast and the page stays.
 */
export function applyLoginResult(
  result: AccountLoginResult,
  deps: { navigator: PageNavigator; toasts: Toasts },
): void {
  if (result.success) {
    void deps.navigator.replaceAll(
      result.needImproveProfile ? RouteNames.improve0Community : RouteNames.mainPage,
    );
    return;
  }
  if (result.message === loginRejectMessage) {
    void showRegistrationLimitDlg(deps.navigator, result.uid);
    return;
  }
  deps.toasts.showCenter(result.message);
}
