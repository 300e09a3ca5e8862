/*
 * Checks when the splash leaves, where it goes and what it asks for on the way, using a real
 * PageNavigator and RouteManager under fake timers. setUp pushes the splash, whose binding creates
 * the controller with scripted account, location and launch-time answers. Each case then calls
 * launch itself, moves the clock and reads the route names left on the stack. Because launch waits
 * on timers, the clock has to advance while its promise is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteManager } from '../../../app_manager/impl/route/route_manager';
import { AccountRestoreNextStep } from '../../../app_manager/inter/account/account_restore_next_step';
import { PageNavigator, type RouteDefinition } from '../../routes/navigator';
import { RouteNames } from '../../routes/route_names';
import { SplashPageController, type SplashDependencies } from './splash_controller';

interface Options {
  restoreMs: number;
  next: AccountRestoreNextStep;
  loggedIn?: boolean;
  locationGranted?: boolean;
  /** How long before the sequence began the app was launched. */
  launchedForMs?: number;
}

function setUp({ restoreMs, next, loggedIn = true, locationGranted = true, launchedForMs }: Options) {
  const calls: string[] = [];
  // Filled in by the splash binding below, so it has a value only after nav.push has run.
  let controller!: SplashPageController;
  const routeManager = new RouteManager();
  const deps: SplashDependencies = {
    accountManager: {
      isLoginBefore: async () => loggedIn,
      // Only the restore takes time; the other fakes answer at once, so restoreMs alone decides
      // how long the sequence works before its minimum wait.
      restoreLogin: () => new Promise((resolve) => setTimeout(() => resolve(next), restoreMs)),
    },
    launchLocationManager: {
      hasPermission: async () => {
        calls.push('permission');
        return locationGranted;
      },
      fetchLocation: async () => {
        calls.push('location');
        return { latitude: '12.9', longitude: '77.6' };
      },
    },
    routeManager,
    startSdks: () => calls.push('sdks'),
    launchedAt: launchedForMs === undefined ? undefined : () => Date.now() - launchedForMs,
  };
  // Every known route name gets an empty page, so any destination can be pushed; only the splash
  // has a binding.
  const routes: RouteDefinition[] = Object.values(RouteNames).map((name) => ({
    name,
    page: () => null,
    binding:
      name === RouteNames.splash
        ? (route) => void (controller = route.put(new SplashPageController(route, deps)))
        : undefined,
    transition: { kind: 'none', durationMs: 0 },
  }));
  // The route manager observes this navigator, which is how isPageExist learns of the pages pushed
  // in a test.
  const nav = new PageNavigator({ routes, observers: [routeManager] });
  nav.hostAttached = true;
  nav.push(RouteNames.splash);
  const names = () => nav.routes.map((r) => r.name);
  return { nav, controller, calls, names };
}

