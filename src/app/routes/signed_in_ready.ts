import { AppManager } from '../../app_manager/app_manager';

/**
 * A page module's `ready` for a page that uses the signed-in managers: the route opens once their
 * chunk is in (a failed fetch is tried again while the route is open).
 */
export function signedInReady(): Promise<void> {
  return AppManager.instance.loadSignedIn();
}
