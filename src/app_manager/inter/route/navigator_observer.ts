/** What a navigator observer sees of a route: its name (none for an unnamed sheet or dialog) and arguments. */
export interface ObservedRoute {
  readonly name: string | undefined;
  /** The very argument object the route was opened with; none when it was opened without. */
  readonly arguments: Record<string, unknown> | undefined;
}

/**
 * Told of every change of the page stack, synchronously inside the navigation step, so a query made
 * right after a navigation call sees the new stack.
 */
export interface NavigatorObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didRemove(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didReplace(newRoute: ObservedRoute | undefined, oldRoute: ObservedRoute | undefined): void;
}
