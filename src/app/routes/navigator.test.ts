/*
 * Checks the page stack together with the route bookkeeping that observes it: what is open,
 * announced, still drawn, and which controllers are alive. A step on PageNavigator tells
 * RouteManager synchronously, while the manager's stream delivers its show and hide notices later,
 * so the tests read stack state at once but flush before reading notices. A fake clock drives
 * transitions, ready calls and retries in the two navigator groups; the RouteManager group checks
 * only synchronous results and needs none. The lazy group settles its promises by hand, which lets
 * it look at a page between its opening and the arrival of its module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteManager } from '../../app_manager/impl/route/route_manager';
import { SystemBarStatusManager } from '../../app_manager/impl/route/system_bar_status_manager';
import type { RouteChangeInfo } from '../../app_manager/inter/route/route_change_info';
import { captureLog } from '../../base/logger';
import { BroadcastStream } from '../../base/broadcast_stream';
import { LazyPage, PageNavigator, type NavRoute, type PageModule, type RouteDefinition } from './navigator';
import { PageLife } from './page_life';
import { flush } from '../../test_support/flush';

/**
 * Records its life-cycle calls in order, so that a test can check both that a hook ran and that it
 * ran once.
 */
class DemoController {
  readonly calls: string[] = [];
  onInit(): void {
    this.calls.push('init');
  }
  onReady(): void {
    this.calls.push('ready');
  }
  onClose(): void {
    this.calls.push('close');
  }
}

/**
 * Keeps the arguments of the route that created it, which shows that a lazy factory ran for the
 * right page.
 */
class LazyController {
  constructor(readonly args: Record<string, unknown>) {}
}

const names = ['/splash', '/login', '/mainPage', '/chatDetailClassic', '/match', '/webView', '/settings'];

/**
 * Builds a fresh navigator, manager and notice list for each test; nothing carries over except the
 * route ids, which NavRoute counts in a static field. No host is attached, so the navigator itself
 * marks each route ready from a zero-delay timer.
 */
function setUp() {
  const made: Array<{ route: NavRoute; controller: DemoController }> = [];
  const routes: RouteDefinition[] = names.map((name) => ({
    name,
    page: () => null,
    binding: (route) => {
      // The chat page alone registers a factory instead of an instance. It therefore has no entry
      // in `made`, and its controller exists only after a `find`.
      if (name === '/chatDetailClassic') route.lazyPut(LazyController, () => new LazyController(route.args));
      else made.push({ route, controller: route.put(new DemoController()) });
    },
    transition: name === '/mainPage' || name === '/splash' ? { kind: 'none', durationMs: 0 } : undefined,
  }));
  const routeManager = new RouteManager();
  const systemBar = new SystemBarStatusManager();
  // The status-bar cases at the end depend on this list: the web view is the one light page, so
  // another name gets the dark style.
  systemBar.setLightPageNames(['/webView']);
  routeManager.init(systemBar);
  const nav = new PageNavigator({ routes, observers: [routeManager] });
  const notices: string[] = [];
  routeManager.stream.listen((n: RouteChangeInfo) =>
    notices.push(`${n.routeName} ${n.isShow ? 'shown' : 'hidden'}`),
  );
  return { nav, routeManager, notices, made };
}

/** Notices are delivered in a microtask after the step. */

