import { AppManager } from '../../app_manager';
import { NetworkCheckUtil } from '../../util/network_check_util';
import type { EventTrackingPorts } from '../event_tracking/event_tracking_manager';
import type { KvnAfManagerPorts } from './kvn_af_manager';
import type { KvnTaManagerPorts } from './kvn_ta_manager';

// The neighbours of the platform managers in the running app: read from the hub when they are
// first needed (never at construction, when the hub is still being built). Tests hand their own.

export function hubTaPorts(): KvnTaManagerPorts {
  const hub = AppManager.instance;
  return {
    network: NetworkCheckUtil.instance,
    cache: hub.cacheManager,
    api: hub.apiManager,
    eventTracking: hub.eventTrackingManager,
  };
}

export function hubAfPorts(): KvnAfManagerPorts {
  const hub = AppManager.instance;
  return { cache: hub.cacheManager, ta: hub.taManager };
}

export function hubEventTrackingPorts(): EventTrackingPorts {
  const hub = AppManager.instance;
  return { cache: hub.cacheManager, account: hub.accountManager };
}
