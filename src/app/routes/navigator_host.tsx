import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from '../../base/logger';
import type { ControllerClass, NavLayer, NavRoute, PageNavigator, Transition } from './navigator';

const RouteContext = createContext<NavRoute | null>(null);
const NavigatorContext = createContext<PageNavigator | null>(null);

/** The route whose page (or sheet, or dialog) is being rendered. */
export function useNavRoute(): NavRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useNavRoute outside a route');
  return route;
}

/** The route that renders this view, or null outside any (a component shown on its own). */
export function useOptionalNavRoute(): NavRoute | null {
  return useContext(RouteContext);
}

/** The navigator that renders this view. */
export function useNavigator(): PageNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the navigator host');
  return nav;
}

/**
 * Draws `children` as the content of `route`: what the host does for every layer. Component tests
 * draw one view this way, with its controller put on the route as its binding would.
 */
export function RouteScope({ route, children }: { route: NavRoute; children: ReactNode }): ReactNode {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}

/** The controller of the given class: this route's own first, then any open route's. */
export function useController<T>(cls: ControllerClass<T>): T {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  const found = route?.find(cls) ?? nav?.find(cls);
  if (!found) throw new Error(`No controller ${cls.name} is registered`);
  return found;
}

const easing = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * Renders the page stack: every open route stays mounted; a route fully covered by a page that has
 * finished entering is hidden (not unmounted), so its state and scroll position survive.
 */
export function NavigatorHost({ navigator }: { navigator: PageNavigator }): ReactNode {
  useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.snapshotVersion,
  );
  useBackHandling(navigator);
  useLayoutEffect(() => {
    navigator.hostAttached = true;
  }, [navigator]);

  // A page whose module is still loading is not drawn: the pages beneath stay as they are, but a
  // clear layer in its place takes their taps, so a second tap cannot open the page twice.
  const layers = navigator.layers.filter((l) => l.route.loaded);
  const coveredBelow = coveredIndex(layers);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-testid="navigator">
        {navigator.layers.map((layer) => {
          if (layer.route.loaded) {
            const i = layers.indexOf(layer);
            return <Layer key={layer.route.id} layer={layer} hidden={i < coveredBelow} />;
          }
          if (layer.leaving !== 'no') return null;
          return (
            <div
              key={`waiting-${layer.route.id}`}
              data-testid="route-waiting"
              data-waiting-route={layer.route.name ?? ''}
              style={{ position: 'absolute', inset: 0 }}
            />
          );
        })}
        {navigator.overlays.map((o) => (
          <div key={`overlay-${o.id}`} style={{ position: 'absolute', inset: 0, zIndex: 1000 }}>
            {o.render()}
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Layers below the returned index are covered by an opaque page that is fully in place. */
function coveredIndex(layers: readonly NavLayer[]): number {
  for (let i = layers.length - 1; i >= 0; i--) {
    const { route, leaving } = layers[i];
    if (leaving === 'no' && route.kind === 'page' && route.phase === 'shown') return i;
  }
  return 0;
}

function Layer({ layer, hidden }: { layer: NavLayer; hidden: boolean }): ReactNode {
  const { route, leaving } = layer;
  // Mount at the transition's start, then move to its end on the next frame so CSS animates it.
  const [arrived, setArrived] = useState(route.transition.kind === 'none' || route.phase === 'shown');
  useEffect(() => {
    if (arrived) return;
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setArrived(true)));
    return () => cancelAnimationFrame(frame);
  }, [arrived]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => route.markReady());
    return () => cancelAnimationFrame(frame);
  }, [route]);
  // "Settled" once the entrance has run its course: what browser tests wait for before they look.
  const [settled, setSettled] = useState(arrived);
  useEffect(() => {
    if (!arrived || settled) return;
    const timer = setTimeout(() => setSettled(true), route.transition.durationMs);
    return () => clearTimeout(timer);
  }, [arrived, settled, route]);

  const inPlace = arrived && leaving !== 'exit';
  const t = route.transition;
  const interactive = leaving === 'no';
  const content = (
    <RouteErrorBoundary route={route}>
      <RouteScope route={route}>
        <RouteContent route={route} />
      </RouteScope>
    </RouteErrorBoundary>
  );
  const base: CSSProperties = {
    position: 'absolute',
    inset: 0,
    visibility: hidden ? 'hidden' : 'visible',
    pointerEvents: interactive ? 'auto' : 'none',
  };
  const attrs = {
    'data-route': route.name ?? '',
    'data-route-kind': route.kind,
    'data-settled': settled && leaving === 'no' ? 'true' : 'false',
    'aria-hidden': hidden || !interactive ? true : undefined,
    inert: hidden || !interactive ? true : undefined,
  };

  if (route.kind !== 'page') {
    const options = route.overlay!;
    const backdrop = options.backdropColor ?? 'rgba(0, 0, 0, 0.5)';
    const onBackdrop = (): void => {
      if (options.dismissible !== false && interactive) route.pop();
    };
    return (
      <div style={base} {...attrs}>
        <div
          data-testid="route-backdrop"
          onClick={onBackdrop}
          style={{
            position: 'absolute',
            inset: 0,
            background: backdrop,
            opacity: inPlace ? 1 : 0,
            transition: `opacity ${t.durationMs}ms ${easing}`,
          }}
        />
        {route.kind === 'sheet' ? (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              maxHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              transform: inPlace ? 'none' : 'translateY(100%)',
              transition: `transform ${t.durationMs}ms ${easing}`,
            }}
          >
            {content}
          </div>
        ) : (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              opacity: inPlace ? 1 : 0,
              transition: `opacity ${t.durationMs}ms ${easing}`,
            }}
          >
            <div style={{ pointerEvents: 'auto', maxWidth: '100%' }}>{content}</div>
          </div>
        )}
      </div>
    );
  }

  if (t.kind === 'downToUp') {
    return (
      <div style={base} {...attrs}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: '#000',
            opacity: inPlace ? 0.7 : 0,
            transition: `opacity ${t.durationMs}ms ${easing}`,
          }}
        />
        <div
          style={{
            ...pageStyle,
            transform: inPlace ? 'none' : 'translateY(100%)',
            transition: `transform ${t.durationMs}ms ${easing}`,
          }}
        >
          {content}
        </div>
      </div>
    );
  }
  return (
    <div style={base} {...attrs}>
      <div style={{ ...pageStyle, ...motion(t, inPlace) }}>{content}</div>
    </div>
  );
}

