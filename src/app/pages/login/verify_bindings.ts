/*
 * Ties each sign-in step to its controller by registering a factory on the page's route. The
 * factories read the route arguments when they run, so the keys here must match those the previous
 * step pushed.
 */
import type { NavRoute } from '../../routes/navigator';
import { Args } from '../../routes/route_args';
import { VerifyEmailCodePageController } from './verify_email_code_controller';
import { VerifyEmailPageController } from './verify_email_controller';
import { VerifyNewPasswordPageController } from './verify_new_password_controller';
import { VerifyPasswordPageController } from './verify_password_controller';

export function VerifyEmailPageBindings(route: NavRoute): void {
  route.lazyPut(VerifyEmailPageController, () => new VerifyEmailPageController());
}

export function VerifyPasswordPageBindings(route: NavRoute): void {
  // The address comes from the e-mail page, which pushes it trimmed.
  route.lazyPut(
    VerifyPasswordPageController,
    () => new VerifyPasswordPageController(Args.requiredText(route.args, 'email')),
  );
}

export function VerifyEmailCodePageBindings(route: NavRoute): void {
  route.lazyPut(
    VerifyEmailCodePageController,
    () => new VerifyEmailCodePageController(Args.requiredText(route.args, 'email')),
  );
}

export function VerifyNewPasswordPageBindings(route: NavRoute): void {
  // Both values come from the code page: the address and the code the server has just accepted.
  // The password change sends them again.
  route.lazyPut(
    VerifyNewPasswordPageController,
    () =>
      new VerifyNewPasswordPageController(
        Args.requiredText(route.args, 'email'),
        Args.requiredText(route.args, 'emailCode'),
      ),
  );
}
