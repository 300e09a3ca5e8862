import { BroadcastStream, type Stream } from '../../base/broadcast_stream';
import type { PushMessage } from './push_service';

/**
 * What the device's and the browser's push services share: the three streams, the count of
 * initialised push apps, and the push that launched the app, which is handed out once.
 */
export abstract class PushServiceBase {
  protected apps = 0;
  protected initial: PushMessage | undefined;
  protected initialAsked = false;
  protected readonly refresh = new BroadcastStream<string>();
  protected readonly foreground = new BroadcastStream<PushMessage>();
  protected readonly opened = new BroadcastStream<PushMessage>();

  initializedAppCount(): number {
    return this.apps;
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
}
