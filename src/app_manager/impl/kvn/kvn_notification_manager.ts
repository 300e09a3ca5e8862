import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { loadPushService } from '../../../platform/push/load_push_service';
import type { PushMessage, PushService } from '../../../platform/push/push_service';
import type {
  KvnNotificationConfig,
  KvnNotificationManagerInterface,
  NotificationHandler,
  NotificationOpenRecord,
} from '../../inter/kvn/kvn_notification_manager_interface';
import type { FcmManagerInterface } from '../../inter/push/fcm_manager_interface';
import { AppStateListener, type LifecycleSource } from '../../util/app_state_listener';
import { log } from '../../../base/logger';

/** A tap on a local notification: its payload text, if any. */
export type LocalTapListener = (payload: string | undefined) => void;

/** The local-notifications facility as this manager uses it. */
export interface LocalNotificationsPort {
  /** False when the platform has no Android implementation (the browser). */
  readonly hasAndroidImplementation: boolean;
  initialize(
    settings: { smallIcon: string },
    onTap: LocalTapListener,
    onBackgroundTap: LocalTapListener,
  ): Promise<void>;
  cancelAll(): Promise<void>;
  requestPermission(): Promise<boolean>;
  areNotificationsEnabled(): Promise<boolean>;
}

export interface KvnNotificationManagerOptions {
  readonly local?: LocalNotificationsPort;
  readonly push?: PushService;
  readonly lifecycle?: LifecycleSource;
}

const SMALL_ICON = '@mipmap/ic_notification';

/**
 * Connects the phone's notification facilities to the app: opened pushes (while running and the one
 * that launched the app) and local-notification taps become open records for the configuration's
 * handler; pushes received in the foreground are only logged; the tray is cleared on every resume.
 */
export class KvnNotificationManager implements KvnNotificationManagerInterface {
  private _fcmManager: FcmManagerInterface | null = null;
  private _notificationHandleCb: NotificationHandler = defaultNotificationHandle;
  private smallIcon = '';
  private local: LocalNotificationsPort | null;
  private pushService: PushService | null;
  private readonly lifecycle: LifecycleSource | undefined;

  constructor(options: KvnNotificationManagerOptions = {}) {
    this.local = options.local ?? null;
    this.pushService = options.push ?? null;
    this.lifecycle = options.lifecycle;
  }

  async requestNotificationsPermission4Android(): Promise<boolean | undefined> {
    const local = this.localPort();
    if (!local.hasAndroidImplementation) {
      log.debug('KvnNotificationManager requestNotificationsPermission4Android: no Android implementation');
      return undefined;
    }
    try {
      return await local.requestPermission();
    } catch (e) {
      log.error('KvnNotificationManager requestNotificationsPermission4Android error:', e);
      return undefined;
    }
  }

  async areNotificationsEnabled4Android(): Promise<boolean | undefined> {
    const local = this.localPort();
    if (!local.hasAndroidImplementation) return undefined;
    try {
      return await local.areNotificationsEnabled();
    } catch (e) {
      log.error('KvnNotificationManager areNotificationsEnabled4Android error:', e);
      return undefined;
    }
  }

  init(fcmManager: FcmManagerInterface, config: KvnNotificationConfig): void {
    this._fcmManager = fcmManager;
    this._notificationHandleCb = config.notificationHandler;
    this.smallIcon = SMALL_ICON;
    void this.initAndroid();
    this.initIos();
  }

  private async initAndroid(): Promise<void> {
    await this._fcmManager?.waitInit();
    const local = this.localPort();
    try {
      await local.initialize(
        { smallIcon: this.smallIcon },
        (payload) => this.onLocalTap(payload, 'click'),
        (payload) => this.onLocalTap(payload, 'launch'),
      );
    } catch (e) {
      log.error('qyx _FcmFoundation local notifications initialise error:', e);
    }
    let push: PushService | null = this.pushService;
    try {
      push ??= await this.loadPush();
    } catch (e) {
      // Without the service no push opens the app; local notifications and the tray still work.
      log.error('qyx _FcmFoundation push service not loaded:', e);
    }
    if (push) await this.listenToPushes(push);
    new AppStateListener(() => {
      log.debug('qyx _FcmFoundation onAppResumed cancelAll...');
      local.cancelAll().catch((e: unknown) => log.error('qyx _FcmFoundation cancelAll error:', e));
    }, this.lifecycle).register();
  }

