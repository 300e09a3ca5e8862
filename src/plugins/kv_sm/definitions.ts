/** The "kv_sm" channel's "init" argument. */
export interface KvSmConfig {
  readonly organization: string;
  readonly url: string;
  readonly confUrl: string;
  readonly appId: string;
  readonly publicKey: string;
  readonly notCollect: readonly string[];
  readonly area: string;
  readonly useHttps: boolean;
}

/**
 * The "kv_sm" channel (device fingerprint). Replies are typed `unknown`: whatever stands on the
 * other side is outside this app, so the facade checks every reply.
 */
export interface KvSmPlugin {
  getVersion(): Promise<unknown>;
  init(config: KvSmConfig): Promise<unknown>;
  getDeviceId(): Promise<unknown>;
}

export const KV_SM_CHANNEL = 'kv_sm';
