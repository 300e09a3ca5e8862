import type { DiscoverListModel } from '../../../app_manager/inter/api/model/discover/discover_models';

/** What the feed list asks of the tab shell. */
export interface DiscoverListTabsPort {
  isDiscoverListOpen: boolean;
  currentIndex: number;
  updateRedResponseAndMsgNum(redResponseNum: number, msgRedNum: number): void;
  minusMsgDiscoverRedNum(count: number): void;
  /** Redraws the shell after `currentIndex` was written. */
  update(): void;
}

/** What the feed list tells the Discover tab page. */
export interface DiscoverListDiscoverPort {
  updateRedResponseNum(redResponseNum: number, msgRedNum: number): void;
}

/** The sheets and first-use overlays the list raises. */
export interface DiscoverListSheets {
  /** The expiry notice; `kivoNow` runs from its button. */
  showChatExpire(kivoNow: () => void): void;
  /** The ration sheet of "Receive" or "Kivo". */
  showOutOf(kind: 'receive' | 'kivo'): void;
  /** The confirmation; `confirm` runs from "Confirm". */
  showDeleteChat(confirm: () => void): void;
  showKivoGuide(onKivo: () => void): void;
  showReceiveGuide(onReceive: () => void): void;
  /** The detail guide around a copy of `row`; a tap on the copy closes it and runs `onTap`. */
  showDetailGuide(row: DiscoverListModel, onTap: (row: DiscoverListModel) => void): void;
  showFilterGuide(): void;
  /** The filter sheet (checks the network first). */
  showFilter(): void;
}

/** The list page's own navigation. */
export interface DiscoverListNavigation {
  push(name: string, args: Record<string, unknown>): void;
  /** Closes the list page itself. */
  closePage(): void;
}

/** The pull header, driven by the view's pull-to-refresh component. */
export interface DiscoverListRefreshHandle {
  /** Shows the header as if the user had pulled. */
  callRefresh(): void;
  finishRefresh(): void;
}

/** The list's scroll position. */
export interface DiscoverListScrollHandle {
  animateTo(offset: number, durationMs: number): void;
}
