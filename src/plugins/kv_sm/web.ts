import { RecordingFingerprintService } from '../../platform/fingerprint/fingerprint_service';
import type { KvSmConfig, KvSmPlugin } from './definitions';

/** The browser side of "kv_sm": our own fingerprint service stands in for the native one. */
export class KvSmWeb implements KvSmPlugin {
  constructor(readonly service: RecordingFingerprintService = new RecordingFingerprintService()) {}

  getVersion(): Promise<unknown> {
    return this.service.getVersion();
  }

  async init(config: KvSmConfig): Promise<unknown> {
    await this.service.init({ ...config, notCollect: [...config.notCollect] });
    return undefined;
  }

  getDeviceId(): Promise<unknown> {
    return this.service.getDeviceId();
  }
}