  private async listenToPushes(push: PushService): Promise<void> {
    push.onMessage.listen((message) => log.debug('qyx _FcmFoundation onMessage: ', describe(message)));
    push.onMessageOpenedApp.listen((message) => {
      log.debug('qyx _FcmFoundation onMessageOpenedApp: ', describe(message));
      this.hand({ type: 'click', notification_data: message.data });
    });
    log.debug('qyx _FcmFoundation getInitialMessage...');
    try {
      const initial = await push.getInitialMessage();
      if (initial) {
        log.debug(
          `qyx _FcmFoundation getInitialMessage title: ${initial.notification?.title ?? ''}`,
          initial.data,
        );
        this.hand({ type: 'launch', notification_data: initial.data });
      }
    } catch (e) {
      log.error('qyx _FcmFoundation getInitialMessage error:', e);
    }
  }

  // Nothing to set up on this platform.
  private initIos(): void {}

  private onLocalTap(payload: string | undefined, type: 'click' | 'launch'): void {
    log.debug('qyx _FcmFoundation local notification tap payload:', payload ?? null);
    const data = getPayloadData(payload);
    if (data === undefined) {
      log.debug('qyx _FcmFoundation local notification tap: payload data is empty');
      return;
    }
    this.hand({ type, notification_data: data });
  }

  private hand(record: NotificationOpenRecord): void {
    try {
      this._notificationHandleCb(record);
    } catch (e) {
      log.error('qyx _FcmFoundation notification handler error:', e);
    }
  }

  private localPort(): LocalNotificationsPort {
    this.local ??= new CapacitorLocalNotificationsPort();
    return this.local;
  }

  /** The service once it is here: a given or loaded one is read with no extra turn. */
  private async loadPush(): Promise<PushService> {
    this.pushService ??= await loadPushService();
    return this.pushService;
  }
}

function defaultNotificationHandle(record: NotificationOpenRecord): void {
  log.debug('qyx _NotificationFoundation _defaultNotificationHandle userInfo:', record);
}

function describe(message: PushMessage): unknown {
  return { title: message.notification?.title ?? null, data: message.data };
}

/** A payload text as a JSON object's map; anything else gives none. */
export function getPayloadData(payload: string | undefined): Record<string, unknown> | undefined {
  if (payload === undefined || payload === null) {
    log.debug('qyx _FcmFoundation _getPayloadData payload null');
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(payload);
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
    log.debug('qyx _FcmFoundation _getPayloadData payload not map');
    return undefined;
  } catch (e) {
    log.debug('qyx _FcmFoundation _getPayloadData e:', e);
    return undefined;
  }
}

/** @capacitor/local-notifications (and the push plug-in's tray) on the device; little in a browser. */
export class CapacitorLocalNotificationsPort implements LocalNotificationsPort {
  get hasAndroidImplementation(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async initialize(_settings: { smallIcon: string }, onTap: LocalTapListener): Promise<void> {
    // The small icon is the app's resource named in its native configuration; the plug-in has one
    // tap callback, which serves taps while the app runs and taps that start it alike.
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra: unknown = notification.extra;
      const payload =
        typeof extra === 'string'
          ? extra
          : typeof extra === 'object' &&
              extra !== null &&
              typeof (extra as { payload?: unknown }).payload === 'string'
            ? (extra as { payload: string }).payload
            : undefined;
      onTap(payload);
    });
  }

  async cancelAll(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await LocalNotifications.removeAllDeliveredNotifications();
    // Pushes the system showed are the app's notifications in the tray too.
    await PushNotifications.removeAllDeliveredNotifications();
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }
}
