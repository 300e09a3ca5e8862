/** Configuration record handed over by the hub's init. */
export interface HttpManagerConfig {
  /** Base address of the API server, ending in "/". */
  readonly baseUrl: string;
  /** Milliseconds. */
  readonly connectTimeout: number;
  /** Milliseconds. */
  readonly receiveTimeout: number;
  /** Mixed into the request signature; never sent. */
  readonly signKey: string;
  readonly channel: string;
  readonly partnerCode: string;
}

export interface HttpManagerInterface {
  init(config: HttpManagerConfig): void;
}
