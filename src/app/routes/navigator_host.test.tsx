// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleUi } from '../../test_support/flush_ui';
import { LazyPage, PageNavigator, type PageModule, type RouteDefinition } from './navigator';
import { NavigatorHost, useNavRoute } from './navigator_host';

/**
 * Takes its text from the route context, so "page /a" on screen shows which route drew it. It
 * throws if rendered outside a `RouteScope`.
 */
function Page() {
  const route = useNavRoute();
  return <div>page {route.name}</div>;
}

/**
 * `/a` has no transition, so it is in place from its first render. The 30 ms slides of the others
 * end well within the 50 and 60 ms waits below.
 */
const routes: RouteDefinition[] = [
  { name: '/a', page: () => <Page />, transition: { kind: 'none', durationMs: 0 } },
  { name: '/b', page: () => <Page />, transition: { kind: 'rightToLeft', durationMs: 30 } },
  { name: '/c', page: () => <Page />, transition: { kind: 'downToUp', durationMs: 30 } },
];

/**
 * Null means the route has no drawn layer. The clear layer of a loading route carries
 * `data-waiting-route` instead, so it never matches here.
 */
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);

// The slides, frames and settle timers run on a fake clock that each test moves on.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmount while the fake clock is still installed, so effect cleanups cancel their timers on the
  // clock that issued them.
  cleanup();
  vi.useRealTimers();
});

describe('NavigatorHost', () => {
  it('keeps covered pages mounted, hiding them once the page above is in place', async () => {
    const nav = new PageNavigator({ routes });
    nav.push('/a');
    render(<NavigatorHost navigator={nav} />);
    // `void` keeps the push's result from `act`, which would treat a returned promise as an async
    // callback that has to be awaited.
    act(() => void nav.push('/b'));
    // While /b slides in, /a is still drawn under it.
    expect(layer('/a')!.style.visibility).toBe('visible');
    await settleUi(60);
    // With `/b` shown at index 1, `coveredIndex` gives 1, and `/a` at index 0 falls below it. The
    // text query that follows ignores visibility, so it proves `/a` is still mounted.
    expect(layer('/a')!.style.visibility).toBe('hidden');
    expect(screen.getByText('page /a')).toBeTruthy();
    act(() => nav.pop());
    // A leaving page no longer counts as covering: the index drops from 1 to 0, and `/a` shows at
    // once, beneath the page sliding out.
    expect(layer('/a')!.style.visibility).toBe('visible');
    await settleUi(60);
    expect(layer('/b')).toBeNull();
  });

  it('an unnamed sheet leaves the page below visible; a tap on its backdrop closes it', async () => {
    const nav = new PageNavigator({ routes });
    nav.push('/a');
    render(<NavigatorHost navigator={nav} />);
    // Starts as a string so that `undefined` below can only come from the sheet's promise settling
    // without a result.
    let closed: unknown = 'open';
    act(() => {
      void nav.showSheet({ builder: () => <div>sheet body</div> }).then((r) => (closed = r));
    });
    await settleUi(300);
    // Only layers of kind `page` can cover others, so the sheet is skipped and nothing beneath it
    // is hidden.
    expect(layer('/a')!.style.visibility).toBe('visible');
    act(() => screen.getByTestId('route-backdrop').click());
    await settleUi(0);
    expect(closed).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('the rising page dims what is below with a 0.7 black backdrop', async () => {
    const nav = new PageNavigator({ routes });
    nav.push('/a');
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push('/c'));
    await settleUi(50);
    // A `downToUp` layer has exactly two children, backdrop first and page second. These are
    // inline target styles, not values sampled during the animation.
    const [backdrop, page] = Array.from(layer('/c')!.children) as HTMLElement[];
    expect(backdrop.style.opacity).toBe('0.7');
    expect(page.style.transform).toBe('none');
    expect(page.style.transition).toContain('30ms');
  });

  it('browser back pops the top page unless it refuses', async () => {
    const nav = new PageNavigator({ routes });
    nav.push('/a');
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push('/b'));
    let allow = false;
    // The callback reads `allow` on each back press, so changing the variable is enough to let the
    // second one through.
    nav.top!.addWillPop(() => allow);
    // The event goes straight to the host's `popstate` listener. `maybePop` answers
    // asynchronously, hence the settling before each check.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    await settleUi();
    expect(nav.top!.name).toBe('/b');
    allow = true;
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    await settleUi();
    expect(nav.top!.name).toBe('/a');
  });
});

