import type {
  KvnNotificationConfig,
  NotificationHandler,
} from '../../app_manager/inter/kvn/kvn_notification_manager_interface';
import { log } from '../../base/logger';

/**
 * The push-tap router as the app hands it to the hub: the router itself (and the link handling it
 * brings) is fetched with the first push, so the app's entry does not carry it. Pushes reach the
 * router in the order they came.
 */
export class LazyNotificationConfig implements KvnNotificationConfig {
  private router: Promise<KvnNotificationConfig> | null = null;

  constructor(private readonly loadRouter: () => Promise<KvnNotificationConfig> = loadAppRouter) {}

  get notificationHandler(): NotificationHandler {
    return (record) =>
      void this.load().then(
        (router) => router.notificationHandler(record),
        (e: unknown) => log.error('qyx_notification router not loaded:', e),
      );
  }

  private load(): Promise<KvnNotificationConfig> {
    this.router ??= this.loadRouter().catch((e: unknown) => {
      // The next push tries again.
      this.router = null;
      throw e;
    });
    return this.router;
  }
}

function loadAppRouter(): Promise<KvnNotificationConfig> {
  return import('./kv_notification_config').then((m) => new m.KvNotificationConfig());
}
