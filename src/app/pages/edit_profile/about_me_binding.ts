/*
 * Reads the required aboutMe text from the route's arguments and puts the controller on that
 * route.
 */
import type { NavRoute } from '../../routes/navigator';
import { Args } from '../../routes/route_args';
import { AboutMePageController } from './about_me_controller';

export function AboutMePageBindings(route: NavRoute): void {
  route.put(new AboutMePageController(Args.requiredText(route.args, 'aboutMe'), route));
}
