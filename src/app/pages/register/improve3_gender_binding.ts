import type { NavRoute } from '../../routes/navigator';
import { Improve3GenderPageController, type GenderStepArgs } from './improve3_gender_controller';
import { hubRegisterDependencies, type RegisterDependencies } from './register_dependencies';
import { stepArgsOf } from './step_args';

/** The gender step; it also serves its modify route. Tests build it with fake neighbours. */
export function improve3GenderBinding(deps: () => RegisterDependencies = hubRegisterDependencies) {
  return (route: NavRoute): void => {
    route.lazyPut(
      Improve3GenderPageController,
      () => new Improve3GenderPageController(stepArgsOf<GenderStepArgs>(route), route, deps()),
    );
  };
}
