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

/** A JSON value as it travels in a request body. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * The HTTP reply as the API manager receives it. `data` is decoded JSON when the reply declared a
 * JSON content type, otherwise the body's text; it is not checked against `T`.
 */
export interface HttpReply<T = unknown> {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly data: T | string;
}

export interface HttpManagerInterface {
  /**
   * POSTs `data` as JSON to `baseUrl` + `path` with the common headers and the signature. Rejects on
   * a header failure (nothing is sent), a transport failure, a time-out or a status of 400 or more;
   * there is no retry.
   */
  post<T = unknown>(path: string, data: Record<string, unknown>): Promise<HttpReply<T>>;
}
