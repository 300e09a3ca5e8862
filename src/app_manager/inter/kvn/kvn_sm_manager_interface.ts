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

export interface KvnSmManagerInterface {
  init(config: KvnSmManagerConfig): void;
}
