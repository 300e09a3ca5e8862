import type { NavRoute } from '../../routes/navigator';
import { DiscoverController } from './discover_controller';

/**
 * The tab shell's tab 0. Its controller is made at the page's first draw and lives on the
 * "/mainPage" route, so the shell finds it by type and closes it with itself.
 */
export function DiscoverTabBinding(route: NavRoute): void {
  route.lazyPut(DiscoverController, () => new DiscoverController());
}
