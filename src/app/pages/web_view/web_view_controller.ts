import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { makeAutoObservable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import { log } from '../../../base/logger';
import { isServicePage, serviceOrigins } from '../../config/service_hosts';
import { PageLife } from '../../routes/page_life';
import { OpenUrlUtil } from '../../util/open_url_util';

/** Names shared with the service's web pages. */
export const WEB_CHANNEL = 'tarvo_webview_activities_channel';
export const REQUEST_NUMID = 'tarvo_activities_request_numid';
export const RESPONSE_NUMID = 'tarvo_activities_response_numid';

/** Store pages leave the app: the stores' own schemes and their public web hosts' app pages. */
const STORE_PREFIXES = [
  'itms-appss://',
  'market://',
  'https://apps.apple.com/us/app/',
  'https://play.google.com/store/apps/details?id=',
];

/** What the page does with an address it is asked to show. */
export type NavigationDecision = 'load' | 'store' | 'system' | 'refuse';

/**
 * Web pages load in place; store pages, mail and phone links go to the system; every other scheme
 * (javascript, file, data, intent, ...) is refused.
 */
export function navigationDecision(url: string): NavigationDecision {
  const lower = url.trim().toLowerCase();
  if (STORE_PREFIXES.some((p) => lower.startsWith(p))) return 'store';
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return 'refuse';
  }
  if (scheme === 'http:' || scheme === 'https:') return 'load';
  if (scheme === 'mailto:' || scheme === 'tel:') return 'system';
  return 'refuse';
}

/** The script that answers the bridge's request, its argument JSON-encoded so an id cannot break out. */
export function numIdAnswer(userId: string): string {
  return `window.${RESPONSE_NUMID}(${JSON.stringify(userId)});`;
}

/** The frame's history as far as the page can see it. */
export interface FrameHistory {
  /** Throws when the frame cannot be asked. */
  canGoBack(): boolean;
  back(): void;
}

export interface WebViewDependencies {
  /** Closes the page. */
  readonly close: () => void;
  readonly openUrl: (url: string, external: boolean) => Promise<boolean>;
  readonly userId: () => Promise<string>;
  /** Origins whose pages may load as the first address and talk to the bridge. */
  readonly origins: readonly string[];
  /** On the device the page opens in the platform's in-app browser; null in the browser build. */
  readonly inAppBrowser: ((url: string) => Promise<void>) | null;
}

function appDependencies(close: () => void): WebViewDependencies {
  return {
    close,
    openUrl: (url, external) => OpenUrlUtil.openUrl(url, { isExternal: external }),
    userId: () => AppManager.instance.userInfoManager.userId(),
    origins: serviceOrigins(),
    inAppBrowser: Capacitor.isNativePlatform() ? (url) => Browser.open({ url }) : null,
  };
}

/**
 * "/webView": one address under a black title bar. The first address opens in place only when it is
 * a page of the service; later navigations follow the scheme rules. The bridge answers the user's id
 * to service pages only, at their own origin.
 */
export class WebViewPageController {
  readonly life = new PageLife();
  pageTitle = '';
  isLoading = true;
  /** The address the frame shows; null until ready, and when the page shows nothing. */
  src: string | null = null;
  private readonly deps: WebViewDependencies;

  constructor(
    readonly title: string,
    readonly url: string,
    close: () => void,
    deps?: Partial<WebViewDependencies>,
  ) {
    this.deps = { ...appDependencies(close), ...deps };
    makeAutoObservable<this, 'deps'>(
      this,
      { life: false, deps: false, title: false, url: false },
      { autoBind: true },
    );
  }

  onReady(): void {
    this.pageTitle = this.title;
    const decision = navigationDecision(this.url);
    if (decision === 'load' && isServicePage(this.url, this.deps.origins)) {
      const inApp = this.deps.inAppBrowser;
      if (inApp) {
        // The plug-in shows the page over the app; this page has nothing left to show.
        void inApp(this.url).finally(() => {
          if (!this.life.closed) this.deps.close();
        });
        return;
      }
      this.src = this.url;
      return;
    }
    this.isLoading = false;
    if (decision === 'refuse') {
      log.debug('[webview] refused an address that is not a web page');
      return;
    }
    // Another site, a store, mail or phone: handed to the system, and this page steps aside.
    void this.deps.openUrl(this.url, true).finally(() => {
      if (!this.life.closed) this.deps.close();
    });
  }

  /** A document started loading in the frame. */
  onPageStarted(): void {
    this.isLoading = true;
  }

  /** A document finished loading; `documentTitle` is null when the frame's document cannot be read. */
  onPageFinished(documentTitle: string | null): void {
    this.isLoading = false;
    if (this.title === '' && documentTitle !== null) this.pageTitle = documentTitle;
  }

  onResourceError(): void {
    this.isLoading = false;
  }

  /**
   * A navigation the page asks for; true lets it load in place. Store pages, mail and phone go to
   * the system, after which the page steps back (or closes).
   */
  async onNavigationRequest(url: string, history: FrameHistory): Promise<boolean> {
    const decision = navigationDecision(url);
    if (decision === 'load') return true;
    if (decision === 'refuse') {
      log.debug('[webview] refused a navigation to another scheme');
      return false;
    }
    await this.deps.openUrl(url, true).catch(() => false);
    if (decision === 'store' && !this.life.closed) this.goBack(history);
    return false;
  }

  /** A message on the channel; `reply` posts a script back to the page at `origin`. */
  async onChannelMessage(
    message: unknown,
    origin: string,
    reply: (script: string, origin: string) => void,
  ): Promise<void> {
    log.debug(`[webview] onMessageReceived, msg = ${String(message)}`);
    if (message !== REQUEST_NUMID) return;
    if (!this.deps.origins.includes(origin)) {
      log.debug('[webview] bridge request from a page that is not the service, not answered');
      return;
    }
    const userId = await this.deps.userId();
    if (this.life.closed) return;
    reply(numIdAnswer(userId), origin);
  }

  /** The title bar's back: one step back in the frame's history, or close. */
  goBack(history: FrameHistory | null): void {
    try {
      if (history?.canGoBack()) {
        history.back();
        return;
      }
    } catch (e) {
      log.debug('[webview] history unreadable', e);
    }
    runInAction(() => (this.isLoading = false));
    this.deps.close();
  }
}
