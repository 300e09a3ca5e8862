import type { Stream } from '../../../base/broadcast_stream';
import type { NavigatorObserver, ObservedRoute } from './navigator_observer';
import type { PageInfo, RouteChangeInfo } from './route_change_info';

/** A tracked page: its route name and, only when it was opened with them, its arguments. */
export interface PageEntry {
  readonly name: string;
  readonly args?: Record<string, unknown>;
}

/** Keeps the stack of open pages as the navigator reports it and announces which page is shown. */
export interface RouteManagerInterface extends NavigatorObserver {
  /** Route-change notices, delivered after the navigation step that produced them. */
  readonly stream: Stream<RouteChangeInfo>;

  /** The tracked pages, bottom (oldest) first. */
  readonly pages: readonly PageEntry[];

  isPageExist(routeName: string): boolean;

  /**
   * The arguments of the lowest tracked page of that name; none when none is open. Throws when that
   * page was opened without arguments; callers catch it and drop what they were doing.
   */
  getPageInfo(routeName: string): PageInfo | undefined;

  add(route: ObservedRoute): void;
  remove(route: ObservedRoute): void;
  replace(newRoute: ObservedRoute | undefined, oldRoute: ObservedRoute | undefined): void;
  reset(route: ObservedRoute): void;
}
