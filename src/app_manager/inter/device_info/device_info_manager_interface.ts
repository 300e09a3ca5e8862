export interface DeviceInfoManagerInterface {
  /** Manufacturer, model and system release joined by single spaces; read once and held. */
  mm(): Promise<string>;
  /** The device's serial number as the platform reports it; read once and held. */
  imei(): Promise<string>;
}
