/** Configuration record handed over by the hub's init. */
export interface KvnAfManagerConfig {
  readonly appId: string;
  readonly devKey: string;
}

export interface KvnAfManagerInterface {
  setConfig(config: KvnAfManagerConfig): void;
}
