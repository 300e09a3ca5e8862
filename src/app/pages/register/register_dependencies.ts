import { AppManager } from '../../../app_manager/app_manager';
import { type PageNavigator } from '../../routes/navigator';
import { ToastUtil } from '../../util/toast_util';
import type { Toasts } from '../login/login_dependencies';
import { appNavigator } from '../../app_shell';

/** What the registration steps reach outside themselves; tests hand in fakes. */
export interface RegisterDependencies {
  readonly navigator: PageNavigator;
  readonly toasts: Toasts;
  /** The app's name from the package information; empty when it cannot be read. */
  readonly appName: () => Promise<string>;
}

export function hubRegisterDependencies(): RegisterDependencies {
  return {
    navigator: appNavigator(),
    toasts: { show: (t) => ToastUtil.show(t), showCenter: (t) => ToastUtil.showCenter(t) },
    appName: () => AppManager.instance.appInfoManager.appName(),
  };
}
