/*
 * Registers the inbox controller lazily, with hub dependencies built around the navigator that
 * holds its route.
 */
import { navigatorOf, type NavRoute } from '../../routes/navigator';
import { hubSysMessageDeps, SysMessagePageController } from './sys_message_controller';

export function SysMessagePageBindings(route: NavRoute): void {
  route.lazyPut(
    SysMessagePageController,
    () => new SysMessagePageController(hubSysMessageDeps(navigatorOf(route))),
  );
}
