import type { ReactNode } from 'react';
import type { NavigatorObserver, ObservedRoute } from '../../app_manager/inter/route/navigator_observer';
import { log } from '../../base/logger';
import { hasPageLife, type PageLife } from './page_life';

/** A route's argument map: text keys, any values (live objects included; nothing is serialised). */
export type RouteArgs = Record<string, unknown>;

/** The page transitions the route table uses. */
export type TransitionKind = 'none' | 'fade' | 'rightToLeft' | 'downToUp' | 'slideUp';

export interface Transition {
  readonly kind: TransitionKind;
  readonly durationMs: number;
}

/** The shell's default: slide in from the right in 180 ms. */
export const defaultTransition: Transition = Object.freeze({ kind: 'rightToLeft', durationMs: 180 });

/** Life-cycle hooks a page controller may have; the navigator calls those present. */
export interface PageController {
  /** Right after the controller is created. */
  onInit?(): void;
  /** When the page's first frame is on screen. */
  onReady?(): void;
  /** When the page has left the stack. */
  onClose?(): void;
  /** Closed by the navigator right after `onClose`. */
  readonly life?: PageLife;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class of any constructor shape
export type ControllerClass<T> = abstract new (...args: any[]) => T;

/** What a page's own module exports when its route loads it on first use. */
export interface PageModule {
  /** Builds a new page for each visit. */
  readonly page: (route: NavRoute) => ReactNode;
  /** Creates the page's controllers when the route is pushed. */
  readonly binding?: (route: NavRoute) => void;
  /** Code the page's binding needs beside its own module; the page is counted as arrived after it. */
  readonly ready?: () => Promise<void>;
}

/** A page module fetched once, on first use or when prefetched; a failed fetch is tried again next time. */
export class LazyPage {
  private module: PageModule | null = null;
  private pending: Promise<PageModule> | null = null;

  constructor(private readonly importer: () => Promise<PageModule>) {}

  /** The module once it has arrived. */
  get loaded(): PageModule | null {
    return this.module;
  }

  load(): Promise<PageModule> {
    if (this.module) return Promise.resolve(this.module);
    this.pending ??= this.importer()
      .then(async (m) => {
        await m.ready?.();
        return m;
      })
      .then(
        (m) => (this.module = m),
        (e: unknown) => {
          this.pending = null;
          throw e;
        },
      );
    return this.pending;
  }
}

/** One entry of the route table. */
export interface RouteDefinition {
  readonly name: string;
  /** Builds a new page for each visit (from `lazy` when the page is loaded on first use). */
  readonly page?: (route: NavRoute) => ReactNode;
  /** Creates the page's controllers when the route is pushed. */
  readonly binding?: (route: NavRoute) => void;
  /** The page and binding come from their own module, fetched when the route is first opened. */
  readonly lazy?: LazyPage;
  /** Defaults to the navigator's default transition. */
  readonly transition?: Transition;
  readonly swipeBack?: boolean;
}

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface OverlayRouteOptions {
  /** A named sheet is tracked and announced like a page; an unnamed one only covers the page below. */
  readonly name?: string;
  readonly arguments?: RouteArgs;
  readonly builder: (route: NavRoute) => ReactNode;
  /** A tap on the backdrop closes it (default true). */
  readonly dismissible?: boolean;
  /** Backdrop colour (default black at 50 %). */
  readonly backdropColor?: string;
  /** Back (browser or Android) is refused while this answers false. */
  readonly onWillPop?: () => boolean | Promise<boolean>;
  /** Defaults to the kind's own (a sheet slides up, a dialog fades); overlays that appear at once pass 'none'. */
  readonly transition?: Transition;
}

/** A stack entry: a page, a bottom sheet or a dialog. */
export class NavRoute implements ObservedRoute {
  private static nextId = 1;

  readonly id = NavRoute.nextId++;
  /** 'entering' until its transition has run, then 'shown'; 'gone' once it has left the stack. */
  phase: 'entering' | 'shown' | 'gone' = 'entering';

  private readonly controllers: object[] = [];
  private readonly lazy = new Map<ControllerClass<unknown>, () => unknown>();
  private willPop: Array<() => boolean | Promise<boolean>> = [];
  private readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;
  private ready = false;

