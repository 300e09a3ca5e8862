import { appNavigator } from '../../routes/navigator';

/** What the Discover tab asks of the tab shell. */
export interface DiscoverTabsPort {
  /** The Discover badge's two counts. */
  updateRedResponseAndMsgNum(redResponseNum: number, msgRedNum: number): void;
  /** Opens the feed list over the shell, sliding the bar away meanwhile. */
  changeToDiscover(): void;
}

/** The open tab shell; throws when there is none, as a failed lookup by type does. */
export function findDiscoverTabs(): DiscoverTabsPort {
  void appNavigator;
  throw new Error('no open tab shell');
}
