import { appNavigator } from '../app_shell';
import { ToastUtil } from './toast_util';
import type { PageNavigator } from '../routes/navigator';

/** The app's toasts as a controller raises them. */
export interface ToastPort {
  show(text: string): void;
  showCenter(text: string): void;
  showNetworkError(): void;
}

/**
 * What a page controller reaches around itself, in one shape for every page: the page stack itself
 * (sheets and dialogs are stack entries too, opened through it) and the toasts. A controller's
 * dependencies extend it; tests hand in their own navigator and a recording `ToastPort`.
 */
export interface PagePorts {
  readonly navigator: PageNavigator;
  readonly toasts: ToastPort;
}

/** The toast queue of the app. */
export const appToasts: ToastPort = {
  show: (text) => ToastUtil.show(text),
  showCenter: (text) => ToastUtil.showCenter(text),
  showNetworkError: () => ToastUtil.showNetworkError(),
};

/** The app's own navigator and toasts, for a controller's hub dependencies. */
export function appPagePorts(): PagePorts {
  return { navigator: appNavigator(), toasts: appToasts };
}
