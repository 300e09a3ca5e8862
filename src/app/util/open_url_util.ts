import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { log } from '../../base/logger';

/** The platform's link opener. */
export interface UrlLauncher {
  /** Whether some app on the phone takes this address. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address over; true when something took it. */
  launch(url: string, external: boolean): Promise<boolean>;
}

/** Schemes the app hands out at all: web pages, mail, and the app store. */
const allowedSchemes: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'market']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/**
 * In the browser there is no app store and no way to ask about mail apps: a mailto address is handed
 * to the browser, which passes it on. On the phone, an address handed to the web view's own
 * navigation leaves the app through the system's link handling; in-app pages use the browser plug-in.
 */
export class PlatformUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === 'market') return Capacitor.isNativePlatform();
    return scheme !== null;
  }

  async launch(url: string, external: boolean): Promise<boolean> {
    const scheme = schemeOf(url);
    const web = scheme === 'http' || scheme === 'https';
    if (Capacitor.isNativePlatform()) {
      if (web && !external) {
        await Browser.open({ url });
      } else {
        window.location.href = url;
      }
      return true;
    }
    if (!web) {
      window.location.href = url;
      return true;
    }
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return opened !== null;
  }
}

/** Opens addresses outside the app: only web pages, mail and the app store. */
export class OpenUrlUtil {
  static launcher: UrlLauncher = new PlatformUrlLauncher();

  static async openUrl(url: string, { isExternal = false }: { isExternal?: boolean } = {}): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !allowedSchemes.has(scheme)) {
      log.debug('OpenUrlUtil.openUrl refused scheme:', scheme ?? '(none)');
      return false;
    }
    try {
      if (scheme !== 'http' && scheme !== 'https' && !(await OpenUrlUtil.launcher.canLaunch(url)))
        return false;
      return await OpenUrlUtil.launcher.launch(url, isExternal);
    } catch (e) {
      log.debug('OpenUrlUtil.openUrl failed:', e);
      return false;
    }
  }

  /** key=value pairs joined by "&", both percent-encoded as URI components (a blank is %20). */
  static encodeQueryParameters(params: ReadonlyMap<string, string> | Record<string, string>): string {
    const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
    return entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  }
}
