import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { BroadcastStream, type Stream } from '../../app_manager/util/broadcast_stream';
import { log } from '../../app_manager/util/logger';
import { pushDataOf, type PushMessage, type PushProjectOptions, type PushService } from './push_service';

const TOKEN_WAIT_MS = 10_000;

/**
 * The device's push service through @capacitor/push-notifications. The plug-in has no separate
 * "initial message": the tap that started the app arrives as the first opened push once the
 * listener exists. So an opened push that comes before `getInitialMessage` has been asked is kept as
 * the initial one (and not published), and every later one goes to `onMessageOpenedApp`.
 */
export class CapacitorPushService implements PushService {
  private apps = 0;
  private token: string | undefined;
  private tokenWaiters: Array<(token: string | undefined) => void> = [];
  private initial: PushMessage | undefined;
  private initialAsked = false;
  private readonly refresh = new BroadcastStream<string>();
  private readonly foreground = new BroadcastStream<PushMessage>();
  private readonly opened = new BroadcastStream<PushMessage>();

  initializedAppCount(): number {
    return this.apps;
  }

  // The project options are compiled into the native app's own configuration on the device.
  async initializeApp(_options: PushProjectOptions): Promise<void> {
    await PushNotifications.addListener('registration', ({ value }) => this.gotToken(value));
    await PushNotifications.addListener('registrationError', (e) => {
      log.error('CapacitorPushService registration error:', e.error);
      this.releaseTokenWaiters(undefined);
    });
    await PushNotifications.addListener('pushNotificationReceived', (n) => this.foreground.add(messageOf(n)));
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const message = messageOf(notification);
      if (!this.initialAsked && this.initial === undefined) this.initial = message;
      else this.opened.add(message);
    });
    this.apps += 1;
  }

  async getToken(): Promise<string | undefined> {
    if (this.apps === 0) throw new Error('push service not initialised');
    if (this.token) return this.token;
    const permission = await PushNotifications.checkPermissions();
    if (permission.receive !== 'granted') {
      const asked = await PushNotifications.requestPermissions();
      if (asked.receive !== 'granted') return undefined;
    }
    const answer = new Promise<string | undefined>((resolve) => {
      this.tokenWaiters.push(resolve);
      setTimeout(() => resolve(undefined), TOKEN_WAIT_MS);
    });
    await PushNotifications.register();
    return answer;
  }

  get onTokenRefresh(): Stream<string> {
    return this.refresh.stream;
  }

  get onMessage(): Stream<PushMessage> {
    return this.foreground.stream;
  }

  get onMessageOpenedApp(): Stream<PushMessage> {
    return this.opened.stream;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    if (this.initialAsked) return undefined;
    this.initialAsked = true;
    const initial = this.initial;
    this.initial = undefined;
    return initial;
  }

  private gotToken(token: string): void {
    const changed = this.token !== undefined && this.token !== token;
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
