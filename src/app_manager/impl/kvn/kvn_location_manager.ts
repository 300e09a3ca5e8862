import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type {
  KvnLocationInfo,
  KvnLocationManagerInterface,
} from '../../inter/kvn/kvn_location_manager_interface';
import { log } from '../../../base/logger';
import { within } from './kvn_time_limit';

/**
 * The permission states the manager decides on. "denied" is refused but still askable; Android
 * reports a permission that was never asked the same way, so asking is what settles it.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export interface LocationReadSettings {
  readonly lowAccuracy: boolean;
  readonly distanceFilterMeters: number;
  readonly timeLimitMs: number;
}

/** The geolocation facility as this manager uses it. */
export interface GeolocationPort {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(settings: LocationReadSettings): Promise<{ latitude: number; longitude: number }>;
}

const READ_SETTINGS: LocationReadSettings = {
  lowAccuracy: true,
  distanceFilterMeters: 1000,
  timeLimitMs: 2000,
};

/** Whether the app may read the location, and one coarse position; it keeps nothing. */
export class KvnLocationManager implements KvnLocationManagerInterface {
  private readonly geolocation: GeolocationPort;

  constructor(options: { readonly geolocation?: GeolocationPort } = {}) {
    this.geolocation = options.geolocation ?? new CapacitorGeolocationPort();
  }

  fetchLocation(): Promise<KvnLocationInfo | undefined> {
    return this.fetchLocation4Android();
  }

  async fetchLocation4Android(): Promise<KvnLocationInfo | undefined> {
    try {
      // The plug-in's own time-out is not honoured on every platform; the limit is ours too.
      const position = await within(
        this.geolocation.currentPosition(READ_SETTINGS),
        READ_SETTINGS.timeLimitMs,
        'location read',
      );
      return { latitude: String(position.latitude), longitude: String(position.longitude) };
    } catch (e) {
      log.debug('qyx _getLocationPermission4Android e:', e);
      return undefined;
    }
  }

  async hasPermission(options: { request?: boolean } = {}): Promise<boolean> {
    const request = options.request ?? true;
    try {
      const state = await this.geolocation.checkPermission();
      if (state === 'deniedForever') return false;
      if (state !== 'denied') return true;
      if (!request) return false;
      const answer = await this.geolocation.requestPermission();
      return answer !== 'denied' && answer !== 'deniedForever';
    } catch (e) {
      log.debug('KvnLocationManager hasPermission error:', e);
      return false;
    }
  }
}

/** @capacitor/geolocation: the device's location service, or the browser's in a web build. */
export class CapacitorGeolocationPort implements GeolocationPort {
  async checkPermission(): Promise<LocationPermission> {
    return stateOf(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) {
      return stateOf(await Geolocation.requestPermissions({ permissions: ['coarseLocation'] }));
    }
    // A browser asks when a position is read; the answer is then in the permission state.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 30_000 });
    } catch {
      // a refusal or no fix; the state below tells which
    }
    return stateOf(await Geolocation.checkPermissions());
  }

  async currentPosition(settings: LocationReadSettings): Promise<{ latitude: number; longitude: number }> {
    // One read has no distance filter to honour: it matters only for continuous updates.
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: !settings.lowAccuracy,
      timeout: settings.timeLimitMs,
      maximumAge: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

function stateOf(status: PermissionStatus): LocationPermission {
  const states = [status.coarseLocation, status.location];
  if (states.includes('granted')) return 'whileInUse';
  if (states.every((s) => s === 'denied')) return 'deniedForever';
  return 'denied';
}
