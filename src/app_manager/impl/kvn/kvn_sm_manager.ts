/*
 * Runs the set-up of a device-fingerprint plug-in in the background and answers id queries that
 * wait for its outcome. `init` starts the set-up without awaiting it, and the result lands in one
 * shared completer; `getDeviceId` waits on that completer and then asks the same plug-in instance
 * for the id. A query made before `init` stays pending until the set-up that `init` starts has
 * settled. A failed set-up, a rejected query and a late answer all come back as an empty string.
 */
import { KvSm, type KvSmConfig } from '../../../plugins/kv_sm';
import type { KvnSmManagerConfig, KvnSmManagerInterface } from '../../inter/kvn/kvn_sm_manager_interface';
import { Completer } from '../../util/completer';
import { log } from '../../../base/logger';
import {
  KVN_CALL_TIME_LIMIT_MS,
  KVN_SETUP_TIME_LIMIT_MS,
  runPluginSetUp,
  within,
  type KvnSetupResult,
} from './kvn_time_limit';

/** The channel argument record: the eight fields copied one to one. */
export function toKvSmConfig(config: KvnSmManagerConfig): KvSmConfig {
  return {
    organization: config.organization,
    url: config.url,
    confUrl: config.confUrl,
    appId: config.appId,
    publicKey: config.publicKey,
    notCollect: [...config.notCollect],
    area: config.area,
    useHttps: config.useHttps,
  };
}

export interface KvnSmManagerOptions {
  readonly plugin?: KvSm;
  readonly setupTimeLimitMs?: number;
}

/**
 * The device-fingerprint plug-in. Its set-up completes `initResult` in every case, with "error"
 * when the plug-in fails or does not answer within the time limit, so a login never waits for good.
 */
export class KvnSmManager implements KvnSmManagerInterface {
  private readonly initResult = new Completer<KvnSetupResult>();
  private kvSm: KvSm | null;
  private readonly setupTimeLimitMs: number;

  constructor(options: KvnSmManagerOptions = {}) {
    this.kvSm = options.plugin ?? null;
    this.setupTimeLimitMs = options.setupTimeLimitMs ?? KVN_SETUP_TIME_LIMIT_MS;
  }

  init(config: KvnSmManagerConfig): void {
    // Not awaited: `runPluginSetUp` catches a failing set-up and turns it into the "error" result,
    // so callers learn of it through `initResult`.
    void this.setUp(config);
  }

  async getDeviceId(): Promise<string> {
    log.debug(`KvnSmManager getDeviceId: ${this.initResult.isCompleted}`);
    const result = await this.initResult.future;
    log.debug(`KvnSmManager getDeviceId initResult: ${result}`);
    if (result !== 'success') return '';
    try {
      // This limit starts only after the set-up has settled, so one call can wait for the rest of
      // the set-up plus KVN_CALL_TIME_LIMIT_MS.
      const id = await within(
        this.plugin().getDeviceId(),
        KVN_CALL_TIME_LIMIT_MS,
        'KvnSmManager getDeviceId',
      );
      log.debug(`KvnSmManager getDeviceId result: ${id}`);
      return id;
    } catch (e) {
      log.error('KvnSmManager getDeviceId error:', e);
      return '';
    }
  }

  private setUp(config: KvnSmManagerConfig): Promise<void> {
    return runPluginSetUp('KvnSmManager', this.initResult, this.setupTimeLimitMs, async () => {
      const kvSm = this.plugin();
      // The version query runs inside the timed set-up: if it rejects or hangs, the result is
      // "error" even though `init` of the plug-in was not reached.
      log.debug(`KvnSmManager version: ${await kvSm.getVersion()}`);
      log.debug('KvnSmManager init');
      await kvSm.init(toKvSmConfig(config));
      log.debug('KvnSmManager init success');
    });
  }

  private plugin(): KvSm {
    // Created on first use, which is normally inside the set-up callback, so a throwing
    // constructor ends as "error" there.
    this.kvSm ??= new KvSm();
    return this.kvSm;
  }
}
