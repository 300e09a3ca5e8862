import { FacilityControl, randomHex, type FacilityCall } from '../facility_control';
import { pushDataOf, type PushMessage, type PushProjectOptions, type PushService } from './push_service';
import { PushServiceBase } from './push_service_base';

/** The window event through which the stand-in's test driver hands the browser build a push. */
export const WEB_PUSH_EVENT = 'velu:push';
/** The session key under which a test driver leaves the push that "launched" the app. */
export const WEB_INITIAL_PUSH_KEY = 'velu.push.initial';

export type WebPushKind = 'foreground' | 'opened' | 'tokenRefresh';

type PushOp = 'initializeApp' | 'getToken' | 'deleteToken';

/**
 * The push service of the browser build and of tests: it hands out a token like the real service,
 * and delivers pushes handed to `deliver` (tests) or dispatched as a "velu:push" window event with
 * `{kind, data, notification}` (a test driver in the browser). Only same-origin script can reach
 * either; what a push does is still decided by the tap router's checks.
 */
export class WebPushService extends PushServiceBase implements PushService {
  readonly calls: FacilityCall[] = [];
  readonly control = new FacilityControl<PushOp>();
  private token: string;

  constructor(options: { token?: string; initialMessage?: PushMessage; listenToWindow?: boolean } = {}) {
    super();
    this.token = options.token ?? randomHex(40);
    this.initial = options.initialMessage ?? readInitialFromSession();
    if (options.listenToWindow ?? typeof window !== 'undefined') this.listenToWindow();
  }

  initializeApp(options: PushProjectOptions): Promise<void> {
    this.calls.push({ op: 'initializeApp', args: [{ projectId: options.projectId }] });
    return this.control.run('initializeApp', () => {
      this.apps += 1;
    });
  }

  getToken(): Promise<string | undefined> {
    this.calls.push({ op: 'getToken', args: [] });
    return this.control.run('getToken', () => {
      if (this.apps === 0) throw new Error('push service not initialised');
      return this.token;
    });
  }

  deleteToken(): Promise<void> {
    this.calls.push({ op: 'deleteToken', args: [] });
    return this.control.run('deleteToken', () => {
      this.token = randomHex(40);
    });
  }

  override getInitialMessage(): Promise<PushMessage | undefined> {
    this.calls.push({ op: 'getInitialMessage', args: [] });
    return super.getInitialMessage();
  }

  /** Delivers a push or a token refresh as the real service would. */
  deliver(kind: WebPushKind, message: PushMessage | string): void {
    if (kind === 'tokenRefresh') {
      this.token = typeof message === 'string' ? message : randomHex(40);
      this.refresh.add(this.token);
      return;
    }
    const push = typeof message === 'string' ? { data: {} } : message;
    if (kind === 'foreground') this.foreground.add(push);
    else this.opened.add(push);
  }

  private listenToWindow(): void {
    window.addEventListener(WEB_PUSH_EVENT, (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail !== 'object' || detail === null) return;
      const { kind, data, notification, token } = detail as Record<string, unknown>;
      if (kind === 'tokenRefresh') this.deliver('tokenRefresh', typeof token === 'string' ? token : '');
      else if (kind === 'foreground' || kind === 'opened') this.deliver(kind, toMessage(data, notification));
    });
  }
}

function toMessage(data: unknown, notification: unknown): PushMessage {
  const shown = pushDataOf(notification);
  return {
    data: pushDataOf(data),
    notification:
      typeof shown.title === 'string' || typeof shown.body === 'string'
        ? {
            title: typeof shown.title === 'string' ? shown.title : undefined,
            body: typeof shown.body === 'string' ? shown.body : undefined,
          }
        : undefined,
  };
}

function readInitialFromSession(): PushMessage | undefined {
  try {
    if (typeof sessionStorage === 'undefined') return undefined;
    const text = sessionStorage.getItem(WEB_INITIAL_PUSH_KEY);
    if (text === null) return undefined;
    sessionStorage.removeItem(WEB_INITIAL_PUSH_KEY);
    const json = JSON.parse(text) as Record<string, unknown>;
    return toMessage(json?.data, json?.notification);
  } catch {
    return undefined;
  }
}
