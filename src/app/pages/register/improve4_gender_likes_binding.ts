import type { NavRoute } from '../../routes/navigator';
import {
  Improve4GenderLikesPageController,
  type GenderLikesStepArgs,
} from './improve4_gender_likes_controller';
import { hubRegisterDependencies, type RegisterDependencies } from './register_dependencies';
import { stepArgsOf } from './step_args';

/** The wanted-genders step; it also serves its modify route. Tests build it with fake neighbours. */
export function improve4GenderLikesBinding(deps: () => RegisterDependencies = hubRegisterDependencies) {
  return (route: NavRoute): void => {
    route.lazyPut(
      Improve4GenderLikesPageController,
      () => new Improve4GenderLikesPageController(stepArgsOf<GenderLikesStepArgs>(route), route, deps()),
    );
  };
}