describe('SplashPageController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The columns are restore time, time since launch and expected leave time. With 300 and 1500,
  // 1800 ms have passed when the restore ends, so 200 more are waited and the splash goes at 500.
  // With 2600 the minimum is already over and it goes as soon as the restore ends; a restore of
  // 3500 outlasts the minimum by itself.
  it.each([
    [300, 0, 2000],
    [3500, 0, 3500],
    // The app was launched before the script ran: the wait counts from the launch.
    [300, 1500, 500],
    [300, 2600, 300],
  ])(
    'a restore of %i ms, launched %i ms before, leaves the splash at %i ms',
    async (restoreMs, launchedForMs, leaveAt) => {
      const { controller, names } = setUp({ restoreMs, next: AccountRestoreNextStep.mainPage, launchedForMs });
      void controller.launch();
      // Stopping one millisecond short and then adding it pins the exact moment, not merely an
      // upper bound.
      await vi.advanceTimersByTimeAsync(leaveAt - 1);
      expect(names()).toEqual([RouteNames.splash]);
      await vi.advanceTimersByTimeAsync(1);
      expect(names()).toEqual([RouteNames.mainPage]);
    },
  );

  it.each([
    [AccountRestoreNextStep.login, RouteNames.login],
    [AccountRestoreNextStep.improveProfile, RouteNames.improve1Birthday],
    [AccountRestoreNextStep.mainPage, RouteNames.mainPage],
  ])('next step %s opens %s', async (next, route) => {
    const { controller, names } = setUp({ restoreMs: 10, next });
    // Awaiting launch alone would never finish, since its delay moves only with the fake clock.
    await Promise.all([controller.launch(), vi.advanceTimersByTimeAsync(2000)]);
    expect(names()).toEqual([route]);
  });

  it('does not open a second main page when one was opened meanwhile', async () => {
    const { nav, controller, names } = setUp({ restoreMs: 500, next: AccountRestoreNextStep.mainPage });
    const done = controller.launch();
    await vi.advanceTimersByTimeAsync(1000);
    // Pushed at 1000 ms, halfway through the wait. At 2000 ms isPageExist finds it, so launch
    // returns without touching the stack and the splash stays beneath.
    nav.push(RouteNames.mainPage);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(names()).toEqual([RouteNames.splash, RouteNames.mainPage]);
  });

  it('replaces its own page, not a page a push opened above it', async () => {
    const { nav, controller, names } = setUp({ restoreMs: 100, next: AccountRestoreNextStep.login });
    const done = controller.launch();
    await vi.advanceTimersByTimeAsync(500);
    // The message page is on top when the wait ends, yet the login takes the splash's place below
    // it, because popAndPush is given the splash's own route.
    nav.push(RouteNames.sysMessage);
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(names()).toEqual([RouteNames.login, RouteNames.sysMessage]);
  });

  it('does nothing once its page has gone', async () => {
    const { nav, controller, names } = setUp({ restoreMs: 100, next: AccountRestoreNextStep.login });
    const done = controller.launch();
    await vi.advanceTimersByTimeAsync(500);
    // This removes the splash while launch is still waiting; the checks after the delay then stop
    // it from opening the login over the settings page.
    nav.replaceAll(RouteNames.settings);
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(names()).toEqual([RouteNames.settings]);
  });

  it.each([
    // No stored session: the login follows, and the signed-in pages' code stays off the network.
    [false, [RouteNames.login]],
    [true, [RouteNames.login, RouteNames.mainPage, RouteNames.improve1Birthday]],
  ])('a stored session %s: the splash prefetches %j', async (loggedIn, expected) => {
    const { nav, controller } = setUp({ restoreMs: 0, next: AccountRestoreNextStep.login, loggedIn });
    const prefetch = vi.spyOn(nav, 'prefetch');
    await Promise.all([controller.launch(), vi.advanceTimersByTimeAsync(2000)]);
    // Order counts here: the login is prefetched before the restore begins, the other two once
    // isLoginBefore has answered true.
    expect(prefetch.mock.calls.map(([name]) => name)).toEqual(expected);
  });

  // The SDKs start before the restore, so 'sdks' comes first. Permission is asked only with a
  // stored session, and the location is fetched only if it is granted. None of this changes the
  // destination, as restoreLogin is called in both branches.
  it.each([
    [false, true, ['sdks']],
    [true, true, ['sdks', 'permission', 'location']],
    [true, false, ['sdks', 'permission']],
  ])(
    'logged in %s, location granted %s: asks %j and still moves on',
    async (loggedIn, locationGranted, expected) => {
      const { controller, calls, names } = setUp({
        restoreMs: 0,
        next: AccountRestoreNextStep.mainPage,
        loggedIn,
        locationGranted,
      });
      await Promise.all([controller.launch(), vi.advanceTimersByTimeAsync(2000)]);
      expect(calls).toEqual(expected);
      expect(names()).toEqual([RouteNames.mainPage]);
    },
  );
});
