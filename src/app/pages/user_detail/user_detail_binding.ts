/*
 * Registers a factory for the user detail controller on its route. The factory reads the route's
 * arguments and supplies the app's own dependencies, with the more-actions sheet passed in as the
 * opener.
 */
import type { NavRoute } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import { RouteNames } from '../../routes/route_names';
import { hubUserDetailDeps, UserDetailPageController, type UserDetailArgs } from './user_detail_controller';
import { showMoreActionDlg } from './more_action_dlg';

export function UserDetailPageBindings(route: NavRoute): void {
  route.lazyPut(UserDetailPageController, () => {
    const args = readRouteArgs(RouteNames.userDetail, route.args) as unknown as UserDetailArgs;
    // Read from the arguments as given: only a present 3 hides Super Greet.
    const status = route.args['discoverRelationStatus'];
    // A status that is not a number is dropped, so the string "3" leaves Super Greet allowed while
    // the number 3 forbids it.
    return new UserDetailPageController(
      {
        fromPage: args.fromPage,
        uid: args.uid,
        discoverRelationStatus: typeof status === 'number' ? status : undefined,
      },
      route,
      hubUserDetailDeps(showMoreActionDlg),
    );
  });
}
