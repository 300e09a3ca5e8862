import { AppManager } from '../../app_manager/app_manager';
import { log } from '../../base/logger';
import { type PageNavigator, type RouteArgs } from '../routes/navigator';
import { RouteNames } from '../routes/route_names';
import { isServicePage, serviceOrigins } from '../config/service_hosts';
import { OpenUrlUtil, type UrlLauncher } from '../util/open_url_util';

/** What the link router needs of the tab shell's controller: its tab index and a redraw. */
export interface MainTabsIndexTarget {
  currentIndex: number;
  update(): void;
}

type LinkArgKind = 'text' | 'int' | 'flag' | 'webAddress' | 'httpsAddress';

/**
 * The routes an in-app link may open and the arguments each may carry, typed. Nothing here takes a
 * file path, a message to send, or a live object; registration, login and chat pages are not
 * reachable from a link at all.
 */
const linkRoutes: Readonly<Record<string, Readonly<Record<string, LinkArgKind>>>> = {
  [RouteNames.settings]: {},
  [RouteNames.myAccount]: {},
  [RouteNames.editProfile]: {},
  [RouteNames.preview]: {},
  [RouteNames.sysMessage]: {},
  [RouteNames.wlmList]: {},
  [RouteNames.visitorList]: {},
  [RouteNames.discoverList]: {},
  [RouteNames.publishFeed]: { isKivo: 'flag', isGuideKivo: 'flag' },
  [RouteNames.discoverDetail]: { tuid: 'int', nickName: 'text' },
  [RouteNames.userDetail]: {
    fromPage: 'text',
    uid: 'text',
    nickName: 'text',
    // A picture loads without asking; over plain http anyone on the way could swap or watch it.
    headUrl: 'httpsAddress',
    address: 'text',
    age: 'text',
    gender: 'text',
    discoverRelationStatus: 'int',
  },
  [RouteNames.webView]: { title: 'text', url: 'webAddress' },
};

/** Main tabs by the link's "tab" value; anything else is Discover. */
const tabIndexes: Readonly<Record<string, number>> = { home: 0, chat: 2, me: 3 };

export interface SchemeUtilsDependencies {
  readonly navigator: PageNavigator;
  readonly appName: () => Promise<string>;
  readonly launcher: UrlLauncher;
  readonly findTabs: () => MainTabsIndexTarget | undefined;
  /** Origins whose https pages open in the in-app web page; other web addresses go to the system browser. */
  readonly serviceOrigins: readonly string[];
}

function isTabsTarget(c: object): c is MainTabsIndexTarget {
  const t = c as Partial<MainTabsIndexTarget>;
  return typeof t.currentIndex === 'number' && typeof t.update === 'function';
}

function appDependencies(navigator: PageNavigator): SchemeUtilsDependencies {
  return {
    navigator,
    appName: () => AppManager.instance.appInfoManager.appName(),
    launcher: OpenUrlUtil.launcher,
    findTabs: () => {
      const main = navigator.routes.find((r) => r.name === RouteNames.mainPage);
      return main?.registeredControllers.find(isTabsTarget);
    },
    serviceOrigins: serviceOrigins(),
  };
}

class LinkRejected extends Error {}

function typedArgs(route: string, query: URLSearchParams): RouteArgs {
  const kinds = linkRoutes[route];
  const args: RouteArgs = {};
  for (const [key, value] of query) {
    const kind = Object.hasOwn(kinds, key) ? kinds[key] : undefined;
    switch (kind) {
      case undefined:
      case 'text':
        // Keys the page does not read are passed on as plain text: they change nothing.
        args[key] = value;
        break;
      case 'int':
        if (!/^-?\d{1,15}$/.test(value)) throw new LinkRejected(`${key} is not a whole number`);
        args[key] = Number(value);
        break;
      case 'flag':
        if (value !== 'true' && value !== 'false') throw new LinkRejected(`${key} is not a flag`);
        args[key] = value === 'true';
        break;
      case 'webAddress':
        if (value !== '' && !isWebAddress(value)) throw new LinkRejected(`${key} is not a web address`);
        args[key] = value;
        break;
      case 'httpsAddress':
        if (value !== '' && !value.toLowerCase().startsWith('https://'))
          throw new LinkRejected(`${key} is not an https address`);
        if (value !== '' && !isWebAddress(value)) throw new LinkRejected(`${key} is not a web address`);
        args[key] = value;
        break;
    }
  }
  return args;
}

