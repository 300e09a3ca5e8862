/*
 * Registers the controller of the e-mail page, which starts the flow and needs no route arguments.
 */
import type { NavRoute } from '../../routes/navigator';
import { VerifyEmailPageController } from './verify_email_controller';

export function VerifyEmailPageBindings(route: NavRoute): void {
  route.lazyPut(VerifyEmailPageController, () => new VerifyEmailPageController());
}
