import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppManager } from '../app_manager/app_manager';
import { log } from '../app_manager/util/logger';
import type { KvAppManagerConfig } from './config/kv_app_manager_config';
import { MyApp } from './my_app';
import { appUserInfoProvider } from './provider/user_info_provider';
import { UserInfoScope } from './provider/user_info_scope';
import { RouteNames } from './routes/route_names';

/** Brings up the hub, sets the system bars once for the whole app and shows the root view. */
export async function runKvApp(config: KvAppManagerConfig): Promise<void> {
  const hub = AppManager.instance;
  void hub.init(config).catch((e: unknown) => log.error('AppManager init failed:', e));
  // The next account must never see the previous one's profile.
  appUserInfoProvider().clearOn(hub.accountManager.logoutStream);
  hub.systemBarStatusManager.setLightPageNames([RouteNames.webView]);
  await edgeToEdge();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <UserInfoScope>
      <MyApp />
    </UserInfoScope>,
  );
  hub.systemBarStatusManager.setDark();
}

/** Transparent bars with dark icons over the app's content; the browser has no bars to style. */
async function edgeToEdge(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Light });
  } catch (e) {
    log.debug('runKvApp system bar style failed:', e);
  }
}
