import { FacilityControl, persistentId, randomHex, type FacilityCall } from '../facility_control';

export interface AttributionOptions {
  readonly devKey: string;
  readonly isDebug: boolean;
  readonly manualStart: boolean;
  readonly disableAdvertisingId: boolean;
}

export interface AttributionInitOptions {
  readonly registerConversionDataCallback: boolean;
  readonly registerOnDeepLinkingCallback: boolean;
}

/** One attribution SDK instance. */
export interface AttributionInstance {
  setAdditionalData(data: Readonly<Record<string, string>>): void;
  setCustomerUserId(id: string): void;
  initSdk(options: AttributionInitOptions): Promise<void>;
  logEvent(eventName: string, values: Readonly<Record<string, unknown>>): Promise<boolean>;
  /** The SDK's own device id; undefined until the SDK has been initialised. */
  getDeviceId(): Promise<string | undefined>;
}

/** The install-attribution SDK as the app uses it. */
export interface AttributionSdk {
  create(options: AttributionOptions): AttributionInstance;
}

type AttributionOp = 'initSdk' | 'logEvent' | 'getDeviceId';

/**
 * The attribution SDK of this build: it records what it is asked and answers like the real one (an
 * installation id once initialised). Tests read `calls` and use `control` to fail or stall a call.
 */
export class RecordingAttributionSdk implements AttributionSdk {
  readonly calls: FacilityCall[] = [];
  readonly control = new FacilityControl<AttributionOp>();
  initialised = false;
  customerUserId: string | null = null;
  additionalData: Record<string, string> = {};

  constructor(
    readonly deviceId: string = persistentId(
      'velu.attribution.device_id',
      () => `${Date.now()}-${randomHex(19)}`,
    ),
  ) {}

  create(options: AttributionOptions): AttributionInstance {
    this.calls.push({ op: 'create', args: [{ ...options }] });
    return {
      setAdditionalData: (data) => {
        this.calls.push({ op: 'setAdditionalData', args: [{ ...data }] });
        this.additionalData = { ...data };
      },
      setCustomerUserId: (id) => {
        this.calls.push({ op: 'setCustomerUserId', args: [id] });
        this.customerUserId = id;
      },
      initSdk: (init) => {
        this.calls.push({ op: 'initSdk', args: [{ ...init }] });
        return this.control.run('initSdk', () => {
          this.initialised = true;
        });
      },
      logEvent: (eventName, values) => {
        this.calls.push({ op: 'logEvent', args: [eventName, values] });
        return this.control.run('logEvent', () => true);
      },
      getDeviceId: () =>
        this.control.run('getDeviceId', () => (this.initialised ? this.deviceId : undefined)),
    };
  }
}
