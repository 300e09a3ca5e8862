import type { KvnNotificationManagerInterface } from '../../inter/kvn/kvn_notification_manager_interface';
import type { FcmManagerInterface } from '../../inter/push/fcm_manager_interface';
import type { KvnNotificationConfig } from '../../inter/kvn/kvn_notification_manager_interface';

export class KvnNotificationManager implements KvnNotificationManagerInterface {
  async requestNotificationsPermission4Android(): Promise<boolean | undefined> {
    return undefined;
  }

  async areNotificationsEnabled4Android(): Promise<boolean | undefined> {
    return undefined;
  }

  init(_fcmManager: FcmManagerInterface, _config: KvnNotificationConfig): void {}
}
