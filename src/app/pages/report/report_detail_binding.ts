/*
 * Registers the report detail controller on its route; the arguments, including the chosen rid,
 * are read when the controller is created, not when the route is bound.
 */
import type { NavRoute } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import { RouteNames } from '../../routes/route_names';
import { ReportDetailPageController, type ReportArgs } from './report_controllers';

export function ReportDetailPageBindings(route: NavRoute): void {
  route.lazyPut(
    ReportDetailPageController,
    () =>
      new ReportDetailPageController(
        readRouteArgs(RouteNames.reportDetail, route.args) as unknown as ReportArgs & { rid: number },
        route,
      ),
  );
}
