/*
 * Puts the account page's controller on its route and wires the two confirmations to sheets,
 * looking up the route's navigator when a sheet is requested.
 */
import { navigatorOf, type NavRoute } from '../../routes/navigator';
import { MyAccountPageController } from './my_account_controller';
import { showDeleteAccountRemindDlg, showLogOutRemindDlg } from './remind_dlgs';

export function MyAccountPageBindings(route: NavRoute): void {
  route.put(
    new MyAccountPageController({
      confirmLogout: () => showLogOutRemindDlg(navigatorOf(route)),
      confirmDelete: () => showDeleteAccountRemindDlg(navigatorOf(route)),
    }),
  );
}
