import type { NavRoute } from '../../routes/navigator';
import { SysMessagePageController } from './sys_message_controller';

export function SysMessagePageBindings(route: NavRoute): void {
  route.lazyPut(SysMessagePageController, () => new SysMessagePageController());
}