function RouteContent({ route }: { route: NavRoute }): ReactNode {
  return route.build(route);
}

/** A page that fails to draw (a binding given bad arguments) stays empty instead of taking the app down. */
class RouteErrorBoundary extends Component<{ route: NavRoute; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`NavigatorHost ${this.props.route.name ?? this.props.route.kind} failed to draw:`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff' };

function motion(t: Transition, inPlace: boolean): CSSProperties {
  const transition = (property: string): string => `${property} ${t.durationMs}ms ${easing}`;
  switch (t.kind) {
    case 'none':
      return {};
    case 'fade':
      return { opacity: inPlace ? 1 : 0, transition: transition('opacity') };
    case 'slideUp':
      return { transform: inPlace ? 'none' : 'translateY(100%)', transition: transition('transform') };
    case 'rightToLeft':
    default:
      return { transform: inPlace ? 'none' : 'translateX(100%)', transition: transition('transform') };
  }
}

/**
 * Browser back and Android back are a pop that the top route may refuse. The address never changes
 * and history entries carry only a marker: route arguments stay in memory.
 */
function useBackHandling(navigator: PageNavigator): void {
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => {
        void navigator.maybePop().then((popped) => {
          if (!popped && !navigator.canPop) void App.exitApp();
        });
      });
      return () => void handle.then((h) => h.remove());
    }

    const marker = { veluNav: true };
    // One guard entry above the app's own: a back press lands on the app's entry, is turned into a
    // pop, and the guard is put back while there is still something to pop.
    const ensureGuard = (): void => {
      if (navigator.canPop && !(history.state as { veluNav?: boolean } | null)?.veluNav)
        history.pushState(marker, '');
    };
    const onPopState = (): void => {
      void navigator
        .maybePop()
        .catch((e: unknown) => log.error('NavigatorHost back failed:', e))
        .finally(ensureGuard);
    };
    history.replaceState(null, '');
    ensureGuard();
    const unsubscribe = navigator.subscribe(ensureGuard);
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}