describe('NavigatorHost with a lazily loaded page', () => {
  it('draws nothing for the page until its module arrives, then slides it in over the same page', async () => {
    // Assigned only once the loader runs, which must happen before `arrive` is called below.
    let arrive!: (m: PageModule) => void;
    const lazy = new LazyPage(() => new Promise<PageModule>((resolve) => (arrive = resolve)));
    const nav = new PageNavigator({ routes: [...routes, { name: '/lazy', lazy }] });
    nav.push('/a');
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push('/lazy'));
    await settleUi(60);
    expect(layer('/lazy')).toBeNull();
    // The loading route is filtered out before `coveredIndex` runs, leaving `/a` alone at index 0
    // and so not hidden.
    expect(layer('/a')!.style.visibility).toBe('visible');
    await act(async () => arrive({ page: () => <Page /> }));
    expect(screen.getByText('page /lazy')).toBeTruthy();
    await settleUi(250);
    expect(layer('/a')!.style.visibility).toBe('hidden');
  });

  it('lays a clear layer over the pages beneath while the module loads, until it arrives or the page is closed', async () => {
    const resolvers: Array<(m: PageModule) => void> = [];
    const lazy = new LazyPage(() => new Promise<PageModule>((resolve) => resolvers.push(resolve)));
    const nav = new PageNavigator({ routes: [...routes, { name: '/lazy', lazy }] });
    nav.push('/a');
    render(<NavigatorHost navigator={nav} />);
    const waiting = () => screen.queryByTestId('route-waiting');
    expect(waiting()).toBeNull();

    act(() => void nav.push('/lazy'));
    // Drawn after /a, so it is the one a tap on /a's place reaches.
    expect(waiting()).not.toBeNull();
    // The comparison yields a bit mask; this bit is set when the waiting layer comes later in the
    // document than `/a`.
    expect(layer('/a')!.compareDocumentPosition(waiting()!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // Back while it loads: the pages beneath take taps again.
    act(() => nav.pop());
    expect(waiting()).toBeNull();

    act(() => void nav.push('/lazy'));
    expect(waiting()).not.toBeNull();
    // Settles the first load, begun by the push that was then popped. The reopened page must
    // appear from that same result.
    await act(async () => resolvers[0]({ page: () => <Page /> }));
    expect(screen.getByText('page /lazy')).toBeTruthy();
    expect(waiting()).toBeNull();
  });
});

describe('NavigatorHost with a page that fails to draw', () => {
  it('leaves that page empty and keeps the rest of the app', async () => {
    const failing: RouteDefinition[] = [
      ...routes,
      {
        name: '/broken',
        page: () => {
          throw new Error('route argument email is required');
        },
      },
    ];
    const nav = new PageNavigator({ routes: failing });
    nav.push('/a');
    const quiet = console.error;
    // React reports errors caught by a boundary through `console.error`, so it is silenced for the
    // expected failure and restored in `finally` even if a step throws.
    console.error = () => undefined;
    try {
      render(<NavigatorHost navigator={nav} />);
      act(() => void nav.push('/broken'));
      await settleUi(10);
    } finally {
      console.error = quiet;
    }
    // Without the boundary inside each layer, the throw would unmount the whole tree, `/a`
    // included.
    expect(screen.getByText('page /a')).toBeTruthy();
    act(() => nav.pop());
    // The failed page kept its place on the stack, so one pop leads back to `/a`.
    expect(nav.top!.name).toBe('/a');
  });
});
