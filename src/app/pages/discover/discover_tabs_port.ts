import { findTabsPeer } from '../../components/tabs/tabs_peers';
import { navigatorOf, type NavRoute } from '../../routes/navigator';

/** What the Discover tab asks of the tab shell. */
export interface DiscoverTabsPort {
  /** The shell's first-use touch guide is up. */
  readonly isShowDiscoverTouchGuide: boolean;
  /** The Discover badge's two counts. */
  updateRedResponseAndMsgNum(redResponseNum: number, msgRedNum: number): void;
  /** Opens the feed list over the shell, sliding the bar away meanwhile. */
  changeToDiscover(): void;
}

/** The tab shell on the navigator that holds `route`; each call throws when there is none, as a failed lookup by type does. */
export function discoverTabsOf(route: NavRoute): () => DiscoverTabsPort {
  return () => findTabsPeer(navigatorOf(route), 'tabs');
}
