/** "click": opened while the app ran; "launch": the push that started the app. */
export type NotificationOpenType = 'click' | 'launch' | 'received';

/** What the notification manager hands the configuration's handler for each opened push. */
export interface NotificationOpenRecord {
  readonly type: NotificationOpenType | string;
  readonly notification_data: unknown;
  readonly [key: string]: unknown;
}

export type NotificationHandler = (record: NotificationOpenRecord) => void;

/** The app's handler of opened pushes (built app-side and handed over by the configuration). */
export interface KvnNotificationConfig {
  readonly notificationHandler: NotificationHandler;
}

export interface KvnNotificationManagerInterface {
  /** Undefined when the platform has no notification permission to ask for. */
  requestNotificationsPermission4Android(): Promise<boolean | undefined>;
  areNotificationsEnabled4Android(): Promise<boolean | undefined>;
}
