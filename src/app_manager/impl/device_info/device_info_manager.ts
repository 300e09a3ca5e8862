/*
 * Answers two device strings, one joined from the device description and one taken from the device
 * identifier, through a reader that defaults to Capacitor's Device plugin. Each getter holds the
 * promise of its read, not the finished text, so calls that overlap share one platform read. A
 * rejected read clears its field, and the next call starts over.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfoManagerInterface } from '../../inter/device_info/device_info_manager_interface';

/** The values of the platform's device-information reader that this manager uses. */
export interface DeviceFacts {
  readonly manufacturer: string;
  readonly model: string;
  readonly osVersion: string;
  readonly serial: string;
}

export interface DeviceInfoReader {
  description(): Promise<Pick<DeviceFacts, 'manufacturer' | 'model' | 'osVersion'>>;
  serial(): Promise<string>;
}

const capacitorDevice: DeviceInfoReader = {
  description: () => Device.getInfo(),
  serial: async () => (await Device.getId()).identifier,
};

export class DeviceInfoManager implements DeviceInfoManagerInterface {
  /**
   * Null until the first call, and again after a failed read.
   */
  private heldMm: Promise<string> | null = null;
  private heldImei: Promise<string> | null = null;

  constructor(private readonly reader: DeviceInfoReader = capacitorDevice) {}

  mm(): Promise<string> {
    this.heldMm ??= retryable(
      async () => {
        const d = await this.reader.description();
        // Google, Pixel 7 and 14 give `Google Pixel 7 14`.
        return `${d.manufacturer} ${d.model} ${d.osVersion}`;
      },
      () => (this.heldMm = null),
    );
    return this.heldMm;
  }

  imei(): Promise<string> {
    this.heldImei ??= retryable(
      () => this.reader.serial(),
      () => (this.heldImei = null),
    );
    return this.heldImei;
  }
}

/** A platform failure reaches the caller and is not held, so the next call asks again. */
function retryable(read: () => Promise<string>, forget: () => void): Promise<string> {
  const p = read();
  // Attached before `p` is handed out, so the field is null again by the time the caller sees the
  // failure. The caller gets `p` itself, which still rejects.
  p.catch(forget);
  return p;
}
