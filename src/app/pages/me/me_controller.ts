/*
 * Keeps the me tab's counters and opens the pages its taps lead to. The counters start from the
 * user data manager's current values, and from then on the stream listener set up in the
 * constructor replaces them. Coming back from the visitor or post page asks the manager to update
 * its counts; the controller reads nothing from that call, so new numbers arrive as stream events.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { UserDataManagerInterface } from '../../../app_manager/inter/user_data/user_data_manager_interface';
import { UdPostChangeEvent, UdVisitorChangeEvent } from '../../../app_manager/inter/user_data/ud_event';
import { log } from '../../../base/logger';
import { appNormalActions } from '../../components/sheets/normal_action';
import { appPagePorts, type PagePorts } from '../../components/page_ports';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { updateUserInfo } from '../../components/update_user_info';

/** What the me tab reaches outside itself; tests hand in fakes. */
export interface MeDependencies extends Pick<PagePorts, 'navigator'> {
  readonly userData: Pick<
    UserDataManagerInterface,
    'updateCount' | 'postCountStream' | 'totalVisitor' | 'newVisitor' | 'totalPost'
  >;
  userId(): Promise<string>;
  refreshProfile(): Promise<unknown>;
  showCopyUid(uid: string): void;
}

/**
 * Runs as the constructor's default argument, so the app's managers are looked up only when a
 * controller is made without its own dependencies.
 */
export function hubMeDependencies(): MeDependencies {
  const hub = AppManager.instance;
  const ports = appPagePorts();
  const sheets = appNormalActions(ports);
  return {
    ...ports,
    userData: hub.userDataManager,
    // Asked anew at each call instead of being read once when the controller is built.
    userId: () => hub.userInfoManager.userId(),
    refreshProfile: () => updateUserInfo(),
    showCopyUid: (uid) => sheets.showCopyUidPopup(uid),
  };
}

/** A counter as the tab shows it: the digits up to 99, "99+" from 100. */
export function countText(n: number): string {
  // For example 99 gives "99", 100 gives "99+" and -3 gives "0".
  return n >= 100 ? '99+' : String(Math.max(0, n));
}

/** The me tab (tab 3): opens pages, and keeps the two counters of its data row. */
export class MeController {
  readonly life = new PageLife();
  totalVisitor: number;
  newVisitor: number;
  totalPost: number;

  constructor(private readonly deps: MeDependencies = hubMeDependencies()) {
    const d = deps.userData;
    this.totalVisitor = d.totalVisitor;
    this.newVisitor = d.newVisitor;
    this.totalPost = d.totalPost;
    // Runs after the counters are assigned, because it covers only members that exist by then.
    // autoBind lets the view pass methods such as onTapEdit as bare handlers.
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
    this.life.add(
      d.postCountStream.listen((e) =>
        runInAction(() => {
          // Both visitor numbers change within one action, so no observer draws a new total beside
          // an old new-visitor count. Events of other kinds change nothing.
          if (e instanceof UdVisitorChangeEvent) {
            this.totalVisitor = e.totalVisitor;
            this.newVisitor = e.newVisitor;
          } else if (e instanceof UdPostChangeEvent) {
            this.totalPost = e.totalPost;
          }
        }),
      ),
    );
  }

  onTapEdit(): void {
    void this.deps.navigator.push(RouteNames.editProfile);
  }

  onTapSettings(): void {
    void this.deps.navigator.push(RouteNames.settings);
  }

  onLongPressAvatar(uid: number): void {
    this.deps.showCopyUid(String(uid));
  }

  async onTapVisitor(): Promise<void> {
    // The promise settles when the visitor list is closed, so the two refreshes below run on
    // return, not on the tap.
    await this.deps.navigator.push(RouteNames.visitorList, {});
    void this.deps.userData.updateCount();
    // Nobody awaits this promise, so a failure is caught here and logged; otherwise it would
    // surface as an unhandled rejection.
    void this.deps.refreshProfile().catch((e: unknown) => log.debug('MeController refresh failed:', e));
  }

  async onTapMyPost(): Promise<void> {
    // The id is part of the page's arguments, so it has to be there before the push.
    const uid = await this.deps.userId();
    await this.deps.navigator.push(RouteNames.userDetail, { fromPage: 'myPost', uid });
    void this.deps.userData.updateCount();
  }
}
