/*
 * Registers the controllers of the photo, permission and welcome steps on their routes. Nothing is
 * created at registration: the callback given to lazyPut reads the route's arguments and calls the
 * dependency factory when the controller is first needed. A test can replace any of the three
 * factories and leave the others at their defaults.
 */
import type { NavRoute } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import type { RouteName } from '../../routes/route_names';
import { Improve5PermissionPageController, type PermissionStepArgs } from './improve5_permission_controller';
import { Improve7UpdatePhotoPageController, type PhotoStepArgs } from './improve7_update_photo_controller';
import { Improve8WelcomeController } from './improve8_welcome_controller';
import {
  hubPermissionStepDependencies,
  hubPhotoStepDependencies,
  hubWelcomeStepDependencies,
  type PermissionStepDependencies,
  type PhotoStepDependencies,
  type WelcomeStepDependencies,
} from './road_end_dependencies';

/** Every key is required on these routes: a missing one fails the lookup, inside the page. */
const argsOf = <T>(route: NavRoute): T => readRouteArgs(route.name as RouteName, route.args) as T;

/** The bindings of the photo, permission and welcome steps; tests build them with fakes. */
export function roadEndBindings(
  deps: {
    photo?: () => PhotoStepDependencies;
    permission?: () => PermissionStepDependencies;
    welcome?: () => WelcomeStepDependencies;
  } = {},
) {
  // Kept as a function and not called here, so creating the bindings while the module loads does
  // not touch the app's managers.
  const photo = deps.photo ?? hubPhotoStepDependencies;
  const permission = deps.permission ?? hubPermissionStepDependencies;
  const welcome = deps.welcome ?? hubWelcomeStepDependencies;
  return {
    Improve7UpdatePhotoPageBindings(route: NavRoute): void {
      // Arguments are evaluated from left to right, so a missing route key throws before the
      // dependencies are built.
      route.lazyPut(
        Improve7UpdatePhotoPageController,
        () => new Improve7UpdatePhotoPageController(argsOf<PhotoStepArgs>(route), photo()),
      );
    },
    Improve5PermissionPageBindings(route: NavRoute): void {
      route.lazyPut(
        Improve5PermissionPageController,
        () => new Improve5PermissionPageController(argsOf<PermissionStepArgs>(route), permission()),
      );
    },
    // Takes the same argument type as the permission step, which hands its arguments on unchanged.
    Improve8WelcomeBindings(route: NavRoute): void {
      route.lazyPut(
        Improve8WelcomeController,
        () => new Improve8WelcomeController(argsOf<PermissionStepArgs>(route), welcome()),
      );
    },
  };
}

export const RoadEndBindings = roadEndBindings();
