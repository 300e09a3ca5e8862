import type { SystemBarStatusManagerInterface } from '../../inter/route/system_bar_status_manager_interface';

export class SystemBarStatusManager implements SystemBarStatusManagerInterface {}
