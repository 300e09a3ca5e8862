/*
 * Registers the controller of the new-password page. Its factory requires both the address and the
 * code from the route arguments, as the code page pushes them.
 */
import type { NavRoute } from '../../routes/navigator';
import { Args } from '../../routes/route_args';
import { VerifyNewPasswordPageController } from './verify_new_password_controller';

export function VerifyNewPasswordPageBindings(route: NavRoute): void {
  route.lazyPut(
    VerifyNewPasswordPageController,
    () =>
      new VerifyNewPasswordPageController(
        Args.requiredText(route.args, 'email'),
        Args.requiredText(route.args, 'emailCode'),
      ),
  );
}
