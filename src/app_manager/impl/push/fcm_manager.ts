import { pushBuildSettings } from '../../../platform/build_env';
import { loadPushService } from '../../../platform/push/load_push_service';
import {
  pushProjectOptionsFromEnv,
  type PushProjectOptions,
  type PushService,
} from '../../../platform/push/push_service';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { FcmManagerInterface } from '../../inter/push/fcm_manager_interface';
import { BroadcastStream, type Stream, type StreamSubscription } from '../../../base/broadcast_stream';
import { Completer } from '../../util/completer';
import { log } from '../../../base/logger';
import { KVN_CALL_TIME_LIMIT_MS, KVN_SETUP_TIME_LIMIT_MS, within } from '../kvn/kvn_time_limit';

export interface FcmManagerOptions {
  readonly push?: PushService;
  readonly projectOptions?: PushProjectOptions;
  readonly setupTimeLimitMs?: number;
}

/**
 * The phone's registration with the push service and the push-token upload. `init` completes its
 * start-up signal in every case (a failed or stalled initialisation included), so the notification
 * manager still sets up local notifications and tray clearing. The token is never logged.
 */
export class FcmManager implements FcmManagerInterface {
  private _apiManager: Pick<ApiManagerInterface, 'savePushToken'> | null = null;
  private readonly refreshedTokenController = new BroadcastStream<string>();
  private tokenUploadSubscription: StreamSubscription | null = null;
  /** Grows at every logout; a token read before it is not uploaded. */
  private generation = 0;
  private readonly initCompleter = new Completer<void>();
  private pushService: PushService | null;
  private readonly projectOptions: PushProjectOptions;
  private readonly setupTimeLimitMs: number;

  constructor(options: FcmManagerOptions = {}) {
    this.pushService = options.push ?? null;
    this.projectOptions = options.projectOptions ?? pushProjectOptionsFromEnv(pushBuildSettings());
    this.setupTimeLimitMs = options.setupTimeLimitMs ?? KVN_SETUP_TIME_LIMIT_MS;
  }

  get onTokenRefreshedStream(): Stream<string> {
    return this.refreshedTokenController.stream;
  }

  async tryUpdateFcmToken(): Promise<void> {
    const generation = this.generation;
    this.tokenUploadSubscription?.cancel();
    this.tokenUploadSubscription = this.onTokenRefreshedStream.listen((token) => {
      log.debug('qyx fcm onTokenRefresh: uploading the new token');
      void this.uploadFcmToken(token);
    });
    log.debug('qyx fcm getToken ...');
    let token: string | undefined;
    try {
      token = await within(
        (this.pushService ?? (await this.loadPush())).getToken(),
        KVN_CALL_TIME_LIMIT_MS,
        'FcmManager getToken',
      );
    } catch (e) {
      log.error('qyx fcm getToken error:', e);
      return;
    }
    // A logout while the token was being read: it belongs to nobody now.
    if (token && generation === this.generation) void this.uploadFcmToken(token);
  }

  async onLogout(): Promise<void> {
    this.generation += 1;
    this.tokenUploadSubscription?.cancel();
    this.tokenUploadSubscription = null;
    try {
      await within(
        (this.pushService ?? (await this.loadPush())).deleteToken(),
        KVN_CALL_TIME_LIMIT_MS,
        'FcmManager deleteToken',
      );
    } catch (e) {
      log.error('FcmManager deleteToken error:', e);
    }
  }

  async uploadFcmToken(token: string): Promise<void> {
    const api = this._apiManager;
    if (!api) {
      log.error('FcmManager uploadFcmToken: not initialised');
      return;
    }
    try {
      await api.savePushToken(token);
    } catch (e) {
      log.error('FcmManager uploadFcmToken error:', e);
    }
  }

  waitInit(): Promise<void> {
    return this.initCompleter.future;
  }

  init(apiManager: ApiManagerInterface): void {
    this._apiManager = apiManager;
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    try {
      const push = this.pushService ?? (await this.loadPush());
      const apps = push.initializedAppCount();
      log.debug(`qyx _FcmFoundation init... ${apps}`);
      if (apps === 0) {
        await within(
          push.initializeApp(this.projectOptions),
          this.setupTimeLimitMs,
          'FcmManager initializeApp',
        );
        // Lives as long as the process: refreshes go on while nobody is signed in.
        push.onTokenRefresh.listen((token) => {
          log.debug('qyx _FcmFoundation onTokenRefresh');
          this.refreshedTokenController.add(token);
        });
      }
    } catch (e) {
      log.error('qyx _FcmFoundation init error:', e);
    }
    this.initCompleter.complete();
  }

  /** The service once it is here: a given or loaded one is read with no extra turn. */
  private async loadPush(): Promise<PushService> {
    this.pushService ??= await loadPushService();
    return this.pushService;
  }
}
