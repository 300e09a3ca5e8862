import type { FcmManagerInterface } from '../push/fcm_manager_interface';

/** Configuration record handed over by the hub's init. */
/** The app's handler of opened pushes (built app-side and handed over by the configuration). */
export interface KvnNotificationConfig {}

export interface KvnNotificationManagerInterface {
  init(fcmManager: FcmManagerInterface, config: KvnNotificationConfig): void;
}
