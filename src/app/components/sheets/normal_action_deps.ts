/*
 * Binds the sheets' outside needs (navigator, clipboard, network check, page-view tracking) to the
 * Capacitor clipboard and the app manager.
 */
import { Clipboard } from '@capacitor/clipboard';
import { AppManager } from '../../../app_manager/app_manager';
import { type PageNavigator } from '../../routes/navigator';

/** What the sheets reach outside themselves; tests hand in their own. */
export interface NormalActionDeps {
  navigator: PageNavigator;
  writeClipboard: (text: string) => Promise<void>;
  hasNetwork: () => Promise<boolean>;
  sendPageView: (pageName: string) => void;
}

export function hubNormalActionDeps(navigator: PageNavigator): NormalActionDeps {
  return {
    navigator,
    writeClipboard: async (text) => Clipboard.write({ string: text }),
    // The manager is looked up on each call, so building this object does not touch it.
    hasNetwork: () => AppManager.instance.networkCheckUtil.hasNetwork(),
    sendPageView: (pageName) => AppManager.instance.eventTrackingManager.sendEventsAppView(pageName),
  };
}
