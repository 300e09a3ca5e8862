import { AppManager } from '../app_manager/app_manager';
import type { AppShellServices } from '../app_manager/app_manager_interface';
import { UserInfoProvider } from './provider/user_info_provider';
import { PageNavigator } from './routes/navigator';
import { ToastQueue } from './util/toast_queue';

declare module '../app_manager/app_manager_interface' {
  interface AppShellServices {
    /** The page stack of the whole app. */
    readonly navigator: PageNavigator;
    /** The one toast queue; the overlay draws its current entry. */
    readonly toasts: ToastQueue;
    /** The signed-in user's own profile, shared by every page that shows it. */
    readonly userInfo: UserInfoProvider;
  }
}

/**
 * The app root's services. They are created here once, on first use, and kept by the hub, which is
 * the app's only module-level instance; code outside the view tree reaches them through these
 * accessors, and tests that build their own hand their controllers their own instead.
 */
export function appShell(): AppShellServices {
  const hub = AppManager.instance;
  const held = hub.shell;
  if (held) return held;
  const shell: AppShellServices = {
    navigator: new PageNavigator(),
    toasts: new ToastQueue(),
    userInfo: new UserInfoProvider(),
  };
  hub.attachShell(shell);
  return shell;
}

/** The app's one navigator (the shell gives it the route table and observers). */
export function appNavigator(): PageNavigator {
  return appShell().navigator;
}

/** The app's one profile provider, held by the root scope. */
export function appUserInfoProvider(): UserInfoProvider {
  return appShell().userInfo;
}
