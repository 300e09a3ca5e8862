/*
 * Runs the permission step as one chain started by a tap: notifications, then location, then the
 * report, then the next page. `canTapNext` keeps a second tap from starting another run, while
 * `isLoading` only drives the loading layer. A refusal by the user does not stop the chain; an
 * unanswered notification request or an unsuccessful report does. App state changes can reopen the
 * gate from outside the chain.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { KvnLocationInfo } from '../../../app_manager/inter/kvn/kvn_location_manager_interface';
import type { AppLifecycleState } from '../../../app_manager/util/app_state_listener';
import { log } from '../../../base/logger';
import type { PageController } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import type { PhotoStepArgs } from './improve7_update_photo_controller';
import { hubPermissionStepDependencies, type PermissionStepDependencies } from './road_end_dependencies';

export interface PermissionStepArgs extends PhotoStepArgs {
  /**
   * The uploaded photos' addresses in slot order, the main photo first.
   */
  readonly photos: readonly string[];
}

/** A platform answer, or none when the call failed. */
async function answer<T>(what: string, call: () => Promise<T>): Promise<T | undefined> {
  // A failed call becomes `undefined`, so callers can tell it from a plain `false`, which is a
  // real answer.
  try {
    const value = await call();
    log.debug(`Improve5Permission ${what}: ${String(value)}`);
    return value;
  } catch (e) {
    log.debug(`Improve5Permission ${what} failed:`, e);
    return undefined;
  }
}

/** "/improve5Permission": asks for notifications and location, reports the location, goes on. */
export class Improve5PermissionPageController implements PageController {
  readonly life = new PageLife();
  canTapNext = true;
  isLoading = false;
  /**
   * These two flags are set as a run passes each part and are not reset. They stay out of MobX
   * because only the lifecycle handler reads them.
   */
  notificationHandled = false;
  locationHandled = false;

  constructor(
    readonly args: PermissionStepArgs,
    private readonly deps: PermissionStepDependencies = hubPermissionStepDependencies(),
  ) {
    makeAutoObservable<this, 'deps'>(
      this,
      { life: false, args: false, deps: false, notificationHandled: false, locationHandled: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    // The next step's page arrives while this one is filled in.
    this.deps.navigator.prefetch(RouteNames.improve8StartExploring);
    this.life.add(this.deps.lifecycle.onStateChange(this.didChangeAppLifecycleState));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      // A run that ended at an unanswered notification request leaves the gate shut; coming back
      // to the app opens it for another try.
      if (!this.canTapNext && !(this.notificationHandled && this.locationHandled)) this.canTapNext = true;
    } else if (state === 'paused') {
      this.canTapNext = true;
    }
  }

  async jumpToNext(): Promise<void> {
    if (!this.canTapNext) return;
    this.canTapNext = false;
    this.isLoading = true;

    const { notifications, location } = this.deps;
    // `true` or a failed check (`undefined`) skips the dialog and counts as finished. `false`
    // opens the dialog, where either choice finishes the part and only a failed request leaves
    // `finished` false.
    const enabled = await answer('areNotificationsEnabled', () =>
      notifications.areNotificationsEnabled4Android(),
    );
    // The user's choice changes nothing; only a dialog that never answered leaves the part open.
    const finished =
      enabled !== false ||
      (await answer('requestNotificationsPermission', () =>
        notifications.requestNotificationsPermission4Android(),
      )) !== undefined;
    if (!finished) {
      // After an `await` the code is outside the method's MobX action, so state writes need their
      // own `runInAction`.
      runInAction(() => (this.isLoading = false));
      return;
    }
    this.notificationHandled = true;

    // Set before the location dialog, so that a "resumed" arriving while it is open finds both
    // parts handled and does not open the gate.
    this.locationHandled = true;
    let info: KvnLocationInfo | undefined;
    // Three outcomes reach the report: no permission leaves `info` undefined, permission with a
    // failed fetch gives empty coordinates, and a successful fetch gives real ones. The first is
    // reported as `false`, the other two as `true`.
    if (await answer('hasPermission', () => location.hasPermission({ request: true }))) {
      info = (await answer('fetchLocation', () => location.fetchLocation())) ?? {
        latitude: '',
        longitude: '',
      };
    }

    const reported = await this.report(info);
    runInAction(() => (this.isLoading = false));
    if (reported) void this.deps.navigator.replaceTop(RouteNames.improve8StartExploring, { ...this.args });
  }

  private async report(info: KvnLocationInfo | undefined): Promise<boolean> {
    if (!(await this.deps.hasNetwork())) {
      this.deps.toasts.showNetworkError();
      runInAction(() => (this.canTapNext = true));
      return false;
    }
    const reply = await this.deps.api.reportLocation(
      info !== undefined,
      info?.latitude ?? '',
      info?.longitude ?? '',
    );
    // Success leaves the gate shut, so another tap cannot report again while the page is being
    // replaced. The failure paths open it for a retry.
    if (reply.isSuccess) return true;
    runInAction(() => (this.canTapNext = true));
    this.deps.toasts.show(reply.msg);
    return false;
  }
}
