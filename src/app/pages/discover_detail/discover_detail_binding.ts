import type { NavRoute } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import { RouteNames } from '../../routes/route_names';
import { DiscoverDetailController, type DiscoverDetailArgs } from './discover_detail_controller';

export function DiscoverDetailBinding(route: NavRoute): void {
  route.lazyPut(DiscoverDetailController, () => {
    const args = readRouteArgs(RouteNames.discoverDetail, route.args) as DiscoverDetailArgs;
    return new DiscoverDetailController(args);
  });
}
