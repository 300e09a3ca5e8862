import type { NavRoute } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import type { RouteName } from '../../routes/route_names';
import { Improve1BirthdayPageController } from './improve1_birthday_controller';
import { Improve2NicknamePageController, type NicknameStepArgs } from './improve2_nickname_controller';
import { Improve3GenderPageController, type GenderStepArgs } from './improve3_gender_controller';
import {
  Improve4GenderLikesPageController,
  type GenderLikesStepArgs,
} from './improve4_gender_likes_controller';
import { hubRegisterDependencies, type RegisterDependencies } from './register_dependencies';

/**
 * The route's arguments typed by the route table. Read when the controller is first looked up, so a
 * caller's fault (a required key missing) fails inside the page, under its stack entry's boundary.
 */
const argsOf = <T>(route: NavRoute): T => readRouteArgs(route.name as RouteName, route.args) as T;

/**
 * The bindings of the road's input steps; the nickname, gender and wanted-genders bindings also
 * serve their modify routes. Tests build them with fake neighbours.
 */
export function registerBindings(deps: () => RegisterDependencies = hubRegisterDependencies) {
  return {
    Improve1BirthdayPageBindings(route: NavRoute): void {
      route.lazyPut(Improve1BirthdayPageController, () => new Improve1BirthdayPageController(deps()));
    },
    Improve2NicknamePageBindings(route: NavRoute): void {
      route.lazyPut(
        Improve2NicknamePageController,
        () => new Improve2NicknamePageController(argsOf<NicknameStepArgs>(route), route, deps()),
      );
    },
    Improve3GenderPageBindings(route: NavRoute): void {
      route.lazyPut(
        Improve3GenderPageController,
        () => new Improve3GenderPageController(argsOf<GenderStepArgs>(route), route, deps()),
      );
    },
    Improve4GenderLikesPageBindings(route: NavRoute): void {
      route.lazyPut(
        Improve4GenderLikesPageController,
        () => new Improve4GenderLikesPageController(argsOf<GenderLikesStepArgs>(route), route, deps()),
      );
    },
  };
}

export const RegisterBindings = registerBindings();