function isWebAddress(text: string): boolean {
  try {
    const scheme = new URL(text).protocol;
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}

/** The one routine every link the service shows the user ends in. */
export const SchemeUtils = {
  /** Tests hand in their own navigator and platform. */
  dependencies: null as SchemeUtilsDependencies | null,

  /** `navigator` is the one of the page the link was tapped on: the link's page opens above it. */
  async analyzeScheme(link: string, title = '', navigator?: PageNavigator): Promise<void> {
    if (!link) return;
    const deps = SchemeUtils.dependencies ?? (navigator && appDependencies(navigator));
    if (!deps) {
      log.debug('SchemeUtils: no page to open the link from');
      return;
    }
    try {
      const uri = new URL(link);
      const scheme = uri.protocol.slice(0, -1).toLowerCase();
      if (scheme === 'http' || scheme === 'https') {
        await openWebPage(deps, link, title);
      } else if (scheme === 'mailto') {
        const mail = rebuiltMailto(uri);
        if (mail === null) log.debug('SchemeUtils: mailto without one usable recipient');
        else if (await deps.launcher.canLaunch(mail)) await deps.launcher.launch(mail, true);
      } else if (scheme === 'velu') {
        await openAppLink(deps, uri);
      }
    } catch (e) {
      log.debug('Error parsing URI:', e);
    }
  },
};

/**
 * The service's own https pages open in the in-app web page; any other web address goes to the
 * system browser, where it cannot pass for part of the app or reach the page's script bridge.
 */
async function openWebPage(deps: SchemeUtilsDependencies, url: string, title: string): Promise<void> {
  if (!isServicePage(url, deps.serviceOrigins)) {
    log.debug('SchemeUtils: not a page of the service, handed to the system browser');
    await deps.launcher.launch(url, true);
    return;
  }
  const pageTitle = title !== '' ? title : await deps.appName().catch(() => '');
  void deps.navigator.push(RouteNames.webView, { url, title: pageTitle });
}

const MAIL_ADDRESS = /^[^\s@,;:<>()[\]"\\]{1,64}@[A-Za-z0-9.-]{1,253}$/;

/**
 * A mailto address with one recipient, encoded, and only a subject and a body: a link cannot add
 * hidden recipients (cc, bcc, a second "to") or other headers to the mail the user sends.
 */
export function rebuiltMailto(uri: URL): string | null {
  let first: string;
  try {
    first = decodeURIComponent(uri.pathname.split(',')[0]).trim();
  } catch {
    return null;
  }
  if (!MAIL_ADDRESS.test(first)) return null;
  const at = first.lastIndexOf('@');
  const recipient = `${encodeURIComponent(first.slice(0, at))}@${first.slice(at + 1)}`;
  const kept = new Map<string, string>();
  for (const key of ['subject', 'body']) {
    const value = uri.searchParams.get(key);
    if (value !== null) kept.set(key, value);
  }
  const query = OpenUrlUtil.encodeQueryParameters(kept);
  return `mailto:${recipient}${query === '' ? '' : `?${query}`}`;
}

async function openAppLink(deps: SchemeUtilsDependencies, uri: URL): Promise<void> {
  const path = uri.pathname;
  if (path === '/mainTabs') {
    // Without an open tab shell there is nothing to return to: leave the stack as it is rather
    // than closing pages down to whatever is at the bottom.
    if (!deps.navigator.routes.some((r) => r.name === RouteNames.mainPage)) {
      log.debug('SchemeUtils /mainTabs: no main page open');
      return;
    }
    const tabs = deps.findTabs();
    if (uri.search !== '' && tabs) {
      const tab = uri.searchParams.get('tab') ?? '';
      tabs.currentIndex = Object.hasOwn(tabIndexes, tab) ? tabIndexes[tab] : 0;
      tabs.update();
    }
    deps.navigator.popUntil(RouteNames.mainPage);
    return;
  }
  if (!Object.hasOwn(linkRoutes, path) || !deps.navigator.hasRoute(path)) {
    log.debug(`SchemeUtils: ${path} may not be opened from a link`);
    return;
  }
  try {
    const args = typedArgs(path, uri.searchParams);
    if (path === RouteNames.webView) {
      if (typeof args.url !== 'string' || args.url === '') return;
      await openWebPage(
        deps,
        typeof args.url === 'string' ? args.url : '',
        typeof args.title === 'string' ? args.title : '',
      );
      return;
    }
    void deps.navigator.push(path, args);
  } catch (e) {
    if (e instanceof LinkRejected) log.debug(`SchemeUtils: ${path} rejected: ${e.message}`);
    else throw e;
  }
}
