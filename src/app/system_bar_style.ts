import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { log } from '../base/logger';

/**
 * The app-wide bar style: a transparent status bar with dark icons over the app's content. The
 * browser has no bars to style; on the device a failure leaves the bars as they are.
 */
export async function applyTransparentSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Light is the plug-in's "dark content for light backgrounds".
    await StatusBar.setStyle({ style: Style.Light });
  } catch (e) {
    log.debug('system bar style failed:', e);
  }
}
