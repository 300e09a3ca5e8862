import { useEffect } from 'react';
import { AppManager } from '../app_manager/app_manager';
import { followDeviceLanguage } from './app_language';
import { AppPages } from './app_pages';
import { defaultTransition, type PageNavigator } from './routes/navigator';
import { NavigatorHost } from './routes/navigator_host';
import { RouteNames } from './routes/route_names';
import { fontFamily, AppFonts } from './theme/theme';
import { appNavigator } from './app_shell';
import { registerFilterView } from './components/discover_filter/filter_view_entry';

/** The app's navigator with the route table, the route tracker and the first page (set up once). */
function shellNavigatorOnce(): PageNavigator {
  const nav = appNavigator();
  if (nav.hasRoute(RouteNames.splash)) return nav;
  nav.setRoutes(AppPages.routes);
  nav.setDefaultTransition(defaultTransition);
  nav.addObserver(AppManager.instance.routeManager);
  registerFilterView();
  if (nav.routes.length === 0) nav.push(RouteNames.splash);
  return nav;
}

/** The app shell: the page stack from "/splash", in en-US whatever the device language. */
export function MyApp() {
  const navigator = shellNavigatorOnce();
  useEffect(() => {
    document.documentElement.lang = 'en-US';
    document.title = '';
    return followDeviceLanguage((code) => AppManager.instance.settingManager.setLanguage(code));
  }, []);
  return (
    <div
      id="app-shell"
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        fontFamily: fontFamily(AppFonts.regular),
        color: '#000',
      }}
    >
      <NavigatorHost navigator={navigator} />
    </div>
  );
}
