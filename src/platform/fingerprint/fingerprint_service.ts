import { FacilityControl, persistentId, randomHex, type FacilityCall } from '../facility_control';

type FingerprintOp = 'getVersion' | 'init' | 'getDeviceId';

/**
 * The device-fingerprint service behind the "kv_sm" channel's web side: it records what it is asked
 * and answers like the native side would (a version text, then a stable device id once set up).
 * Tests use `control` to make an operation fail or stall.
 */
export class RecordingFingerprintService {
  readonly calls: FacilityCall[] = [];
  readonly control = new FacilityControl<FingerprintOp>();
  private ready = false;

  constructor(
    readonly deviceId: string = persistentId('velu.fingerprint.device_id', () => `B${randomHex(63)}`),
    readonly version: string = '3.0.0-web',
  ) {}

  getVersion(): Promise<string> {
    this.calls.push({ op: 'getVersion', args: [] });
    return this.control.run('getVersion', () => this.version);
  }

  init(config: Readonly<Record<string, unknown>>): Promise<void> {
    this.calls.push({ op: 'init', args: [{ ...config }] });
    return this.control.run('init', () => {
      if (typeof config.organization !== 'string' || config.organization === '') {
        throw new Error('organization missing');
      }
      this.ready = true;
    });
  }

  getDeviceId(): Promise<string> {
    this.calls.push({ op: 'getDeviceId', args: [] });
    return this.control.run('getDeviceId', () => {
      if (!this.ready) throw new Error('not initialised');
      return this.deviceId;
    });
  }
}
