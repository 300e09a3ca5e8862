import type { RouteManagerInterface } from '../../inter/route/route_manager_interface';
import type { SystemBarStatusManagerInterface } from '../../inter/route/system_bar_status_manager_interface';

export class RouteManager implements RouteManagerInterface {
  setSystemBarStatusManager(_manager: SystemBarStatusManagerInterface): void {}
}
