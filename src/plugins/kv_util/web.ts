import type { FacilityCall } from '../../platform/facility_control';
import type { KvUtilPlugin } from './definitions';

/** The browser side of "kv_util": a browser has no system settings page of the app, so it records. */
export class KvUtilWeb implements KvUtilPlugin {
  readonly calls: FacilityCall[] = [];

  openAppSettings(argument: 'app_settings'): Promise<unknown> {
    this.calls.push({ op: 'openAppSettings', args: [argument] });
    return Promise.resolve(undefined);
  }
}
