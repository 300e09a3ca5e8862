import type { NavRoute } from '../../routes/navigator';
import type { PermissionStepArgs } from './improve5_permission_controller';
import { Improve8WelcomeController } from './improve8_welcome_controller';
import { hubWelcomeStepDependencies, type WelcomeStepDependencies } from './road_end_dependencies';
import { stepArgsOf } from './step_args';

/**
 * The welcome step. Every key is required on this route: a missing one fails the lookup, inside the page.
 * Tests build it with fakes.
 */
export function improve8WelcomeBinding(deps: () => WelcomeStepDependencies = hubWelcomeStepDependencies) {
  return (route: NavRoute): void => {
    route.lazyPut(
      Improve8WelcomeController,
      () => new Improve8WelcomeController(stepArgsOf<PermissionStepArgs>(route), deps()),
    );
  };
}
