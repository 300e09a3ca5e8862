import type { NavRoute } from '../../routes/navigator';
import { MeController } from './me_controller';

/** The me tab's controller goes on the shell's route, created at the tab's first draw. */
export function MeTabBinding(route: NavRoute): void {
  route.lazyPut(MeController, () => new MeController());
}
