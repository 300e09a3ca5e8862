/** Configuration record handed over by the hub's init. */
export interface KvnSmManagerConfig {
  readonly organization: string;
  readonly appId: string;
  readonly publicKey: string;
  readonly area: string;
  readonly url: string;
  readonly confUrl: string;
  readonly useHttps: boolean;
  readonly notCollect: readonly string[];
}

/** Device-fingerprint plug-in ("kv_sm"); its device id travels with every login request. */
export interface KvnSmManagerInterface {
  /** The fingerprint device id after the set-up; "" when the set-up failed or the call failed. */
  getDeviceId(): Promise<string>;
}
