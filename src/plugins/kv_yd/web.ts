import { RecordingAntiFraudService } from '../../platform/anti_fraud/anti_fraud_service';
import type { KvYdPlugin } from './definitions';

/** The browser side of "kv_yd": our own anti-fraud service stands in for the native one. */
export class KvYdWeb implements KvYdPlugin {
  constructor(readonly service: RecordingAntiFraudService = new RecordingAntiFraudService()) {}

  getVersion(): Promise<unknown> {
    return this.service.getVersion();
  }

  init(args: { readonly appID: string }): Promise<unknown> {
    return this.service.init(args);
  }

  getToken(args: { readonly businessId: string }): Promise<unknown> {
    return this.service.getToken(args);
  }
}