describe('PageNavigator with RouteManager', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restoring the real clock keeps the fake timers from leaking into the RouteManager group, which
  // installs none.
  afterEach(() => vi.useRealTimers());

  it('announces push and pop in order, after the step, with the stack updated inside it', async () => {
    const { nav, routeManager, notices } = setUp();
    nav.push('/mainPage');
    await flush();
    // Emptying the array in place matters, because the stream listener holds this same array; a
    // new one would never receive the later notices.
    notices.length = 0;
    nav.push('/chatDetailClassic', { conversationId: 'c1' });
    expect(routeManager.isPageExist('/chatDetailClassic')).toBe(true);
    // The manager already knows the page here, yet no notice has gone out: listeners hear of a
    // step only after the code that made it has finished its synchronous part.
    expect(notices).toEqual([]);
    await flush();
    expect(notices).toEqual(['/mainPage hidden', '/chatDetailClassic shown']);
    nav.pop();
    await flush();
    expect(notices).toEqual(['/mainPage hidden', '/chatDetailClassic shown', '/mainPage shown']);
    expect(routeManager.pages.map((p) => p.name)).toEqual(['/mainPage']);
  });

  it('an unnamed sheet only covers and uncovers the page below; a named one is tracked', async () => {
    const { nav, routeManager, notices } = setUp();
    nav.push('/chatDetailClassic', { conversationId: 'c1' });
    await flush();
    notices.length = 0;
    const result = nav.showSheet<string>({ builder: () => null });
    await flush();
    expect(notices).toEqual(['/chatDetailClassic hidden']);
    // Only the chat page is counted, although the navigator's own stack now holds two routes, the
    // page and the sheet.
    expect(routeManager.pages).toHaveLength(1);
    nav.pop('picked');
    // The result settles when the route closes, not when its exit has played: the clock is not
    // moved through the sheet's 250 ms slide here.
    await expect(result).resolves.toBe('picked');
    await flush();
    expect(notices).toEqual(['/chatDetailClassic hidden', '/chatDetailClassic shown']);

    notices.length = 0;
    void nav.showSheet({ name: '/dlg/chat/expire', builder: () => null });
    await flush();
    expect(notices).toEqual(['/chatDetailClassic hidden', '/dlg/chat/expire shown']);
    expect(routeManager.isPageExist('/dlg/chat/expire')).toBe(true);
  });

  it('replacing the match page by a chat page keeps the chat where the match page was, without a notice', async () => {
    const { nav, routeManager, notices, made } = setUp();
    nav.push('/mainPage');
    nav.push('/match', { myInfo: {} });
    await flush();
    notices.length = 0;
    const args = { conversationId: 'c9' };
    nav.replaceTop('/chatDetailClassic', args);
    await flush();
    expect(notices).toEqual([]);
    // The chat entry takes index 1, where the match page was, and carries the arguments of the
    // replacing call.
    expect(routeManager.pages).toEqual([{ name: '/mainPage' }, { name: '/chatDetailClassic', args }]);
    expect(routeManager.isPageExist('/match')).toBe(false);
    expect(made.find((m) => m.route.name === '/match')!.controller.calls).toContain('close');
  });

  it('closing the splash for the next page is a pop then a push; the splash stays drawn beneath', async () => {
    const { nav, routeManager, notices, made } = setUp();
    nav.push('/splash');
    await flush();
    notices.length = 0;
    const lines: string[] = [];
    const undo = captureLog(lines);
    // A plain `pop` would be ignored here, since the splash is the only route. `popAndPush` takes
    // it off the stack itself, so the stack is empty for a moment between the two observer calls.
    nav.popAndPush(nav.top!, '/login');
    undo();
    await flush();
    expect(notices).toEqual(['/login shown']);
    expect(lines.filter((l) => l.startsWith('qyx RouteManager'))).toEqual([
      'qyx RouteManager didPop: /splash',
      'qyx RouteManager didPush: /login',
    ]);
    expect(routeManager.pages).toEqual([{ name: '/login' }]);
    expect(made.find((m) => m.route.name === '/splash')!.controller.calls).toContain('close');
    // The splash is already closed and out of the stack but keeps a layer, so something is drawn
    // behind the login page while it slides in.
    expect(nav.layers.map((l) => [l.route.name, l.leaving])).toEqual([
      ['/splash', 'under'],
      ['/login', 'no'],
    ]);
    await vi.advanceTimersByTimeAsync(180);
    expect(nav.layers.map((l) => l.route.name)).toEqual(['/login']);
  });

  it('replaceAll pushes the new page, removes every old one and closes their controllers', async () => {
    const { nav, routeManager, notices, made } = setUp();
    nav.push('/mainPage');
    nav.push('/settings');
    await flush();
    notices.length = 0;
    nav.replaceAll('/login');
    await flush();
    expect(notices).toEqual(['/settings hidden', '/login shown']);
    expect(routeManager.pages).toEqual([{ name: '/login' }]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    // The names come out in the order the pages were opened, because `made` is filtered.
    // `replaceAll` itself closes from the top, the settings page before the main page.
    const closed = made.filter((m) => m.controller.calls.includes('close')).map((m) => m.route.name);
    expect(closed).toEqual(['/mainPage', '/settings']);
  });

  it('closing one of two equal pages removes only its own entry; a removal is not announced', async () => {
    const { nav, routeManager, notices, made } = setUp();
    nav.push('/mainPage');
    nav.push('/webView');
    // Taken before the second web view is pushed: the length is 2, so `routes[second - 1]` is
    // index 1, the lower of the two equal pages.
    const second = nav.routes.length;
    nav.push('/webView');
    expect(routeManager.pages.map((p) => p.name)).toEqual(['/mainPage', '/webView', '/webView']);
    await flush();
    notices.length = 0;
    const removed = nav.routes[second - 1];
    nav.remove(removed);
    await flush();
    expect(notices).toEqual([]);
    // Matched by route object and not by name, since both web views share a name and a search by
    // name could not tell them apart.
    expect(made.find((m) => m.route === removed)!.controller.calls).toContain('close');
    expect(routeManager.pages.map((p) => p.name)).toEqual(['/mainPage', '/webView']);
    nav.pop();
    expect(routeManager.pages.map((p) => p.name)).toEqual(['/mainPage']);
  });

  it('replacing a route below the top keeps the pages above it', () => {
    const { nav, routeManager } = setUp();
    nav.push('/splash');
    const splash = nav.top!;
    const chatArgs = { conversationId: 'c1' };
    nav.push('/chatDetailClassic', chatArgs);
    // The splash sits at index 0 under the chat, so the new page goes in at that index without a
    // transition and the chat stays on top.
    nav.replaceRoute(splash, '/mainPage');
    expect(nav.routes.map((r) => r.name)).toEqual(['/mainPage', '/chatDetailClassic']);
    expect(routeManager.pages).toEqual([
      { name: '/mainPage' },
      { name: '/chatDetailClassic', args: chatArgs },
    ]);
  });

  it('awaits results, runs the controller life-cycle and looks controllers up by class', async () => {
    const { nav, made } = setUp();
    nav.push('/mainPage');
    const pushed = nav.push<number>('/settings');
    const settings = made.find((m) => m.route.name === '/settings')!;
    // One millisecond is enough for the zero-delay ready timer but far short of the 180 ms
    // transition, so `onReady` is seen to run while the page is still entering.
    await vi.advanceTimersByTimeAsync(1);
    expect(settings.controller.calls).toEqual(['init', 'ready']);
    // The main page has a controller of this class too; the search starts at the top, so the
    // settings page's one is found first.
    expect(nav.find(DemoController)).toBe(settings.controller);

    nav.push('/chatDetailClassic', { conversationId: 'c3' });
    const lazy = nav.find(LazyController);
    expect(lazy?.args).toEqual({ conversationId: 'c3' });
    // The first lookup used up the factory and registered its controller, so the second returns
    // the same object and creates no other.
    expect(nav.find(LazyController)).toBe(lazy);
    nav.pop();
    // The lookup walks only open routes. The popped chat is no longer among them, and the two
    // pages left have no controller of this class.
    expect(nav.find(LazyController)).toBeUndefined();

    nav.pop(42);
    await expect(pushed).resolves.toBe(42);
    expect(settings.controller.calls).toEqual(['init', 'ready', 'close']);
  });

  it("empties a page controller's life when its page leaves: no event reaches a closed page", async () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    class LivingController {
      readonly life = new PageLife();
      /**
       * Three states tell the cases apart: null means `onClose` never ran, false that it ran with
       * the life still open, true that the life was closed too early.
       */
      closedInOnClose: boolean | null = null;
      onInit(): void {
        this.life.add(stream.listen((n) => seen.push(n)));
        // This timer is due at 1000 ms, but the page leaves before that. If closing the life did
        // not cancel it, the 2000 ms step below would add -1 to `seen`.
        this.life.timeout(() => seen.push(-1), 1000);
      }
      onClose(): void {
        // The controller's own onClose runs first, with its subscriptions still recorded.
        this.closedInOnClose = this.life.closed;
      }
    }
    let controller: LivingController | undefined;
    const nav = new PageNavigator({
      routes: [
        { name: '/mainPage', page: () => null },
        { name: '/settings', page: () => null, binding: (r) => (controller = r.put(new LivingController())) },
      ],
    });
    nav.push('/mainPage');
    nav.push('/settings');
    stream.add(1);
    await flush();
    nav.pop();
    stream.add(2);
    await flush();
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([1]);
    expect(controller?.closedInOnClose).toBe(false);
    expect(controller?.life.closed).toBe(true);
  });

  it('back is refused while the page says so; the last page is never popped', async () => {
    const { nav } = setUp();
    nav.push('/mainPage');
    nav.push('/settings');
    let allow = false;
    // The check reads `allow` when it is asked, so the one registration first refuses and later
    // permits.
    nav.top!.addWillPop(() => allow);
    expect(await nav.maybePop()).toBe(false);
    expect(nav.top!.name).toBe('/settings');
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    // With one route left, `maybePop` answers false before asking any check, and the plain `pop`
    // after it is ignored for the same reason.
    expect(await nav.maybePop()).toBe(false);
    nav.pop();
    expect(nav.routes.map((r) => r.name)).toEqual(['/mainPage']);
  });

  it('popUntil closes from the top and leaves the bottom page when the target is not open', () => {
    const { nav } = setUp();
    nav.push('/login');
    nav.push('/settings');
    nav.push('/webView');
    // Three routes are open and none matches, so two are closed and the loop stops at a stack
    // length of 1.
    nav.popUntil('/mainPage');
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('keeps a popped page rendered until its exit transition has played', async () => {
    const { nav } = setUp();
    nav.push('/mainPage');
    nav.push('/settings');
    nav.pop();
    // The stack has already shrunk to one route; the layer list still shows the popped page, above
    // the main page, until its 180 ms have passed.
    expect(nav.layers.map((l) => [l.route.name, l.leaving])).toEqual([
      ['/mainPage', 'no'],
      ['/settings', 'exit'],
    ]);
    await vi.advanceTimersByTimeAsync(180);
    expect(nav.layers.map((l) => l.route.name)).toEqual(['/mainPage']);
  });
});

describe('PageNavigator with lazily loaded pages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A page module that arrives (or fails) when the test says so; counts its fetches. */
  function lazyModule() {
    const bound: NavRoute[] = [];
    const module: PageModule = { page: () => null, binding: (r) => void bound.push(r) };
    let fetches = 0;
    // Holds the handles of the latest fetch only; a retry overwrites them, so `arrive` and `fail`
    // always settle the newest attempt.
    let settleFetch: { resolve: (m: PageModule) => void; reject: (e: Error) => void } | null = null;
    const lazy = new LazyPage(() => {
      fetches++;
      return new Promise<PageModule>((resolve, reject) => (settleFetch = { resolve, reject }));
    });
    const arrive = async () => {
      settleFetch!.resolve(module);
      // Moving the clock by 0 ms lets the promise steps inside `LazyPage.load` and the navigator's
      // own handler run, without letting a transition finish.
      await vi.advanceTimersByTimeAsync(0);
    };
    const fail = async () => {
      settleFetch!.reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
    };
    // The count is handed out as a function because a plain number would stay at 0, its value when
    // this object is built.
    return { lazy, bound, arrive, fail, fetches: () => fetches };
  }

  function setUpLazy() {
    const login = lazyModule();
    const routes: RouteDefinition[] = [
      { name: '/splash', page: () => null, transition: { kind: 'none', durationMs: 0 } },
      { name: '/login', lazy: login.lazy },
    ];
    const routeManager = new RouteManager();
    routeManager.init(new SystemBarStatusManager());
    const nav = new PageNavigator({ routes, observers: [routeManager] });
    nav.push('/splash');
    return { nav, routeManager, login };
  }

  it('announces the page at once, binds it when its module arrives and keeps the old page drawn until then', async () => {
    const { nav, routeManager, login } = setUpLazy();
    // The prefetch is still pending when the page opens, so the navigator joins that promise
    // instead of starting another; the count of 1 at the end depends on it.
    nav.prefetch('/login');
    const splash = nav.top!;
    nav.popAndPush(splash, '/login');
    expect(routeManager.pages).toEqual([{ name: '/login' }]);
    expect(nav.top!.loaded).toBe(false);
    // Far longer than the 180 ms transition, yet the splash stays: the enter timer starts only
    // once the module is attached.
    await vi.advanceTimersByTimeAsync(1000);
    expect(login.bound).toEqual([]);
    expect(nav.layers.map((l) => [l.route.name, l.leaving])).toEqual([
      ['/splash', 'under'],
      ['/login', 'no'],
    ]);
    await login.arrive();
    expect(login.bound).toEqual([nav.top]);
    expect(nav.top!.phase).toBe('entering');
    await vi.advanceTimersByTimeAsync(180);
    expect(nav.layers.map((l) => l.route.name)).toEqual(['/login']);
    expect(nav.top!.phase).toBe('shown');

    // Once fetched, the page opens and binds within the push, and is fetched no more.
    nav.push('/login');
    expect(login.bound).toHaveLength(2);
    expect(nav.top!.loaded).toBe(true);
    expect(login.fetches()).toBe(1);
  });

  it('a page closed before its module arrives is never bound and no longer holds the pages beneath', async () => {
    const { nav, login } = setUpLazy();
    nav.push('/login');
    // The login page was never drawn, so its layer goes at once with no exit. The late module is
    // still kept for a later visit, but the closed route ignores it.
    nav.pop();
    await login.arrive();
    expect(login.bound).toEqual([]);
    expect(nav.layers.map((l) => l.route.name)).toEqual(['/splash']);
  });

  it('a failed fetch is tried again while the page is open', async () => {
    const { nav, login } = setUpLazy();
    const lines: string[] = [];
    const undo = captureLog(lines);
    nav.push('/login');
    await login.fail();
    undo();
    expect(lines.some((l) => l.includes('could not load /login'))).toBe(true);
    // The navigator waits 2000 ms before a retry. The failure cleared the pending promise, so the
    // new attempt calls the importer again rather than meeting the old rejection.
    await vi.advanceTimersByTimeAsync(2000);
    expect(login.fetches()).toBe(2);
    await login.arrive();
    expect(login.bound).toEqual([nav.top]);
  });

  it("a module's ready step holds the binding until it settles, and a failed one is tried again", async () => {
    let readyCalls = 0;
    let settleReady: { resolve: () => void; reject: (e: Error) => void } | null = null;
    const bound: NavRoute[] = [];
    const module: PageModule = {
      page: () => null,
      binding: (r) => void bound.push(r),
      ready: () => {
        readyCalls++;
        return new Promise<void>((resolve, reject) => (settleReady = { resolve, reject }));
      },
    };
    const routes: RouteDefinition[] = [
      { name: '/splash', page: () => null, transition: { kind: 'none', durationMs: 0 } },
      { name: '/chat', lazy: new LazyPage(async () => module) },
    ];
    const nav = new PageNavigator({ routes });
    nav.push('/splash');
    const undo = captureLog([]);
    nav.push('/chat');
    await vi.advanceTimersByTimeAsync(0);
    // The module itself has arrived by now, as its importer resolves at once; only the unsettled
    // `ready` promise holds the binding back.
    expect(bound).toEqual([]);
    settleReady!.reject(new Error('offline'));
    // The rejection is handled first and starts the 2000 ms wait, then the retry runs `ready` a
    // second time and leaves a new promise to settle.
    await vi.advanceTimersByTimeAsync(2000);
    undo();
    expect(readyCalls).toBe(2);
    expect(bound).toEqual([]);
    settleReady!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(bound).toEqual([nav.top]);
  });
});