  /** @internal set by the navigator that opened it. */
  navigator: PageNavigator | null = null;

  constructor(
    readonly name: string | undefined,
    private readonly routeArgs: RouteArgs | undefined,
    readonly kind: RouteKind,
    readonly transition: Transition,
    private builder: ((route: NavRoute) => ReactNode) | null,
    readonly overlay?: OverlayRouteOptions,
  ) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  /** False while the page's module is still on its way: the host draws nothing for it yet. */
  get loaded(): boolean {
    return this.builder !== null;
  }

  build(route: NavRoute): ReactNode {
    return this.builder ? this.builder(route) : null;
  }

  /** @internal the page's module has arrived. */
  attach(module: PageModule): void {
    this.builder = module.page;
    module.binding?.(this);
  }

  /** The argument map exactly as given to the navigation call (not a copy). */
  get arguments(): RouteArgs | undefined {
    return this.routeArgs;
  }

  /** The argument map, empty when the route was opened without one. */
  get args(): RouteArgs {
    return this.routeArgs ?? {};
  }

  /** Closes this route with `result`: popped when it is on top, otherwise taken out of the stack. */
  pop(result?: unknown): void {
    this.navigator?.popRoute(this, result);
  }

  get isActive(): boolean {
    return this.phase !== 'gone';
  }

  /** Settles with the value the route was closed with (undefined when closed without one). */
  get popped(): Promise<unknown> {
    return this.result;
  }

  /** The controllers created so far, in the order registered. */
  get registeredControllers(): readonly object[] {
    return [...this.controllers];
  }

  /** Registers a controller of this route and runs its `onInit`. */
  put<T extends object>(controller: T): T {
    this.controllers.push(controller);
    (controller as PageController).onInit?.();
    if (this.ready) (controller as PageController).onReady?.();
    return controller;
  }

  /** Registers a factory: the controller is created at its first lookup. */
  lazyPut<T extends object>(cls: ControllerClass<T>, factory: () => T): void {
    this.lazy.set(cls, factory);
  }

  /** This route's controller of the given class, creating a lazily registered one. */
  find<T>(cls: ControllerClass<T>): T | undefined {
    for (const c of this.controllers) if (c instanceof cls) return c as T;
    const factory = this.lazy.get(cls as ControllerClass<unknown>);
    if (factory && this.isActive) {
      this.lazy.delete(cls as ControllerClass<unknown>);
      return this.put(factory() as T & object);
    }
    return undefined;
  }

  /** A page may refuse back while `check` answers false; returns the undo. */
  addWillPop(check: () => boolean | Promise<boolean>): () => void {
    this.willPop.push(check);
    return () => {
      this.willPop = this.willPop.filter((c) => c !== check);
    };
  }

  /** @internal */
  async allowsPop(): Promise<boolean> {
    for (const check of [...this.willPop, ...(this.overlay?.onWillPop ? [this.overlay.onWillPop] : [])]) {
      try {
        if (!(await check())) return false;
      } catch (e) {
        log.error('NavRoute willPop failed:', e);
        return false;
      }
    }
    return true;
  }

  /** @internal the page's first frame is on screen. */
  markReady(): void {
    if (this.ready || !this.isActive) return;
    this.ready = true;
    for (const c of [...this.controllers]) (c as PageController).onReady?.();
  }

