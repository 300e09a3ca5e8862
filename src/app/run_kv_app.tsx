import { createRoot } from 'react-dom/client';
import { AppManager } from '../app_manager/app_manager';
import { log } from '../base/logger';
import type { KvAppManagerConfig } from './kv_app_manager_config';
import { MyApp } from './my_app';
import { UserInfoScope } from './provider/user_info_scope';
import { RouteNames } from './routes/route_names';
import { applyTransparentSystemBars } from './system_bar_style';
import { appUserInfoProvider } from './app_shell';

/** Brings up the hub, sets the system bars once for the whole app and shows the root view. */
export async function runKvApp(config: KvAppManagerConfig): Promise<void> {
  const hub = AppManager.instance;
  void hub.init(config).catch((e: unknown) => log.error('AppManager init failed:', e));
  // The next account must never see the previous one's profile.
  appUserInfoProvider().clearOn(hub.accountManager.logoutStream);
  hub.systemBarStatusManager.setLightPageNames([RouteNames.webView]);
  await applyTransparentSystemBars();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <UserInfoScope provider={appUserInfoProvider()}>
      <MyApp />
    </UserInfoScope>,
  );
  hub.systemBarStatusManager.setDark();
}
