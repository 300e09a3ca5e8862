import type { SystemBarStatusManagerInterface } from './system_bar_status_manager_interface';

export interface RouteManagerInterface {
  setSystemBarStatusManager(manager: SystemBarStatusManagerInterface): void;
}
