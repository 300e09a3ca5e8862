/*
 * Starts the analytics SDK once, holds calls back until that start has settled, and then sends a
 * one-time first-launch event. `init` stores the configuration and the ports that `start` needs,
 * so it has to come first. `start` fills `_ta` and completes the shared signal; the other calls
 * wait on that signal and then read `_ta`, where null means there is no SDK. The first-launch step
 * runs after the signal, at once when online or else from a network subscription, and a stored
 * flag keeps it from repeating across app starts.
 */
import {
  RecordingAnalyticsSdk,
  ANALYTICS_PRESET_DEVICE_ID,
  type AnalyticsInstance,
  type AnalyticsSdk,
} from '../../../platform/analytics/analytics_sdk';
import { taNtpServerSetting } from '../../../platform/build_env';
import type { CacheManagerInterface } from '../../inter/cache/cache_manager_interface';
import { TaEventName, firstLaunchProperties } from '../../inter/event_tracking/event_catalogue';
import type { EventTrackingManagerInterface } from '../../inter/event_tracking/event_tracking_manager_interface';
import type { HttpResp } from '../../inter/http/http_resp';
import type { HttpDeviceLoginInfo } from '../../inter/api/model/account/account_responses';
import {
  TA_NOT_STARTED,
  type KvnTaManagerConfig,
  type KvnTaManagerInterface,
  type TaProperties,
} from '../../inter/kvn/kvn_ta_manager_interface';
import type { Stream, StreamSubscription } from '../../../base/broadcast_stream';
import { Completer } from '../../util/completer';
import { log } from '../../../base/logger';
import { WriteOnce } from '../../util/write_once';
import { KVN_CALL_TIME_LIMIT_MS, KVN_SETUP_TIME_LIMIT_MS, within } from './kvn_time_limit';

/** What the first-launch step reads of its neighbours; the hub's managers in the app. */
export interface KvnTaManagerPorts {
  readonly network: { hasNetwork(): Promise<boolean>; readonly networkStream: Stream<boolean> };
  readonly cache: Pick<CacheManagerInterface, 'sp' | 'isFirstLunch' | 'setIsFirstLunch'>;
  readonly api: { getDeviceLoginInfo(): Promise<HttpResp<HttpDeviceLoginInfo>> };
  readonly eventTracking: Pick<EventTrackingManagerInterface, 'sendEvents'>;
}

export interface KvnTaManagerOptions {
  readonly sdk?: AnalyticsSdk;
  readonly ntpServer?: string;
  readonly setupTimeLimitMs?: number;
}

const AUTO_TRACK_EVENTS = ['appStart', 'appEnd', 'appInstall', 'appCrash'] as const;

/**
 * The one owner of the event-analytics SDK. `startCompleter` is the only synchronisation: calls
 * made before the SDK is ready queue on it and resume in call order. A start whose SDK instance
 * cannot be had within the time limit still completes the signal; the manager then answers empty
 * ids and drops events, so no request header waits for good.
 */
export class KvnTaManager implements KvnTaManagerInterface {
  private readonly _config = new WriteOnce<KvnTaManagerConfig>('KvnTaManager._config');
  private _ta: AnalyticsInstance | null = null;
  private readonly startCompleter = new Completer<string>();
  /**
   * Set when `start` begins, not when it succeeds; `startCompleter` tells when it has settled and
   * `_ta` whether it worked.
   */
  private isStarted = false;
  /**
   * Held only when the start found the device offline.
   */
  private networkSubscription: StreamSubscription | null = null;
  /**
   * True while no first-launch attempt has been taken. It guards this run only; the flag in the
   * cache covers later ones.
   */
  private canSendFirstLaunch = true;

  private readonly sdk: AnalyticsSdk;
  private readonly _ports = new WriteOnce<KvnTaManagerPorts>('KvnTaManager.ports');
  private readonly ntpServer: string;
  private readonly setupTimeLimitMs: number;

  constructor(options: KvnTaManagerOptions = {}) {
    this.sdk = options.sdk ?? new RecordingAnalyticsSdk();
    this.ntpServer = options.ntpServer ?? taNtpServerSetting() ?? '';
    this.setupTimeLimitMs = options.setupTimeLimitMs ?? KVN_SETUP_TIME_LIMIT_MS;
  }

  init(config: KvnTaManagerConfig, ports: KvnTaManagerPorts): void {
    this._config.set(config);
    this._ports.set(ports);
  }

  /**
   * Being async, it turns a throw while reading the value into a rejection, which both callers
   * await inside a try block.
   */
  private async ports(): Promise<KvnTaManagerPorts> {
    return this._ports.value;
  }

  async distinctId(): Promise<string | undefined> {
    // This wait has no limit of its own: it ends when `start` settles, and lasts as long as
    // `start` has not been called. The limit below covers only the SDK query.
    const ta = await this.ready();
    if (!ta) return undefined;
    try {
      return await within(ta.getDistinctId(), KVN_CALL_TIME_LIMIT_MS, 'KvnTaManager distinctId');
    } catch (e) {
      log.error('KvnTaManager distinctId error:', e);
      return undefined;
    }
  }

