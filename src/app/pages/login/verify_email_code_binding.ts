/*
 * Registers the controller of the code page. The address must be in the route arguments; the
 * factory reads it when it runs.
 */
import type { NavRoute } from '../../routes/navigator';
import { Args } from '../../routes/route_args';
import { VerifyEmailCodePageController } from './verify_email_code_controller';

export function VerifyEmailCodePageBindings(route: NavRoute): void {
  route.lazyPut(
    VerifyEmailCodePageController,
    () => new VerifyEmailCodePageController(Args.requiredText(route.args, 'email')),
  );
}
