import type {
  KvnNotificationConfig,
  NotificationHandler,
} from '../../app_manager/inter/kvn/kvn_notification_manager_interface';

/** The app's handler of opened pushes. */
export class KvNotificationConfig implements KvnNotificationConfig {
  readonly notificationHandler: NotificationHandler = () => undefined;
}