  async deviceCode(): Promise<string | undefined> {
    // Rejects at once where the other calls would queue, so it must be called after `start`. It
    // may still be called while the start is running.
    if (!this.isStarted) throw new Error(TA_NOT_STARTED);
    await this.startCompleter.future;
    const ta = this._ta;
    if (!ta) return undefined;
    try {
      const preset = await within(
        ta.getPresetProperties(),
        KVN_CALL_TIME_LIMIT_MS,
        'KvnTaManager deviceCode',
      );
      const id = preset[ANALYTICS_PRESET_DEVICE_ID];
      // The preset properties are loosely typed, so a missing or non-string id becomes undefined.
      return typeof id === 'string' ? id : undefined;
    } catch (e) {
      log.error('KvnTaManager deviceCode error:', e);
      return undefined;
    }
  }

  async track(eventName: string, properties: TaProperties): Promise<void> {
    const ta = await this.ready();
    ta?.track(eventName, properties);
  }

  async setSuperProperties(properties: TaProperties): Promise<void> {
    const ta = await this.ready();
    ta?.setSuperProperties(properties);
  }

  logout(): void {
    // Returns immediately, but waits on the same signal as `login` and `track`, so a logout
    // requested before the SDK is ready keeps its place among them.
    void this.ready().then((ta) => ta?.logout());
  }

  async login(accountId: string): Promise<void> {
    const ta = await this.ready();
    ta?.login(accountId);
  }

  async start(): Promise<void> {
    if (this.isStarted) {
      log.debug('KvnTaManager start: already started');
      return;
    }
    // Set before the first await, so a second `start` during a slow first one returns without
    // touching the SDK. It is not reset on failure: later calls to `start` do nothing.
    this.isStarted = true;
    try {
      const config = this._config.value;
      this.sdk.calibrateTimeWithNtp(this.ntpServer);
      const ta = await within(
        this.sdk.getInstance(config.appId, config.serverUrl),
        this.setupTimeLimitMs,
        'KvnTaManager getInstance',
      );
      ta.enableAutoTrack(AUTO_TRACK_EVENTS);
      // Assigned last, so an exception from `enableAutoTrack` leaves `_ta` null and the manager
      // behaves as if there were no SDK.
      this._ta = ta;
    } catch (e) {
      log.error('KvnTaManager start error:', e);
    }
    // Must follow the assignment of `_ta`, which the released callers read, and precede the
    // first-launch step, so that a slow server does not hold up queued calls.
    this.startCompleter.complete('done');
    // Without an SDK the event would go nowhere, and the flag must not say it was sent.
    if (this._ta) await this.runFirstLaunchWhenOnline();
  }

  private async ready(): Promise<AnalyticsInstance | null> {
    if (!this.isStarted) log.debug(TA_NOT_STARTED);
    await this.startCompleter.future;
    return this._ta;
  }

  private async runFirstLaunchWhenOnline(): Promise<void> {
    let ports: KvnTaManagerPorts;
    let online: boolean;
    try {
      ports = await this.ports();
      online = await ports.network.hasNetwork();
    } catch (e) {
      log.error('KvnTaManager first launch: network check failed:', e);
      return;
    }
    if (online) {
      await this.firstLaunchStep();
      return;
    }
    // The listener stays until a step cancels it, because the first notice may report the network
    // as down or the attempt may fail.
    this.networkSubscription = ports.network.networkStream.listen((up) => {
      if (up) void this.firstLaunchStep();
    });
  }

  private async firstLaunchStep(): Promise<void> {
    // Taken before the first await, so two network-up notices cannot start two attempts.
    if (!this.canSendFirstLaunch) {
      this.cancelNetworkSubscription();
      return;
    }
    this.canSendFirstLaunch = false;
    try {
      const { cache, api, eventTracking } = await this.ports();
      // The flag is an immediate read: decide only once the preferences have loaded, or a sent
      // event would read as unsent and be sent again.
      await cache.sp();
      // Read as "already sent", despite its name: true ends the step without a request.
      if (cache.isFirstLunch()) {
        this.cancelNetworkSubscription();
        return;
      }
      const resp = await api.getDeviceLoginInfo();
      // A refusal is not an error: nothing is sent or stored and the subscription is dropped, so
      // the question is asked again at the next app start.
      if (resp.isSuccess) {
        const info = resp.data;
        // Goes to the catch below, which allows another attempt, unlike a refusal.
        if (!info) throw new Error('device login info reply without payload');
        eventTracking.sendEvents(
          TaEventName.firstLaunch,
          firstLaunchProperties(info.total, info.repeatReason),
        );
        // Stored only after the event was handed over, so an exception from `sendEvents` leaves it
        // unsent for a later attempt.
        cache.setIsFirstLunch();
      }
      this.cancelNetworkSubscription();
    } catch (e) {
      // Re-arms the attempt and leaves any subscription alone, so a later network-up notice can
      // try again.
      this.canSendFirstLaunch = true;
      log.error('KvnTaManager first launch error:', e);
    }
  }

  private cancelNetworkSubscription(): void {
    this.networkSubscription?.cancel();
    this.networkSubscription = null;
  }
}
