/*
 * Registers the reason list's controller on its route and passes it the route too, since the
 * controller navigates and closes the page itself.
 */
import type { NavRoute } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import { RouteNames } from '../../routes/route_names';
import { ReportTypePageController, type ReportArgs } from './report_controllers';

export function ReportTypePageBindings(route: NavRoute): void {
  route.lazyPut(
    ReportTypePageController,
    () =>
      new ReportTypePageController(
        readRouteArgs(RouteNames.reportType, route.args) as unknown as ReportArgs,
        route,
      ),
  );
}
