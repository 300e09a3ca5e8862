/*
 * Mirrors the navigator's open pages in a stack, bottom first, and tells listeners which page is
 * shown or hidden. The navigator callbacks change the stack first, then update the system bar;
 * push and pop also send visibility changes on the stream. Routes without a name never enter the
 * stack. Entries are looked up by route object first, with a looser comparison as fallback.
 */
import type { ObservedRoute } from '../../inter/route/navigator_observer';
import type { PageInfo, RouteChangeInfo } from '../../inter/route/route_change_info';
import type { PageEntry, RouteManagerInterface } from '../../inter/route/route_manager_interface';
import type { SystemBarStatusManagerInterface } from '../../inter/route/system_bar_status_manager_interface';
import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import { log } from '../../../base/logger';
import { WriteOnce } from '../../util/write_once';

interface TrackedPage extends PageEntry {
  /** The route object it was made for, so that closing one of two equal pages removes only that one. */
  readonly route: ObservedRoute;
}

export class RouteManager implements RouteManagerInterface {
  private readonly systemBar = new WriteOnce<SystemBarStatusManagerInterface>(
    'RouteManager.systemBarStatusManager',
  );
  private readonly changes = new BroadcastStream<RouteChangeInfo>();
  private stack: TrackedPage[] = [];

  init(manager: SystemBarStatusManagerInterface): void {
    this.systemBar.set(manager);
  }

  get stream(): Stream<RouteChangeInfo> {
    return this.changes.stream;
  }

  /**
   * Built anew on each read and without the route object, so changing the returned array leaves
   * the stack alone. The argument objects are shared, not copied.
   */
  get pages(): readonly PageEntry[] {
    return this.stack.map(({ name, args }) => (args === undefined ? { name } : { name, args }));
  }

  isPageExist(routeName: string): boolean {
    return this.stack.some((p) => p.name === routeName);
  }

  /**
   * Undefined means the page is not open; an open page without arguments throws instead. With two
   * pages of the same name the search starts at the bottom, so the lower one answers.
   */
  getPageInfo(routeName: string): PageInfo | undefined {
    const entry = this.stack.find((p) => p.name === routeName);
    if (!entry) return undefined;
    if (entry.args === undefined) throw new Error(`RouteManager getPageInfo: ${routeName} has no arguments`);
    return { args: entry.args };
  }

  add(route: ObservedRoute): void {
    if (!route.name) return;
    this.stack.push(entryFor(route, route.name));
  }

  remove(route: ObservedRoute): void {
    if (!route.name) return;
    let index = this.stack.findIndex((p) => p.route === route);
    if (index < 0) index = this.findLastEqual(route);
    if (index >= 0) this.stack.splice(index, 1);
  }

  /**
   * A nameless route leaves the stack empty, because add ignores it.
   */
  reset(route: ObservedRoute): void {
    this.stack = [];
    this.add(route);
  }

  replace(newRoute: ObservedRoute | undefined, oldRoute: ObservedRoute | undefined): void {
    if (!oldRoute) {
      if (newRoute) this.reset(newRoute);
      return;
    }
    if (!newRoute?.name || !oldRoute.name) return;
    let index = this.stack.findIndex((p) => p.route === oldRoute);
    // The fallback compares names only, from the bottom up; unlike remove it ignores the
    // arguments.
    if (index < 0) index = this.stack.findIndex((p) => p.name === oldRoute.name);
    if (index < 0) return;
    // In place in every case: resetting the stack when the bottom page is replaced would forget
    // pages opened above it meanwhile (a tapped push over the splash page).
    this.stack.splice(index, 1, entryFor(newRoute, newRoute.name));
  }

  didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    log.debug(`qyx RouteManager didPush: ${route.name}`);
    this.add(route);
    this.updateSystemBar(route.name);
    // The hidden page is announced before the shown one: pushing /settings over /splash sends
    // /splash false, then /settings true.
    if (previousRoute?.name) this.changes.add({ routeName: previousRoute.name, isShow: false });
    if (route.name) this.changes.add({ routeName: route.name, isShow: true });
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    log.debug(`qyx RouteManager didPop: ${route.name}`);
    this.remove(route);
    // Closing a nameless route passes force as true for the page underneath.
    this.updateSystemBar(previousRoute?.name, !route.name);
    // Only the uncovered page is announced; the closed one gets no isShow false.
    if (previousRoute?.name) this.changes.add({ routeName: previousRoute.name, isShow: true });
  }

  /**
   * Sends nothing on the stream, since a page taken out this way may lie below the visible one.
   */
  didRemove(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    log.debug(`qyx RouteManager didRemove: ${route.name}`);
    this.remove(route);
    this.updateSystemBar(previousRoute?.name);
  }

  didReplace(newRoute: ObservedRoute | undefined, oldRoute: ObservedRoute | undefined): void {
    log.debug(`qyx RouteManager didReplace: ${newRoute?.name}`);
    this.replace(newRoute, oldRoute);
    this.updateSystemBar(newRoute?.name);
  }

  /**
   * Does nothing until init has handed in the manager, so routes may be observed before that.
   */
  private updateSystemBar(routeName: string | undefined, force = false): void {
    if (this.systemBar.isSet) this.systemBar.value.updateSystemBar(routeName, force);
  }

  private findLastEqual(route: ObservedRoute): number {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const p = this.stack[i];
      // Arguments are compared by reference: two separate objects with the same content do not
      // match, while two absent ones do.
      if (p.name === route.name && p.args === route.arguments) return i;
    }
    return -1;
  }
}

function entryFor(route: ObservedRoute, name: string): TrackedPage {
  return route.arguments === undefined ? { name, route } : { name, args: route.arguments, route };
}