  /** @internal */
  close(result: unknown): void {
    if (this.phase === 'gone') return;
    this.phase = 'gone';
    this.lazy.clear();
    this.willPop = [];
    for (const c of [...this.controllers].reverse()) {
      try {
        (c as PageController).onClose?.();
      } catch (e) {
        log.error(`NavRoute ${this.name ?? this.kind} onClose failed:`, e);
      }
      if (hasPageLife(c)) c.life.close();
    }
    this.resolveResult(result);
  }
}

/**
 * The navigator that opened `route`: its peers, the sheets it raises and the pages it opens live
 * there. Throws for a route no navigator holds, as a lookup that finds nothing does.
 */
export function navigatorOf(route: NavRoute): PageNavigator {
  if (!route.navigator) throw new Error('page not in a navigator');
  return route.navigator;
}

/** What the host renders: the live stack plus routes still playing their exit. */
export interface NavLayer {
  readonly route: NavRoute;
  /** 'exit' plays the route's transition backwards; 'under' stays still until the page above has entered. */
  readonly leaving: 'no' | 'exit' | 'under';
}

export interface OverlayEntry {
  remove(): void;
}

/**
 * The app's page stack. Every navigation step updates the stack, tells the observers synchronously,
 * runs bindings on push and closes a route's controllers when it leaves; the host renders it.
 */
export class PageNavigator {
  private readonly definitions = new Map<string, RouteDefinition>();
  private readonly observers: NavigatorObserver[] = [];
  private readonly stack: NavRoute[] = [];
  private layerList: NavLayer[] = [];
  private readonly overlayList: Array<{ id: number; render: () => ReactNode }> = [];
  private readonly changeListeners = new Set<() => void>();
  private nextOverlayId = 1;
  private version = 0;
  /** Routes whose module is loading, with the routes drawn beneath until they have entered. */
  private readonly waitingEnter = new Map<NavRoute, NavRoute[]>();
  private defaultPageTransition: Transition = defaultTransition;
  /** A host that renders pages calls `markReady` itself; without one, the route is ready at once. */
  hostAttached = false;

  constructor(options?: {
    routes?: readonly RouteDefinition[];
    defaultTransition?: Transition;
    observers?: NavigatorObserver[];
  }) {
    if (options?.routes) this.setRoutes(options.routes);
    if (options?.defaultTransition) this.defaultPageTransition = options.defaultTransition;
    for (const o of options?.observers ?? []) this.addObserver(o);
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.definitions.clear();
    for (const r of routes) this.definitions.set(r.name, r);
  }

