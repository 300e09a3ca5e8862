/** Configuration record handed over by the hub's init. */
export interface KvnTaManagerConfig {
  readonly appId: string;
  readonly serverUrl: string;
}

export interface KvnTaManagerInterface {
  setConfig(config: KvnTaManagerConfig): void;
  logout(): void;
}
