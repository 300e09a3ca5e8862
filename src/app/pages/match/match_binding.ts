import type { NavRoute } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import { RouteNames } from '../../routes/route_names';
import { MatchPageController, type MatchPageArgs } from './match_page_controller';

/** Creates the controller from the three route arguments on first use. */
export function MatchPageBinding(route: NavRoute): void {
  route.lazyPut(
    MatchPageController,
    () =>
      new MatchPageController(readRouteArgs(RouteNames.match, route.args) as unknown as MatchPageArgs, route),
  );
}