  setDefaultTransition(transition: Transition): void {
    this.defaultPageTransition = transition;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  hasRoute(name: string): boolean {
    return this.definitions.has(name);
  }

  /** Starts fetching a lazily loaded page's module, so that opening it later draws at once. */
  prefetch(name: string): void {
    this.definitions
      .get(name)
      ?.lazy?.load()
      .catch((e: unknown) => log.debug(`PageNavigator prefetch ${name} failed:`, e));
  }

  /** The live stack, bottom first. */
  get routes(): readonly NavRoute[] {
    return [...this.stack];
  }

  get top(): NavRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the topmost named route. */
  get currentName(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].name) return this.stack[i].name;
    return undefined;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The first controller of the class on an open route, looking from the top. */
  find<T>(cls: ControllerClass<T>): T | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const found = this.stack[i].find(cls);
      if (found) return found;
    }
    return undefined;
  }

  /** Opens a named route; settles with the result the route is closed with. */
  push<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.pushRoute<T>(this.createPage(name, args), []);
  }

  /** Closes the top route with `result`. The last route is never closed. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) {
      log.debug('PageNavigator pop ignored: last route');
      return;
    }
    this.popTop(result);
  }

  /** Closes a given route when it is the top one (a sheet closing itself after something else opened is not closed). */
  popRoute(route: NavRoute, result?: unknown): void {
    if (this.top !== route) {
      if (route.isActive) this.remove(route, result);
      return;
    }
    this.pop(result);
  }

  /** Back from the browser or the system: asks the top route, then pops. Answers whether it popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    if (!(await top.allowsPop())) return false;
    if (this.top !== top) return false;
    this.pop(result);
    return true;
  }

  /** Closes routes from the top until `until` holds for the top one; never empties the stack. */
  popUntil(until: string | ((route: NavRoute) => boolean)): void {
    const test = typeof until === 'string' ? (r: NavRoute) => r.name === until : until;
    while (this.stack.length > 1 && !test(this.top!)) this.popTop(undefined);
  }

  /** Replaces the top route by a new page, which enters with its transition. */
  replaceTop<T = unknown>(name: string, args?: RouteArgs, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push<T>(name, args);
    return this.replaceRoute<T>(old, name, args, result);
  }

  /**
   * Replaces one given route by a new page at the same place. When it is the top route the new page
   * enters with its transition; below the top it is swapped in silently.
   */
  replaceRoute<T = unknown>(
    old: NavRoute,
    name: string,
    args?: RouteArgs,
    result?: unknown,
  ): Promise<T | undefined> {
    const index = this.stack.indexOf(old);
    if (index < 0) throw new Error(`PageNavigator replaceRoute: route ${old.name ?? old.kind} is not open`);
    const route = this.createPage(name, args);
    const isTop = index === this.stack.length - 1;
    this.stack.splice(index, 1, route);
    const layerIndex = this.layerList.findIndex((l) => l.route === old);
    if (isTop) {
      this.layerList[layerIndex] = { route: old, leaving: 'under' };
      this.layerList.push({ route, leaving: 'no' });
    } else {
      this.layerList[layerIndex] = { route, leaving: 'no' };
      route.phase = 'shown';
    }
    this.notify((o) => o.didReplace(route, old));
    old.close(result);
    if (isTop) this.afterEnter(route, [old]);
    else this.markReadySoon(route);
    return route.popped as Promise<T | undefined>;
  }

  /**
   * Closes `old` and opens a new page in one step. On top, `old` is popped and the new page pushed
   * (observers see exactly that); `old` stays drawn beneath until the new page has entered. Below
   * the top (something opened over it meanwhile) the new page takes its place silently, so the
   * pages above stay where they are.
   */
  popAndPush<T = unknown>(old: NavRoute, name: string, args?: RouteArgs): Promise<T | undefined> {
    if (this.top !== old) return this.replaceRoute<T>(old, name, args);
    const route = this.createPage(name, args);
    this.stack.pop();
    const below = this.top;
    const layerIndex = this.layerList.findIndex((l) => l.route === old);
    if (layerIndex >= 0) this.layerList[layerIndex] = { route: old, leaving: 'under' };
    this.notify((o) => o.didPop(old, below));
    old.close(undefined);
    return this.pushRoute<T>(route, [old]);
  }

  /** Opens a page and closes every other route (the new page is pushed, then each old one removed). */
  replaceAll<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const route = this.createPage(name, args);
    const previous = this.top;
    const old = [...this.stack];
    this.stack.splice(0, this.stack.length, route);
    this.layerList = [
      ...this.layerList.map((l) => ({
        route: l.route,
        leaving: l.leaving === 'no' ? ('under' as const) : l.leaving,
      })),
      { route, leaving: 'no' },
    ];
    this.notify((o) => o.didPush(route, previous));
    for (let i = old.length - 1; i >= 0; i--) {
      const below = i > 0 ? old[i - 1] : undefined;
      this.notify((o) => o.didRemove(old[i], below));
      old[i].close(undefined);
    }
    this.afterEnter(route, old);
    return route.popped as Promise<T | undefined>;
  }

  /** Takes a route out of the stack without the pop transition. */
  remove(route: NavRoute, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.layerList = this.layerList.filter((l) => l.route !== route);
    this.notify((o) => o.didRemove(route, index > 0 ? this.stack[index - 1] : undefined));
    route.close(result);
    this.changed();
  }

  /** Opens a bottom sheet as a stack entry; settles with its result. */
  showSheet<T = unknown>(options: OverlayRouteOptions): Promise<T | undefined> {
    return this.pushOverlay<T>('sheet', options, { kind: 'slideUp', durationMs: 250 });
  }

  /** Opens a dialog as a stack entry; settles with its result. */
  showDialog<T = unknown>(options: OverlayRouteOptions): Promise<T | undefined> {
    return this.pushOverlay<T>('dialog', options, { kind: 'fade', durationMs: 150 });
  }

  /** Inserts content above every route (the version-update notice); `remove` takes it out. */
  insertOverlay(render: () => ReactNode): OverlayEntry {
    const entry = { id: this.nextOverlayId++, render };
    this.overlayList.push(entry);
    this.changed();
    return {
      remove: () => {
        const i = this.overlayList.indexOf(entry);
        if (i >= 0) {
          this.overlayList.splice(i, 1);
          this.changed();
        }
      },
    };
  }

  // --- the host's side ---

  get layers(): readonly NavLayer[] {
    return this.layerList;
  }

  get overlays(): ReadonlyArray<{ id: number; render: () => ReactNode }> {
    return this.overlayList;
  }

  /** Changes whenever something the host renders changed. */
  get snapshotVersion(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }

  private pushOverlay<T>(
    kind: RouteKind,
    options: OverlayRouteOptions,
    transition: Transition,
  ): Promise<T | undefined> {
    const route = new NavRoute(
      options.name,
      options.arguments,
      kind,
      options.transition ?? transition,
      options.builder,
      options,
    );
    route.navigator = this;
    return this.pushRoute<T>(route, []);
  }

  /** Puts a created route on top and announces it; `under` stays drawn until it has entered. */
  private pushRoute<T>(route: NavRoute, under: NavRoute[]): Promise<T | undefined> {
    const previous = this.top;
    this.stack.push(route);
    this.layerList.push({ route, leaving: 'no' });
    this.notify((o) => o.didPush(route, previous));
    this.afterEnter(route, under);
    return route.popped as Promise<T | undefined>;
  }

  private createPage(name: string, args: RouteArgs | undefined): NavRoute {
    const def = this.definitions.get(name);
    if (!def) throw new Error(`PageNavigator: no route named ${name}`);
    const transition = def.transition ?? this.defaultPageTransition;
    const module = def.lazy ? def.lazy.loaded : { page: def.page ?? (() => null), binding: def.binding };
    const route = new NavRoute(name, args, 'page', transition, null);
    route.navigator = this;
    if (module) route.attach(module);
    else this.loadPage(route, def.lazy!);
    return route;
  }

  /**
   * The route is in the stack (and announced) at once; its page is bound and starts entering when its
   * module arrives. Meanwhile the pages beneath stay drawn, with nothing extra over them. A failed
   * fetch (no network) is tried again while the route is open.
   */
  private loadPage(route: NavRoute, lazy: LazyPage): void {
    const retryMs = 2000;
    const attempt = (): void => {
      lazy.load().then(
        (module) => {
          if (!route.isActive) return;
          route.attach(module);
          const under = this.waitingEnter.get(route);
          if (under) {
            this.waitingEnter.delete(route);
            this.afterEnter(route, under);
          } else {
            this.changed();
          }
        },
        (e: unknown) => {
          log.error(`PageNavigator could not load ${route.name}:`, e);
          if (route.isActive) setTimeout(attempt, retryMs);
        },
      );
    };
    attempt();
    void route.popped.then(() => {
      const under = this.waitingEnter.get(route);
      if (!under) return;
      this.waitingEnter.delete(route);
      this.dropLayers(under);
    });
  }

  private popTop(result: unknown): void {
    const route = this.stack.pop()!;
    const layer = this.layerList.findIndex((l) => l.route === route);
    // A page that never arrived was never drawn, so it has no exit to play.
    const animated = route.loaded && route.transition.kind !== 'none' && route.transition.durationMs > 0;
    if (animated) this.layerList[layer] = { route, leaving: 'exit' };
    else this.layerList.splice(layer, 1);
    this.notify((o) => o.didPop(route, this.top));
    route.close(result);
    this.changed();
    if (animated) setTimeout(() => this.dropLayers([route]), route.transition.durationMs);
  }

  private afterEnter(route: NavRoute, under: NavRoute[]): void {
    if (!route.loaded) {
      this.waitingEnter.set(route, under);
      this.changed();
      return;
    }
    this.changed();
    this.markReadySoon(route);
    const done = (): void => {
      if (route.phase === 'entering') route.phase = 'shown';
      this.dropLayers(under);
      this.changed();
    };
    if (route.transition.kind === 'none' || route.transition.durationMs <= 0) done();
    else setTimeout(done, route.transition.durationMs);
  }

  private markReadySoon(route: NavRoute): void {
    if (!this.hostAttached) setTimeout(() => route.markReady(), 0);
  }

  private dropLayers(routes: NavRoute[]): void {
    if (routes.length === 0) return;
    const before = this.layerList.length;
    this.layerList = this.layerList.filter((l) => l.leaving === 'no' || !routes.includes(l.route));
    if (this.layerList.length !== before) this.changed();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (e) {
        log.error('PageNavigator observer failed:', e);
      }
    }
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.changeListeners]) l();
  }
}