describe('RouteManager', () => {
  it.each([
    ['/webView', 'qyx SystemBarManager updateSystemBar /webView setLight force: false'],
    ['/settings', 'qyx SystemBarManager updateSystemBar /settings setDark'],
  ])('pushing %s logs its status-bar style', (name, line) => {
    const lines: string[] = [];
    const undo = captureLog(lines);
    // The capture is already on, so the exact match below also requires that building the fixture
    // logs nothing.
    const { nav } = setUp();
    nav.push(name);
    undo();
    expect(lines).toEqual([`qyx RouteManager didPush: ${name}`, line]);
  });

  it('getPageInfo answers the lowest page of the name and fails for a page without arguments', () => {
    const { nav, routeManager } = setUp();
    const first = { conversationId: 'a' };
    nav.push('/chatDetailClassic', first);
    nav.push('/chatDetailClassic', { conversationId: 'b' });
    nav.push('/settings');
    // Compared by identity: the map given to `push` reaches the manager uncopied, and the entry
    // found is the lower chat, not the one opened after it.
    expect(routeManager.getPageInfo('/chatDetailClassic')?.args).toBe(first);
    expect(routeManager.getPageInfo('/mainPage')).toBeUndefined();
    // The settings page is open but was pushed without arguments, which throws; the main page
    // above is not open at all, which gives undefined.
    expect(() => routeManager.getPageInfo('/settings')).toThrow();
  });
});
