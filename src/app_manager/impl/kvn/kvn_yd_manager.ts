/*
 * Fetches a token per scene from an anti-fraud plug-in once its background set-up has settled.
 * `init` records the business id of each scene and then starts the set-up, whose outcome completes
 * one shared signal. `getToken` waits on that signal, looks up the id and queries the same plug-in
 * instance; nothing is cached, so each call asks again. Failed set-ups, missing ids, empty replies
 * and late answers all give undefined.
 */
import { KvYd } from '../../../plugins/kv_yd';
import {
  kvnYdSceneText,
  type KvnYdManagerConfig,
  type KvnYdManagerInterface,
  type KvnYdResult,
  type KvnYdScene,
} from '../../inter/kvn/kvn_yd_manager_interface';
import { Completer } from '../../util/completer';
import { log } from '../../../base/logger';
import { WriteOnce } from '../../util/write_once';
import {
  KVN_CALL_TIME_LIMIT_MS,
  KVN_SETUP_TIME_LIMIT_MS,
  runPluginSetUp,
  within,
  type KvnSetupResult,
} from './kvn_time_limit';

export interface KvnYdManagerOptions {
  readonly plugin?: KvYd;
  readonly setupTimeLimitMs?: number;
}

/**
 * The anti-fraud plug-in: one fresh token per scene for every login request. The set-up completes
 * `initResult` in every case ("error" on failure or after the time limit). Business ids and tokens
 * never reach the log.
 */
export class KvnYdManager implements KvnYdManagerInterface {
  private readonly _config = new WriteOnce<KvnYdManagerConfig>('KvnYdManager._config');
  private readonly sceneBusinessIds = new Map<KvnYdScene, string>();
  private readonly initResult = new Completer<KvnSetupResult>();
  private kvYd: KvYd | null;
  private readonly setupTimeLimitMs: number;

  constructor(options: KvnYdManagerOptions = {}) {
    this.kvYd = options.plugin ?? null;
    this.setupTimeLimitMs = options.setupTimeLimitMs ?? KVN_SETUP_TIME_LIMIT_MS;
  }

  init(config: KvnYdManagerConfig): void {
    this._config.set(config);
    this.sceneBusinessIds.set('login', config.loginBusinessId);
    this.sceneBusinessIds.set('register', config.registerBusinessId);
    this.sceneBusinessIds.set('launch', config.launchBusinessId);
    // Started after the ids are stored, so they are in place for callers the signal releases. Not
    // awaited, because its failure is reported through `initResult`.
    void this.setUp(config.appId);
  }

  async getToken(scene: KvnYdScene): Promise<KvnYdResult | undefined> {
    log.debug(`KvnYdManager getToken: ${kvnYdSceneText(scene)} ${this.initResult.isCompleted}`);
    const result = await this.initResult.future;
    log.debug(`KvnYdManager getToken initResult: ${result}`);
    // Looked up after the wait, so a call made before `init` still finds its id. A scene with no
    // id, or an empty one, ends here without reaching the plug-in.
    const businessId = this.sceneBusinessIds.get(scene) ?? '';
    if (result !== 'success' || businessId === '') return undefined;
    try {
      const reply = await within(
        this.plugin().getToken(businessId),
        KVN_CALL_TIME_LIMIT_MS,
        'KvnYdManager getToken',
      );
      log.debug(`KvnYdManager getToken: ${kvnYdSceneText(scene)} answered`);
      if (reply === 'empty') return undefined;
      // Copies the two fields into the manager's own result type, with the business id as the
      // plug-in replied it.
      return { businessId: reply.businessId, token: reply.token };
    } catch (e) {
      log.error('KvnYdManager getToken error:', e);
      return undefined;
    }
  }

  private setUp(appId: string): Promise<void> {
    return runPluginSetUp('KvnYdManager', this.initResult, this.setupTimeLimitMs, async () => {
      const kvYd = this.plugin();
      log.debug(`KvnYdManager version: ${await kvYd.getVersion()}`);
      const reply = await kvYd.init(appId);
      // "success" means that both plug-in calls resolved within the limit; the content of the
      // reply does not affect the result.
      log.debug('KvnYdManager initResult:', reply);
    });
  }

  private plugin(): KvYd {
    // The set-up and the token queries must share one instance, so it is kept after the first use.
    this.kvYd ??= new KvYd();
    return this.kvYd;
  }
}
