/** Configuration record handed over by the hub's init. */
export interface KvnAfManagerConfig {
  readonly appId: string;
  readonly devKey: string;
}

/** Custom data keys the attribution SDK carries for the analytics side. */
export const AF_CUSTOM_TA_DISTINCT_ID = 'custom_data.ta_distinct_id';
export const AF_CUSTOM_TA_ACCOUNT_ID = 'custom_data.ta_account_id';

/** The one owner of the install-attribution SDK. */
export interface KvnAfManagerInterface {
  /** The attribution device id: held, else stored, else asked of the SDK after its start. */
  afUID(): Promise<string | undefined>;
  /** Started once per process by the splash page (after the analytics start), not awaited. */
  start(): Promise<void>;
  logEvent(eventName: string, values: Readonly<Record<string, unknown>>): Promise<void>;
  setAdditionalData(data: Readonly<Record<string, string>>): Promise<void>;
}
