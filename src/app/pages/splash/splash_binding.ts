/*
 * Creates the splash controller at once and gives it its route.
 */
import type { NavRoute } from '../../routes/navigator';
import { SplashPageController } from './splash_controller';

export function SplashPageBindings(route: NavRoute): void {
  route.put(new SplashPageController(route));
}
