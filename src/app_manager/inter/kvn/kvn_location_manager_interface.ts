/** One position, as decimal texts. */
export interface KvnLocationInfo {
  readonly latitude: string;
  readonly longitude: string;
}

/** The text form used in logs. */
export function kvnLocationInfoText(info: KvnLocationInfo): string {
  return `Latitude: ${info.latitude}, Longitude: ${info.longitude}`;
}

export interface KvnLocationManagerInterface {
  /** The current coarse position, or undefined on any failure. */
  fetchLocation(): Promise<KvnLocationInfo | undefined>;
  fetchLocation4Android(): Promise<KvnLocationInfo | undefined>;
  /** Whether the location may be read; asks the user first when `request` and still askable. */
  hasPermission(options?: { request?: boolean }): Promise<boolean>;
}
