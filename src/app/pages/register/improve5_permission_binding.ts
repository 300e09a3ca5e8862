import type { NavRoute } from '../../routes/navigator';
import { Improve5PermissionPageController, type PermissionStepArgs } from './improve5_permission_controller';
import { hubPermissionStepDependencies, type PermissionStepDependencies } from './road_end_dependencies';
import { stepArgsOf } from './step_args';

/**
 * The permission step. Every key is required on this route: a missing one fails the lookup, inside the page.
 * Tests build it with fakes.
 */
export function improve5PermissionBinding(
  deps: () => PermissionStepDependencies = hubPermissionStepDependencies,
) {
  return (route: NavRoute): void => {
    route.lazyPut(
      Improve5PermissionPageController,
      () => new Improve5PermissionPageController(stepArgsOf<PermissionStepArgs>(route), deps()),
    );
  };
}
