/** Configuration record handed over by the hub's init. */
export interface KvnYdManagerConfig {
  readonly appId: string;
  readonly launchBusinessId: string;
  readonly loginBusinessId: string;
  readonly registerBusinessId: string;
}

export interface KvnYdManagerInterface {
  init(config: KvnYdManagerConfig): void;
}
