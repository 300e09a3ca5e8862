/*
 * Registers the web view's controller on its route, with title and url from the route's arguments
 * and closing done by popping.
 */
import type { NavRoute } from '../../routes/navigator';
import { Args } from '../../routes/route_args';
import { WebViewPageController } from './web_view_controller';

export function WebViewPageBindings(route: NavRoute): void {
  route.lazyPut(
    WebViewPageController,
    () =>
      new WebViewPageController(Args.text(route.args, 'title'), Args.text(route.args, 'url'), () =>
        route.pop(),
      ),
  );
}
