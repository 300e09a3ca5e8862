import type { NavRoute } from '../../routes/navigator';
import { Improve7UpdatePhotoPageController, type PhotoStepArgs } from './improve7_update_photo_controller';
import { hubPhotoStepDependencies, type PhotoStepDependencies } from './road_end_dependencies';
import { stepArgsOf } from './step_args';

/**
 * The photo step. Every key is required on this route: a missing one fails the lookup, inside the page.
 * Tests build it with fakes.
 */
export function improve7UpdatePhotoBinding(deps: () => PhotoStepDependencies = hubPhotoStepDependencies) {
  return (route: NavRoute): void => {
    route.lazyPut(
      Improve7UpdatePhotoPageController,
      () => new Improve7UpdatePhotoPageController(stepArgsOf<PhotoStepArgs>(route), deps()),
    );
  };
}
