/*
 * Creates the attribution instance, tags it with the analytics distinct id and passes events to
 * it, behind a single start signal. init must come first, because start and afUID read the
 * configuration and neighbours it stores. start completes the signal whether setUp succeeded,
 * threw or ran out of time; logEvent, setAdditionalData and an afUID call with no known id wait
 * for it. The signal therefore means that waiting is over, not that the SDK works: the instance
 * may still be null or uninitialised.
 */
import {
  RecordingAttributionSdk,
  type AttributionInstance,
  type AttributionSdk,
} from '../../../platform/attribution/attribution_sdk';
import { isViteDevBuild } from '../../../platform/build_env';
import type { CacheManagerInterface } from '../../inter/cache/cache_manager_interface';
import {
  AF_CUSTOM_TA_DISTINCT_ID,
  type KvnAfManagerConfig,
  type KvnAfManagerInterface,
} from '../../inter/kvn/kvn_af_manager_interface';
import type { KvnTaManagerInterface } from '../../inter/kvn/kvn_ta_manager_interface';
import { Completer } from '../../util/completer';
import { log } from '../../../base/logger';
import { WriteOnce } from '../../util/write_once';
import { KVN_CALL_TIME_LIMIT_MS, KVN_SETUP_TIME_LIMIT_MS, within } from './kvn_time_limit';

export interface KvnAfManagerPorts {
  readonly cache: Pick<CacheManagerInterface, 'afUID' | 'setAfUID'>;
  readonly ta: Pick<KvnTaManagerInterface, 'distinctId'>;
}

export interface KvnAfManagerOptions {
  readonly sdk?: AttributionSdk;
  /** The SDK's debug switch; on only in development builds. */
  readonly isDebug?: boolean;
  readonly setupTimeLimitMs?: number;
}

/**
 * The one owner of the install-attribution SDK. Its start waits for the analytics distinct id, so
 * the attribution SDK is never initialised before the analytics SDK; a start that does not finish
 * within the time limit still completes its signal, so `afUID` (and with it every request header)
 * cannot wait for good.
 */
export class KvnAfManager implements KvnAfManagerInterface {
  private readonly _config = new WriteOnce<KvnAfManagerConfig>('KvnAfManager._config');
  private readonly startCompleter = new Completer<string>();
  private instance: AttributionInstance | null = null;
  /**
   * Set to a non-empty id once one is known; later afUID calls then touch neither the cache nor
   * the SDK.
   */
  private cachedAfUID: string | null = null;
  private started = false;

  private readonly sdk: AttributionSdk;
  private readonly _ports = new WriteOnce<KvnAfManagerPorts>('KvnAfManager.ports');
  private readonly isDebug: boolean;
  private readonly setupTimeLimitMs: number;

  constructor(options: KvnAfManagerOptions = {}) {
    this.sdk = options.sdk ?? new RecordingAttributionSdk();
    this.isDebug = options.isDebug ?? isViteDevBuild();
    this.setupTimeLimitMs = options.setupTimeLimitMs ?? KVN_SETUP_TIME_LIMIT_MS;
  }

  init(config: KvnAfManagerConfig, ports: KvnAfManagerPorts): void {
    this._config.set(config);
    this._ports.set(ports);
  }

  private async ports(): Promise<KvnAfManagerPorts> {
    return this._ports.value;
  }

  /**
   * Tries this object's field, then the cache, then the SDK. A failed cache read is logged and
   * falls through to the SDK; a failed cache write still returns the id, since the field already
   * holds it.
   */
  async afUID(): Promise<string | undefined> {
    if (this.cachedAfUID) return this.cachedAfUID;
    const { cache } = await this.ports();
    try {
      const stored = await cache.afUID();
      if (stored) {
        this.cachedAfUID = stored;
        return stored;
      }
    } catch (e) {
      log.error('KvnAfManager afUID: reading the stored id failed:', e);
    }
    // This wait has no limit of its own: it relies on start() being called, whose time limit
    // bounds it.
    await this.startCompleter.future;
    const instance = this.instance;
    if (!instance) return undefined;
    let id: string | undefined;
    try {
      id = await within(instance.getDeviceId(), KVN_CALL_TIME_LIMIT_MS, 'KvnAfManager afUID');
    } catch (e) {
      log.error('KvnAfManager afUID error:', e);
      return undefined;
    }
    // An empty id is returned but not kept, so a later call asks the SDK again.
    if (typeof id === 'string' && id !== '') {
      this.cachedAfUID = id;
      try {
        await cache.setAfUID(id);
      } catch (e) {
        log.error('KvnAfManager afUID: storing the id failed:', e);
      }
    }
    return id;
  }

  async start(): Promise<void> {
    if (this.started) {
      log.debug('KvnAfManager start: already started');
      return;
    }
    // Set before the first await, so a second start() during a running one returns at once. It is
    // not reset after a failure, which makes this a single attempt per manager.
    this.started = true;
    try {
      // The limit ends the wait, not the work. If the distinct id arrives after 3500 ms under a
      // 3000 ms limit, setUp still goes on to initSdk after the signal has completed.
      await within(this.setUp(), this.setupTimeLimitMs, 'KvnAfManager start');
    } catch (e) {
      log.error('KvnAfManager start error:', e);
    }
    this.startCompleter.complete('done');
  }

  private async setUp(): Promise<void> {
    const config = this._config.value;
    const instance = this.sdk.create({
      devKey: config.devKey,
      isDebug: this.isDebug,
      manualStart: false,
      disableAdvertisingId: false,
    });
    // Stored before the distinct id is awaited, so waiters released by a time-out find an
    // instance, though one that initSdk has not reached yet.
    this.instance = instance;
    const distinctId = (await (await this.ports()).ta.distinctId()) ?? '';
    if (distinctId !== '') {
      // Both calls must precede initSdk: with manualStart false no separate start step follows in
      // which the ids could still be supplied.
      instance.setAdditionalData({ [AF_CUSTOM_TA_DISTINCT_ID]: distinctId });
      instance.setCustomerUserId(distinctId);
      await instance.initSdk({
        registerConversionDataCallback: true,
        registerOnDeepLinkingCallback: false,
      });
    } else {
      log.debug('KvnAfManager start: no analytics distinct id, the SDK stays uninitialised');
    }
  }

  async logEvent(eventName: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    await this.startCompleter.future;
    try {
      // Without an instance the event is dropped silently, and a failing SDK call is logged rather
      // than passed to the caller.
      await this.instance?.logEvent(eventName, values);
    } catch (e) {
      log.error(`KvnAfManager logEvent ${eventName} error:`, e);
    }
  }

  async setAdditionalData(data: Readonly<Record<string, string>>): Promise<void> {
    await this.startCompleter.future;
    this.instance?.setAdditionalData(data);
  }
}
