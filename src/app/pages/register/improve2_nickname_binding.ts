import type { NavRoute } from '../../routes/navigator';
import { Improve2NicknamePageController, type NicknameStepArgs } from './improve2_nickname_controller';
import { hubRegisterDependencies, type RegisterDependencies } from './register_dependencies';
import { stepArgsOf } from './step_args';

/** The nickname step; it also serves its modify route. Tests build it with fake neighbours. */
export function improve2NicknameBinding(deps: () => RegisterDependencies = hubRegisterDependencies) {
  return (route: NavRoute): void => {
    route.lazyPut(
      Improve2NicknamePageController,
      () => new Improve2NicknamePageController(stepArgsOf<NicknameStepArgs>(route), route, deps()),
    );
  };
}
