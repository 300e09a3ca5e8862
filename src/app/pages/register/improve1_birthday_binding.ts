/*
 * Registers the birthday step's controller on its route.
 */
import type { NavRoute } from '../../routes/navigator';
import { Improve1BirthdayPageController } from './improve1_birthday_controller';
import { hubRegisterDependencies, type RegisterDependencies } from './register_dependencies';

/** The birthday step. Tests build it with fake neighbours. */
export function improve1BirthdayBinding(deps: () => RegisterDependencies = hubRegisterDependencies) {
  return (route: NavRoute): void => {
    // The dependencies are resolved inside the factory, so a replacement passed by a test is used
    // before any default is built.
    route.lazyPut(Improve1BirthdayPageController, () => new Improve1BirthdayPageController(deps()));
  };
}
