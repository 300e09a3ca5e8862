/** Chooses a light or dark status-bar style by the route name of the page on top. */
export interface SystemBarStatusManagerInterface {
  /** Route names whose pages get the light style; empty until the app sets it. */
  readonly lightPageNames: ReadonlySet<string>;
  setLightPageNames(names: Iterable<string>): void;
  updateSystemBar(routeName: string | undefined, force?: boolean): void;
  setLight(): void;
  setDark(): void;
}
