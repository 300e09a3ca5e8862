/*
 * Registers a lazy factory for the password page's controller; the required 'email' argument is
 * read from the route only when that factory runs.
 */
import type { NavRoute } from '../../routes/navigator';
import { Args } from '../../routes/route_args';
import { VerifyPasswordPageController } from './verify_password_controller';

export function VerifyPasswordPageBindings(route: NavRoute): void {
  route.lazyPut(
    VerifyPasswordPageController,
    () => new VerifyPasswordPageController(Args.requiredText(route.args, 'email')),
  );
}
