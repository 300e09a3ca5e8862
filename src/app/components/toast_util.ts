import { appShell } from '../app_shell';
import { mountToastOverlay } from './toast_overlay';
import { networkErrorText, type ToastPlacement } from '../util/toast_queue';

export {
  ToastQueue,
  networkErrorText,
  toastDisplayMs,
  toastFadeMs,
  type ToastEntry,
  type ToastPlacement,
} from '../util/toast_queue';

/**
 * Short notices over whatever shows. Every call returns at once and never fails; the overlay that
 * draws them is attached to the document on first use, above the navigator's pages and sheets, so a
 * toast outlives the page or sheet that asked for it.
 */
export class ToastUtil {
  /** The app's one queue, held by the app shell. */
  static get queue() {
    return appShell().toasts;
  }
  private static mounted = false;

  static show(text?: string | null): void {
    if (!text) return;
    ToastUtil.enqueue(text, 'bottom');
  }

  static showCenter(text: string): void {
    if (!text) return;
    ToastUtil.enqueue(text, 'center');
  }

  static showNetworkError(): void {
    ToastUtil.enqueue(networkErrorText, 'bottom');
  }

  private static enqueue(text: string, placement: ToastPlacement): void {
    if (!ToastUtil.mounted && typeof document !== 'undefined') {
      ToastUtil.mounted = true;
      mountToastOverlay(ToastUtil.queue);
    }
    ToastUtil.queue.enqueue(text, placement);
  }
}
