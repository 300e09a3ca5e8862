/*
 * Gathers from the shared AppManager instance the three managers the filter state works with, and
 * wraps opening the app settings and sending a page view as plain functions, so the sheet depends
 * on one small object.
 */
import { AppManager } from '../../../app_manager/app_manager';
import type { FilterViewDeps } from './filter_view_state';

/** The managers behind the filter sheet, with the two calls its popups make. */
export interface FilterSheetManagers extends Pick<FilterViewDeps, 'api' | 'cache' | 'location'> {
  readonly openAppSettings: () => void;
  readonly sendPageView: (name: string) => void;
}

export function hubFilterSheetManagers(): FilterSheetManagers {
  const hub = AppManager.instance;
  return {
    api: hub.apiManager,
    cache: hub.cacheManager,
    location: hub.locationManager,
    openAppSettings: () => hub.utilManager.openAppSettings(),
    sendPageView: (name) => hub.eventTrackingManager.sendEventsAppView(name),
  };
}
