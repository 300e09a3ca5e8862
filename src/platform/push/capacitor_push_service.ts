import {
  PushNotifications,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { log } from '../../base/logger';
import { pushDataOf, type PushMessage, type PushProjectOptions, type PushService } from './push_service';
import { PushServiceBase } from './push_service_base';

// Below the token manager's own limit on the call, so that a late token is seen as missed here.
const TOKEN_WAIT_MS = 4_000;

/**
 * The device's push service through @capacitor/push-notifications. The plug-in has no separate
 * "initial message": the tap that started the app arrives as the first opened push once the
 * listener exists. So an opened push that comes before `getInitialMessage` has been asked is kept as
 * the initial one (and not published), and every later one goes to `onMessageOpenedApp`.
 */
export class CapacitorPushService extends PushServiceBase implements PushService {
  constructor(
    private readonly plugin: Pick<
      PushNotificationsPlugin,
      'addListener' | 'register' | 'unregister'
    > = PushNotifications,
  ) {
    super();
  }

  private token: string | undefined;
  private tokenWaiters: Array<(token: string | undefined) => void> = [];
  /** A caller gave up waiting: the token that comes later is handed over as a refresh. */
  private tokenMissed = false;

  // The project options are compiled into the native app's own configuration on the device.
  async initializeApp(_options: PushProjectOptions): Promise<void> {
    await this.plugin.addListener('registration', ({ value }) => this.gotToken(value));
    await this.plugin.addListener('registrationError', (e) => {
      log.error('CapacitorPushService registration error:', e.error);
      this.releaseTokenWaiters(undefined);
    });
    await this.plugin.addListener('pushNotificationReceived', (n) => this.foreground.add(messageOf(n)));
    await this.plugin.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const message = messageOf(notification);
      if (!this.initialAsked && this.initial === undefined) this.initial = message;
      else this.opened.add(message);
    });
    this.apps += 1;
  }

  // Reading the token needs no notification permission; asking for it is the permission step's
  // business, so no prompt shows here.
  async getToken(): Promise<string | undefined> {
    if (this.apps === 0) throw new Error('push service not initialised');
    if (this.token) return this.token;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = new Promise<string | undefined>((resolve) => {
      this.tokenWaiters.push(resolve);
      timer = setTimeout(() => {
        this.tokenMissed = true;
        resolve(undefined);
      }, TOKEN_WAIT_MS);
    });
    try {
      await this.plugin.register();
      return await answer;
    } finally {
      clearTimeout(timer);
    }
  }

  // The plug-in deletes the token at the push service; the next registration brings a new one.
  async deleteToken(): Promise<void> {
    if (this.apps === 0) return;
    this.token = undefined;
    await this.plugin.unregister();
  }

  private gotToken(token: string): void {
    const changed = (this.token !== undefined && this.token !== token) || this.tokenMissed;
    this.tokenMissed = false;
    this.token = token;
    this.releaseTokenWaiters(token);
    if (changed) this.refresh.add(token);
  }

  private releaseTokenWaiters(token: string | undefined): void {
    const waiters = this.tokenWaiters;
    this.tokenWaiters = [];
    for (const w of waiters) w(token);
  }
}

function messageOf(n: PushNotificationSchema): PushMessage {
  return { data: pushDataOf(n.data), notification: { title: n.title, body: n.body } };
}
