import { AppManager } from '../../../app_manager/app_manager';
import { appPagePorts, type PagePorts, type ToastPort } from '../../components/page_ports';

type Toasts = Pick<ToastPort, 'show' | 'showCenter'>;

/** What the registration steps reach outside themselves; tests hand in fakes. */
export interface RegisterDependencies extends Pick<PagePorts, 'navigator'> {
  readonly toasts: Toasts;
  /** The app's name from the package information; empty when it cannot be read. */
  readonly appName: () => Promise<string>;
}

export function hubRegisterDependencies(): RegisterDependencies {
  return {
    ...appPagePorts(),
    appName: () => AppManager.instance.appInfoManager.appName(),
  };
}
