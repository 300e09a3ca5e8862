import type { ApnsManagerInterface } from '../../inter/push/apns_manager_interface';

/** The Apple push service; constructed by the hub and never called on Android. */
export class ApnsManager implements ApnsManagerInterface {}
