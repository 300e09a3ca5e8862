/*
 * Holds the state and decisions behind a user's profile page. The opener's name, fromPage,
 * determines the profile mode and which actions are offered, all through getters derived from the
 * fixed arguments. Most actions simply close the route with a typed result for the opener to act
 * on. Blocking and reporting wait for the service or for another page first, and then close the
 * route only if it is still active.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { DiscoverPostListModel } from '../../../app_manager/inter/api/model/discover/discover_models';
import { log } from '../../../base/logger';
import { ProfilePostListKey } from '../../components/profile/profile_post_view_state';
import { ProfileSource } from '../../components/profile/profile_source';
import type { NavRoute } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { appToasts, type ToastPort } from '../../components/page_ports';
import { UserDetailPageResult } from '../../components/profile/user_detail_page_result';

export interface UserDetailArgs {
  readonly fromPage: string;
  readonly uid: string;
  /**
   * Only the value 3 has an effect here; see superGreetAllowed.
   */
  readonly discoverRelationStatus?: number;
}

/**
 * Narrowed to the members the controller calls, so a test can pass small objects.
 */
export interface UserDetailDeps {
  readonly api: Pick<ApiManagerInterface, 'blackUser'>;
  readonly toasts: Pick<ToastPort, 'showCenter'>;
  /** Opens the more-actions sheet; answers "block", "report" or nothing. */
  readonly showMoreActions: (route: NavRoute) => Promise<string | undefined>;
}

/**
 * Reads AppManager.instance when called, not on import, so the manager must be reachable by then.
 */
export function hubUserDetailDeps(showMoreActions: UserDetailDeps['showMoreActions']): UserDetailDeps {
  return {
    api: AppManager.instance.apiManager,
    toasts: appToasts,
    showMoreActions,
  };
}

/** Report sources the service knows; every other opener reports as "unknown". */
const reportSources = new Set(['activeUser', 'greetings', 'chatDetail']);

/** "/userDetail": another user's profile with the opener's actions, or the own post list. */
export class UserDetailPageController {
  readonly life = new PageLife();
  readonly postListKey = new ProfilePostListKey();
  isLoading = false;

  constructor(
    readonly args: UserDetailArgs,
    private readonly route: NavRoute,
    private readonly deps: UserDetailDeps,
  ) {
    // The private names are listed as a type argument because TypeScript would otherwise reject
    // them as override keys. autoBind lets the view pass methods such as onMessage as bare
    // callbacks.
    makeAutoObservable<this, 'route' | 'deps'>(
      this,
      { life: false, args: false, postListKey: false, route: false, deps: false },
      { autoBind: true },
    );
  }

  get fromPage(): string {
    return this.args.fromPage;
  }

  get uid(): string {
    return this.args.uid;
  }

  /** The profile view's user id: 0 when `uid` is not a number. */
  get userUid(): number {
    // Digits only: "12" gives 12, while "abc", "-5" and an empty uid give 0. Requests still send
    // the original string.
    return /^\d+$/.test(this.uid) ? Number(this.uid) : 0;
  }

  get source(): ProfileSource {
    switch (this.fromPage) {
      case 'greetings':
        return ProfileSource.discover;
      case 'me':
        return ProfileSource.me;
      case 'myPost':
        return ProfileSource.myPost;
      default:
        return ProfileSource.chat;
    }
  }

  private get fromChat(): boolean {
    return this.fromPage === 'chatDetail' || this.fromPage === 'activeUser';
  }

  /**
   * True for "chatDetail", "activeUser" and "greetings"; the last one gets here through its
   * discover mode.
   */
  get hasMessage(): boolean {
    return this.fromChat || this.source === ProfileSource.discover;
  }

  get hasQuote(): boolean {
    return this.fromChat;
  }

  get hasWlm(): boolean {
    return this.fromPage === 'wlm';
  }

  get superGreetAllowed(): boolean {
    return this.args.discoverRelationStatus !== 3;
  }

  async onMoreAction(): Promise<void> {
    const choice = await this.deps.showMoreActions(this.route);
    // The page may have been closed while the sheet was open; the choice is then dropped.
    if (!this.route.isActive) return;
    if (choice === 'report') await this.doReport();
    else if (choice === 'block') await this.doBlock();
  }

  async doBlock(): Promise<void> {
    // Set before the first await, the flag makes a second call during a running request return
    // without sending.
    if (this.isLoading) return;
    this.isLoading = true;
    const resp = await this.deps.api.blackUser({ touid: this.uid, source: '' });
    // Code after an await is outside the action, so the change needs its own. It comes before the
    // closed check, so the flag is cleared even when the page is gone.
    runInAction(() => (this.isLoading = false));
    // A late reply must neither show a toast nor pop a route that is no longer this page's.
    if (this.life.closed || !this.route.isActive) return;
    if (!resp.isSuccess) {
      this.deps.toasts.showCenter(resp.msg);
      return;
    }
    this.route.pop(UserDetailPageResult.block());
  }

  async doReport(): Promise<void> {
    // "wlm" or "visitor", for example, is sent as "unknown", while "greetings" passes unchanged.
    const source = reportSources.has(this.fromPage) ? this.fromPage : 'unknown';
    const nav = this.route.navigator;
    if (!nav) return;
    const result = await nav.push<string>(RouteNames.reportType, { uid: this.uid, zelId: '', source });
    // Anything but "ok", such as undefined after backing out, leaves this page open.
    if (result !== 'ok' || !this.route.isActive) return;
    // An accepted report also blocks the user on the service.
    this.route.pop(UserDetailPageResult.block());
  }

  onWlmLike(): void {
    this.route.pop(UserDetailPageResult.wlmLike());
  }

  onWlmDislike(): void {
    this.route.pop(UserDetailPageResult.wlmDislike());
  }

  onMessage(): void {
    this.route.pop(UserDetailPageResult.message());
  }

  onChat(post: DiscoverPostListModel): void {
    this.route.pop(UserDetailPageResult.quote(post));
  }

  /** The publish page's way back to this list after a new post; nothing when no list is shown. */
  reloadPostList(): void {
    if (!this.postListKey.reload()) log.debug('UserDetailPage reload: no post list shown');
  }
}
