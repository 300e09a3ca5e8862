import { AppManager } from '../../../app_manager/app_manager';
import type { NavRoute } from '../../routes/navigator';
import { DiscoverController } from './discover_controller';
import { discoverTabsOf } from './discover_tabs_port';

/**
 * The tab shell's tab 0. Its controller is made at the page's first draw and lives on the
 * "/mainPage" route, so the shell finds it by type and closes it with itself; the shell it reports
 * to is the one on the same navigator.
 */
export function DiscoverTabBinding(route: NavRoute): void {
  route.lazyPut(
    DiscoverController,
    () => new DiscoverController(AppManager.instance.apiManager, discoverTabsOf(route)),
  );
}
