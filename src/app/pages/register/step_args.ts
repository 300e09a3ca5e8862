import type { NavRoute } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import type { RouteName } from '../../routes/route_names';

/**
 * The route's arguments typed by the route table. Read when the controller is first looked up, so a
 * caller's fault (a required key missing) fails inside the page, under its stack entry's boundary.
 */
export const stepArgsOf = <T>(route: NavRoute): T => readRouteArgs(route.name as RouteName, route.args) as T;
