/*
 * Registers the settings controller lazily on its route and ties its support sheet to the
 * navigator holding that route.
 */
import { navigatorOf, type NavRoute } from '../../routes/navigator';
import { SettingsPageController } from './settings_controller';
import { showSupportDlg } from './support_dlg';

export function SettingsPageBindings(route: NavRoute): void {
  route.lazyPut(
    SettingsPageController,
    () => new SettingsPageController({ openSupportSheet: (c) => showSupportDlg(navigatorOf(route), c) }),
  );
}
