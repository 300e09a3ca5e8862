import type { NavRoute } from '../../routes/navigator';
import { VisitorPageController } from './visitor_controller';

/** "/visitorList": the controller is created at its first lookup, by the page's first build. */
export function VisitorPageBindings(route: NavRoute): void {
  route.lazyPut(VisitorPageController, () => new VisitorPageController());
}
