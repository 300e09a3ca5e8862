import type { NavRoute } from '../../routes/navigator';
import { DiscoverListController } from './discover_list_controller';

/** Creates the list's controller at once; back leaves the page only while no guide holds it. */
export function DiscoverListBinding(route: NavRoute): void {
  const controller = route.put(new DiscoverListController(route));
  route.addWillPop(() => controller.canPop);
}
