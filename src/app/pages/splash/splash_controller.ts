import { makeAutoObservable } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { AccountManagerInterface } from '../../../app_manager/inter/account/account_manager_interface';
import { AccountRestoreNextStep } from '../../../app_manager/inter/account/account_restore_next_step';
import {
  kvnLocationInfoText,
  type KvnLocationManagerInterface,
} from '../../../app_manager/inter/kvn/kvn_location_manager_interface';
import type { RouteManagerInterface } from '../../../app_manager/inter/route/route_manager_interface';
import { delay } from '../../../app_manager/util/completer';
import { log } from '../../../base/logger';
import type { NavRoute, PageController } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';

/** The launch picture stays up at least this long. */
export const splashMinimumMs = 2000;

const nextRoutes: Readonly<Record<AccountRestoreNextStep, string>> = {
  [AccountRestoreNextStep.login]: RouteNames.login,
  [AccountRestoreNextStep.improveProfile]: RouteNames.improve1Birthday,
  [AccountRestoreNextStep.mainPage]: RouteNames.mainPage,
};

export interface SplashDependencies {
  readonly accountManager: Pick<AccountManagerInterface, 'isLoginBefore' | 'restoreLogin'>;
  readonly launchLocationManager: Pick<KvnLocationManagerInterface, 'hasPermission' | 'fetchLocation'>;
  readonly routeManager: Pick<RouteManagerInterface, 'isPageExist'>;
  /** Starts the hub's preload and the analytics and attribution SDKs, none of them awaited. */
  readonly startSdks: () => void;
  /** When (epoch ms) the app was launched; now when not given. */
  readonly launchedAt?: () => number;
}

/**
 * The app's launch: the page's navigation start, which in the native shell is the web view's start
 * with the process. The minimum wait is a time from the launch, whatever the script's own start.
 */
function launchTime(): number {
  return typeof performance !== 'undefined' && performance.timeOrigin > 0 ? performance.timeOrigin : Date.now();
}

export function hubSplashDependencies(): SplashDependencies {
  const hub = AppManager.instance;
  return {
    accountManager: hub.accountManager,
    launchLocationManager: hub.launchLocationManager,
    routeManager: hub.routeManager,
    launchedAt: launchTime,
    startSdks: () => {
      void hub.preload().catch((e: unknown) => log.error('preload failed:', e));
      void hub.taManager.start().catch((e: unknown) => log.error('taManager start failed:', e));
      void hub.afManager.start().catch((e: unknown) => log.error('afManager start failed:', e));
    },
  };
}

/** Runs the launch sequence once and then closes its own page and opens the next one. */
export class SplashPageController implements PageController {
  readonly life = new PageLife();

  constructor(
    private readonly route: NavRoute,
    private readonly deps: SplashDependencies = hubSplashDependencies(),
  ) {
    makeAutoObservable<this, 'route' | 'deps'>(
      this,
      { life: false, route: false, deps: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    log.debug('qyx onInit');
  }

  onReady(): void {
    void this.launch();
  }

  /** @internal exposed for tests; resolves when the sequence has ended. */
  async launch(): Promise<void> {
    const start = Math.min(Date.now(), this.deps.launchedAt?.() ?? Date.now());
    // The pages that may follow arrive during the wait, so the hand-over draws at once. The
    // signed-in ones only once a stored session is found: without one the login comes next, and
    // their chunks would take the network from its code and faces (the login fetches them itself
    // once it is drawn).
    this.route.navigator?.prefetch(RouteNames.login);
    this.deps.startSdks();
    const next = await this.restore();
    const elapsed = Date.now() - start;
    if (elapsed < splashMinimumMs) await delay(splashMinimumMs - elapsed);
    if (this.life.closed) return;
    if (next === AccountRestoreNextStep.mainPage && this.deps.routeManager.isPageExist(RouteNames.mainPage)) {
      log.debug('qyx has main page');
      return;
    }
    const navigator = this.route.navigator;
    if (!navigator || !this.route.isActive) return;
    // Our own route, wherever it is: a tapped push may have opened a page above the splash.
    navigator.popAndPush(this.route, nextRoutes[next] ?? RouteNames.login);
  }

  private async restore(): Promise<AccountRestoreNextStep> {
    try {
      if (await this.deps.accountManager.isLoginBefore()) {
        log.debug('qyx has login');
        this.route.navigator?.prefetch(RouteNames.mainPage);
        this.route.navigator?.prefetch(RouteNames.improve1Birthday);
        await this.readLocation();
      } else {
        log.debug('qyx no login');
      }
      return await this.deps.accountManager.restoreLogin();
    } catch (e) {
      log.error('qyx restore failed:', e);
      return AccountRestoreNextStep.login;
    }
  }

  private async readLocation(): Promise<void> {
    try {
      if (await this.deps.launchLocationManager.hasPermission({ request: true })) {
        log.debug('qyx has location permission');
        const info = await this.deps.launchLocationManager.fetchLocation();
        log.debug(`qyx locationInfo: ${info ? kvnLocationInfoText(info) : 'null'}`);
      } else {
        log.debug('qyx no location permission');
      }
    } catch (e) {
      log.debug('qyx location read failed:', e);
    }
  }
}
