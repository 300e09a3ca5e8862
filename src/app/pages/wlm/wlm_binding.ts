import type { NavRoute } from '../../routes/navigator';
import { WlmPageController } from './wlm_controller';

/**
 * "/wlmList", and the likes tab on the shell's route: the controller is created at its first lookup,
 * by the page's first build.
 */
export function WlmPageBindings(route: NavRoute): void {
  route.lazyPut(WlmPageController, () => new WlmPageController());
}
