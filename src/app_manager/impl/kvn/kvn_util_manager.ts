/*
 * Creates the settings plug-in on the first request unless one was passed in, and forwards the
 * call without waiting; a rejected promise is logged and not reported to the caller.
 */
import { KvUtil } from '../../../plugins/kv_util';
import type { KvnUtilManagerInterface } from '../../inter/kvn/kvn_util_manager_interface';
import { log } from '../../../base/logger';

/** The utility plug-in: opens this app's page in the system settings. */
export class KvnUtilManager implements KvnUtilManagerInterface {
  private kvUtil: KvUtil | null;

  constructor(options: { readonly plugin?: KvUtil } = {}) {
    this.kvUtil = options.plugin ?? null;
  }

  openAppSettings(): void {
    this.kvUtil ??= new KvUtil();
    this.kvUtil
      .openAppSettings()
      .catch((e: unknown) => log.error('KvnUtilManager openAppSettings error:', e));
  }
}
