import { FacilityControl, randomHex, type FacilityCall } from '../facility_control';

type AntiFraudOp = 'getVersion' | 'init' | 'getToken';

/**
 * The anti-fraud service behind the "kv_yd" channel's web side: it records what it is asked and
 * answers like the native side would (a fresh one-time token per business id once set up; an empty
 * map for a business id listed in `emptyFor`). Tests use `control` to fail or stall an operation.
 */
export class RecordingAntiFraudService {
  readonly calls: FacilityCall[] = [];
  readonly control = new FacilityControl<AntiFraudOp>();
  /** Business ids the service answers with an empty map. */
  readonly emptyFor = new Set<string>();
  private appId: string | null = null;

  constructor(readonly version: string = '2.0.0-web') {}

  getVersion(): Promise<string> {
    this.calls.push({ op: 'getVersion', args: [] });
    return this.control.run('getVersion', () => this.version);
  }

  init(args: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
    this.calls.push({ op: 'init', args: [{ ...args }] });
    return this.control.run('init', () => {
      if (typeof args.appID !== 'string' || args.appID === '') throw new Error('appID missing');
      this.appId = args.appID;
      return { code: 200, msg: 'init success' };
    });
  }

  getToken(args: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
    this.calls.push({ op: 'getToken', args: [{ ...args }] });
    return this.control.run('getToken', () => {
      if (this.appId === null) throw new Error('not initialised');
      const businessId = typeof args.businessId === 'string' ? args.businessId : '';
      if (businessId === '' || this.emptyFor.has(businessId)) return {};
      return { businessId, token: randomHex(48) };
    });
  }
}
