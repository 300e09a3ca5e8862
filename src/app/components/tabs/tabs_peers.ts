import { log } from '../../../base/logger';
import type { ControllerClass, PageNavigator } from '../../routes/navigator';

/**
 * What the shell calls on the controllers of the pages around it. Those pages load in their own
 * chunks, so the shell cannot name their classes; each controller module registers its class here
 * when it loads (`registerTabsPeer('discoverList', DiscoverListController)` at its top level), and
 * the shell finds the open instance by that class, as it would by type. A page whose module has not
 * loaded is not open either, so the lookup simply fails. The shell registers itself the same way, so
 * the pages it opens reach back to it without importing the shell's folder.
 */
export interface TabsPeers {
  /** The tab shell ("/mainPage") itself, as the pages it opens reach back to it. */
  tabs: {
    readonly isShowDiscoverTouchGuide: boolean;
    isDiscoverListOpen: boolean;
    currentIndex: number;
    updateRedResponseAndMsgNum(redResponseNum: number, msgRedNum: number): void;
    minusMsgDiscoverRedNum(count: number): void;
    changeToDiscover(): void;
    update(): void;
  };
  /** The Discover tab page's controller. */
  discover: {
    updateIsShowDiscoverTouchGuidePopup(show: boolean): void;
    updateRedResponseNum(responseNum: number, msgNum: number): void;
  };
  /** The feed list ("/discoverList"). */
  discoverList: {
    removeItemById(uid: string): void;
    onLoad(isResponse: boolean, options?: { isDowning?: boolean }): void;
    updateRedResponseNum(responseNum: number): void;
  };
  /** The feed detail ("/discoverDetail"). */
  discoverDetail: {
    onRefresh(tuid: number): void;
    autoNext(uid: string): void;
  };
  /** The who-likes-me tab page: `tabIndex` is its selected sub-tab (0 "Nearby", otherwise "All"). */
  wlmPage: {
    readonly tabIndex: number;
  };
}

export type TabsPeerKind = keyof TabsPeers;

const classes = new Map<TabsPeerKind, ControllerClass<unknown>>();

export function registerTabsPeer<K extends TabsPeerKind>(kind: K, cls: ControllerClass<TabsPeers[K]>): void {
  classes.set(kind, cls);
}

/** The open controller of that kind; throws when there is none, as a failed lookup by type does. */
export function findTabsPeer<K extends TabsPeerKind>(navigator: PageNavigator, kind: K): TabsPeers[K] {
  const cls = classes.get(kind);
  const found = cls ? (navigator.find(cls) as TabsPeers[K] | undefined) : undefined;
  if (!found) throw new Error(`no open ${kind} controller`);
  return found;
}

/** The lookup with its failure logged: the caller skips the dependent step. */
export function tryFindTabsPeer<K extends TabsPeerKind>(
  navigator: PageNavigator,
  kind: K,
): TabsPeers[K] | undefined {
  try {
    return findTabsPeer(navigator, kind);
  } catch (e) {
    log.debug(`TabsController lookup of ${kind} failed:`, e);
    return undefined;
  }
}
