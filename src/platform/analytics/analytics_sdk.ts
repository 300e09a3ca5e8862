import { FacilityControl, persistentId, randomHex, type FacilityCall } from '../facility_control';

/** The automatic events the analytics SDK can track by itself. */
export type AnalyticsAutoTrackEvent = 'appStart' | 'appEnd' | 'appInstall' | 'appCrash';

export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** The preset property that carries the SDK's device id. */
export const ANALYTICS_PRESET_DEVICE_ID = '#device_id';

/** One analytics project instance (app id + receiver address). */
export interface AnalyticsInstance {
  enableAutoTrack(events: readonly AnalyticsAutoTrackEvent[]): void;
  track(eventName: string, properties: AnalyticsProperties): void;
  setSuperProperties(properties: AnalyticsProperties): void;
  login(accountId: string): void;
  logout(): void;
  getDistinctId(): Promise<string>;
  getPresetProperties(): Promise<AnalyticsProperties>;
}

/** The event-analytics SDK as the app uses it. */
export interface AnalyticsSdk {
  /** Fire and forget: aligns the SDK's event times with a time server. */
  calibrateTimeWithNtp(server: string): void;
  getInstance(appId: string, serverUrl: string): Promise<AnalyticsInstance>;
}

type AnalyticsOp = 'getInstance' | 'getDistinctId' | 'getPresetProperties';

/**
 * The analytics SDK of this build: it records what it is asked and answers like the real one (a
 * stable distinct id and device id per installation). Tests read `calls`/`events` and use `control`
 * to make an operation fail or stall.
 */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly calls: FacilityCall[] = [];
  readonly control = new FacilityControl<AnalyticsOp>();
  private readonly instances = new Map<string, RecordingAnalyticsInstance>();

  constructor(
    readonly deviceId: string = persistentId('velu.analytics.device_id', () => randomHex(16)),
    readonly distinctId: string = persistentId('velu.analytics.distinct_id', () => randomHex(32)),
  ) {}

  /** Every event tracked by any instance, in order. */
  get events(): Array<{ name: string; properties: AnalyticsProperties }> {
    return this.calls
      .filter((c) => c.op === 'track')
      .map((c) => ({ name: c.args[0] as string, properties: c.args[1] as AnalyticsProperties }));
  }

  calibrateTimeWithNtp(server: string): void {
    this.calls.push({ op: 'calibrateTimeWithNtp', args: [server] });
  }

  getInstance(appId: string, serverUrl: string): Promise<AnalyticsInstance> {
    this.calls.push({ op: 'getInstance', args: [appId, serverUrl] });
    return this.control.run('getInstance', () => {
      const key = `${appId}@${serverUrl}`;
      let instance = this.instances.get(key);
      if (!instance) {
        instance = new RecordingAnalyticsInstance(this);
        this.instances.set(key, instance);
      }
      return instance;
    });
  }

  /** @internal shared by the instances */
  record(op: string, args: readonly unknown[]): void {
    this.calls.push({ op, args });
  }
}

class RecordingAnalyticsInstance implements AnalyticsInstance {
  private accountId: string | null = null;

  constructor(private readonly sdk: RecordingAnalyticsSdk) {}

  enableAutoTrack(events: readonly AnalyticsAutoTrackEvent[]): void {
    this.sdk.record('enableAutoTrack', [[...events]]);
  }

  track(eventName: string, properties: AnalyticsProperties): void {
    this.sdk.record('track', [eventName, properties]);
  }

  setSuperProperties(properties: AnalyticsProperties): void {
    this.sdk.record('setSuperProperties', [properties]);
  }

  login(accountId: string): void {
    this.accountId = accountId;
    this.sdk.record('login', [accountId]);
  }

  logout(): void {
    this.accountId = null;
    this.sdk.record('logout', []);
  }

  get boundAccountId(): string | null {
    return this.accountId;
  }

  getDistinctId(): Promise<string> {
    return this.sdk.control.run('getDistinctId', () => this.sdk.distinctId);
  }

  getPresetProperties(): Promise<AnalyticsProperties> {
    return this.sdk.control.run('getPresetProperties', () => ({
      [ANALYTICS_PRESET_DEVICE_ID]: this.sdk.deviceId,
    }));
  }
}
