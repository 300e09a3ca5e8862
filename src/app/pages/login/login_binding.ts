/*
 * Registers on the route the factory that builds the login page's controller.
 */
import type { NavRoute } from '../../routes/navigator';
import { LoginPageController } from './login_controller';

export function LoginPageBindings(route: NavRoute): void {
  route.lazyPut(LoginPageController, () => new LoginPageController());
}
