import type { ApnsManagerInterface } from '../../inter/push/apns_manager_interface';

export class ApnsManager implements ApnsManagerInterface {}
