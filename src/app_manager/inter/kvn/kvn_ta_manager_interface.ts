/** Configuration record handed over by the hub's init. */
export interface KvnTaManagerConfig {
  readonly appId: string;
  readonly serverUrl: string;
}

/** A value the analytics receiver accepts as an event or super property. */
export type TaPropertyValue =
  string | number | boolean | null | readonly TaPropertyValue[] | { readonly [key: string]: TaPropertyValue };

export type TaProperties = Readonly<Record<string, TaPropertyValue>>;

/** The error text of `deviceCode` before the analytics SDK has been started. */
export const TA_NOT_STARTED = 'KvnTaManager not start';

/**
 * The one owner of the event-analytics SDK. Every operation but `start` waits for the start to
 * finish, so calls made earlier are served after it, in call order.
 */
export interface KvnTaManagerInterface {
  /** The SDK's distinct id, or undefined when the SDK gave none (or failed to start). Never fails. */
  distinctId(): Promise<string | undefined>;
  /** The SDK's device id; rejects with `TA_NOT_STARTED` when `start` has not been called. */
  deviceCode(): Promise<string | undefined>;
  track(eventName: string, properties: TaProperties): Promise<void>;
  setSuperProperties(properties: TaProperties): Promise<void>;
  /** Unbinds the analytics account; the hub's logout fan-out does not wait for it. */
  logout(): void;
  /** Started once per process by the splash page, not awaited. */
  start(): Promise<void>;
  /** Binds the SDK to the signed-in user id. */
  login(accountId: string): Promise<void>;
}
