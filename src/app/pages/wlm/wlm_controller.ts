/*
 * Runs the likes page: two tabs of cards, their refreshes, and the like and dislike of a card. The
 * page controller builds one sub controller per tab and asks the likes manager for loads. The
 * manager owns the entries: a sub controller wraps its current list in new card objects when the
 * stream reports a finished load or a deletion for its tab. A card leaves through a delayed
 * `removeWlm` call on the manager, not by an edit of the shown list. Work that outlives an await
 * or a timer goes through `life`, so a closed page is left alone.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { CacheManagerInterface } from '../../../app_manager/inter/cache/cache_manager_interface';
import type { UserDataManagerInterface } from '../../../app_manager/inter/user_data/user_data_manager_interface';
import {
  WlmAutoRefreshEvent,
  WlmChangeLoadingEvent,
  WlmDeletedEvent,
  type WlmTab,
} from '../../../app_manager/inter/wlm/wlm_events';
import type { WlmEvent } from '../../../app_manager/inter/kv_event';
import type { WlmInfo } from '../../../app_manager/inter/wlm/wlm_info';
import type { WlmManagerInterface } from '../../../app_manager/inter/wlm/wlm_manager_interface';
import type { Stream } from '../../../base/broadcast_stream';
import { log } from '../../../base/logger';
import { HeaderController } from '../../components/refresh/header_controller';
import { PullRefreshController } from '../../components/refresh/pull_refresh_controller';
import { svgaPlayerPort } from '../../components/svga/svga_view';
import type { PageController } from '../../routes/navigator';
import { appPagePorts, type PagePorts } from '../../components/page_ports';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { ImageUtil, type DecodedImage } from '../../util/image_util';
import type { MatchItemInfo } from '../../components/match/match_item_info';
import { registerTabsPeer } from '../../components/tabs/tabs_peers';

const matchAnimationAsset = 'assets/img/match/match.svga';

/** A like's or dislike's layers clear, and a dismissed card leaves, this long after the reply or tap. */
export const wlmSettleMs = 500;

/**
 * Narrowed to the members this page calls, so whoever builds the controller needs to supply only
 * these. `loadMatchAnimation` answers `unknown` because its result is handed to the match page
 * without being read here.
 */
export interface WlmDependencies extends Pick<PagePorts, 'navigator'> {
  readonly wlm: WlmManagerInterface;
  readonly api: Pick<ApiManagerInterface, 'wlmLike' | 'wlmDislike'>;
  readonly userData: Pick<UserDataManagerInterface, 'updateCount'>;
  readonly cache: Pick<CacheManagerInterface, 'httpUserInfo'>;
  loadImage(url: string): Promise<DecodedImage | null>;
  loadMatchAnimation(): Promise<unknown>;
}

/**
 * Reads the managers from the app-wide hub at the moment a controller is built without
 * dependencies of its own. The spread supplies `navigator`.
 */
export function hubWlmDependencies(): WlmDependencies {
  const hub = AppManager.instance;
  return {
    wlm: hub.wlmManager,
    api: hub.apiManager,
    userData: hub.userDataManager,
    cache: hub.cacheManager,
    ...appPagePorts(),
    loadImage: (url) => ImageUtil.getImageWithNoDefault(url),
    // The player port is looked up at each call, not when the dependencies are built.
    loadMatchAnimation: () => svgaPlayerPort().load(matchAnimationAsset),
  };
}

/** One card: a view of a `WlmInfo`. */
export class WlmItemInfo {
  /**
   * The getters read through to the wrapped entry at each access and copy nothing, so the card and
   * the manager's entry cannot drift apart.
   */
  constructor(readonly info: WlmInfo) {}

  get wlmId(): string {
    return this.info.wlmId;
  }
  get userStringUid(): string {
    return this.info.uid;
  }
  get name(): string {
    return this.info.nickName;
  }
  get headUrl(): string {
    return this.info.headUrl;
  }
  get imageUrl(): string {
    return this.info.imageUrl;
  }
  get imUid(): string {
    return this.info.imUid;
  }
  get isNew(): boolean {
    return this.info.isNew;
  }
  get isOnline(): boolean {
    return this.info.isOnline;
  }
  get address(): string {
    return this.info.address;
  }
  get sex(): string {
    return this.info.sex;
  }
  get age(): string {
    return this.info.age;
  }
}

/** The profile page's answer, as far as this page reads it. */
interface ProfileResult {
  /**
   * Left `unknown` because the result comes from another page; `openProfile` compares it with
   * three strings and ignores other values.
   */
  readonly type?: unknown;
}

/** "/wlmList" and the likes tab: the two sub-tabs and what makes them refresh. */
export class WlmPageController implements PageController {
  readonly life = new PageLife();
  /** 0 "Nearby", 1 "All". */
  tabIndex = 0;
  readonly nearby: WlmSubViewController;
  readonly all: WlmSubViewController;

  constructor(private readonly deps: WlmDependencies = hubWlmDependencies()) {
    // Building a sub controller already subscribes it to the stream and starts a first load, so
    // both tabs are filling before `onInit` runs.
    this.nearby = new WlmSubViewController('nearby', deps);
    this.all = new WlmSubViewController('all', deps);
    // `false` keeps a member out of MobX. The two sub controllers are observable in themselves and
    // are not replaced, and `allNewCount` and `wlmStream` must stay plain reads of the manager.
    makeAutoObservable<this, 'deps'>(
      this,
      { life: false, deps: false, nearby: false, all: false, allNewCount: false, wlmStream: false },
      { autoBind: true },
    );
  }

  /** The new likes of "All", read afresh at each call (the badge over "All"). */
  readonly allNewCount = (): number => this.deps.wlm.allNewWlmSize;

  /** The likes manager's events, which the badge over "All" listens to. */
  get wlmStream(): Stream<WlmEvent> {
    return this.deps.wlm.stream;
  }

  /**
   * The promises are dropped on purpose of the stream: the sub controllers learn of a finished
   * load from its event, not from these calls.
   */
  onInit(): void {
    void this.deps.wlm.refreshForAll(false);
    void this.deps.wlm.refreshForNearby(false);
  }

  onClose(): void {
    this.nearby.close();
    this.all.close();
  }

  /** The tab bar chose a tab; the tabs do not animate, so the change has settled at once. */
  selectTab(index: number): void {
    // Choosing the shown tab again must not trigger another automatic refresh. From tab 0,
    // `selectTab(1)` stores 1 and asks for "All"; a second `selectTab(1)` ends here.
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    if (index !== 0) this.deps.wlm.autoRefreshForAll();
    else this.deps.wlm.autoRefreshForNearby();
  }
}

// Runs when the module is first imported, and has to stand below the class, which cannot be read
// before its declaration.
registerTabsPeer('wlmPage', WlmPageController);

/** One tab's grid: the shown cards, the pull, the like and dislike with their layers. */
export class WlmSubViewController {
  readonly life = new PageLife();
  /**
   * Shared by the pull controller built below and the `PullToRefresh` view, so both must be given
   * this same instance.
   */
  readonly headerController = new HeaderController();
  readonly refreshController: PullRefreshController;
  list: WlmItemInfo[] = [];
  /**
   * Blocking stops taps on the grid, while loading shows the spinner. A like raises both, a
   * dislike only the blocking.
   */
  isBlocking = false;
  isLoading = false;

  /**
   * The order matters: the list is first filled with what the manager already holds, then the
   * stream is subscribed, and only then does the load start, so its closing event finds a
   * listener.
   */
  constructor(
    readonly tab: WlmTab,
    private readonly deps: WlmDependencies,
  ) {
    this.refreshController = new PullRefreshController(
      this.headerController,
      () => void this.refreshList(true),
    );
    makeAutoObservable<this, 'deps'>(
      this,
      // The shown list is replaced whole at each update, never changed in place.
      {
        life: false,
        deps: false,
        tab: false,
        headerController: false,
        refreshController: false,
        list: observable.ref,
      },
      { autoBind: true },
    );
    this.list = this.managerList();
    this.life.add(
      deps.wlm.stream.listen((e) => {
        // One stream carries the events of both tabs. An event without a `tab` gives undefined
        // here and is skipped too.
        if (this.life.closed || (e as { tab?: string }).tab !== tab) return;
        // The start of a load changes nothing shown; only its end or a deletion calls for a new
        // list.
        if ((e instanceof WlmChangeLoadingEvent && !e.isLoading) || e instanceof WlmDeletedEvent) {
          this.updateList();
        } else if (e instanceof WlmAutoRefreshEvent) {
          log.debug('qyx_wlm [WLM] WlmSubViewController autoRefresh: ', String(e.tab));
          // Goes through the pull controller instead of calling `refreshList` directly, so the
          // header takes part in an automatic refresh as in a pull.
          this.refreshController.requestRefresh();
        }
      }),
    );
    this.life.add(() => this.refreshController.dispose());
    void this.refreshList(false);
  }

  close(): void {
    this.life.close();
  }

  /**
   * A pull passes true; the first load and the reload after a failed dislike pass false. The flag
   * goes to the manager unchanged.
   */
  async refreshList(isDelete: boolean): Promise<void> {
    log.debug(`qyx [WLM]${this.tab}  refreshList ...`);
    if (this.tab === 'all') await this.deps.wlm.refreshForAll(isDelete);
    else await this.deps.wlm.refreshForNearby(isDelete);
    // A refresh skipped because one runs still ends the pull; the running one updates the list.
    if (this.life.closed) return;
    this.refreshController.finishRefresh();
    await this.deps.userData.updateCount();
  }

  /**
   * Answers true once the server has accepted the like, even if the page closed meanwhile, and
   * false when the reply is a failure or has no data. On success the match page opens and the card
   * is removed after the delay.
   */
  async like(item: WlmItemInfo): Promise<boolean> {
    const { deps, life } = this;
    log.debug(`qyx_reset _doLike ... ${item.wlmId} ${this.list.indexOf(item)}`);
    this.isBlocking = true;
    this.isLoading = true;
    // The profile, both photos and the animation start loading before the request is sent, so they
    // run alongside it and the match page has less to wait for.
    const myInfo = this.myMatchInfo();
    const otherInfo = this.otherMatchInfo(item);
    // The catch is attached at once: a load failing while the reply is awaited would otherwise be
    // an unhandled rejection. The match page then gets null.
    const videoItem = deps.loadMatchAnimation().catch((e: unknown) => {
      log.debug('WlmSubViewController match animation failed:', e);
      return null;
    });
    const resp = await deps.api.wlmLike(item.userStringUid, this.tab === 'nearby' ? 'WLM_Nearby' : 'WLM_All');
    if (resp.isFailure || !resp.data) {
      log.debug(`qyx _doLike error: ${resp.isFailure ? resp.msg : 'data is null'}`);
      // Code after an await is no longer inside the MobX action, so each state change from here on
      // needs its own `runInAction`.
      runInAction(() => {
        this.isBlocking = false;
        this.isLoading = false;
      });
      return false;
    }
    // Started before `myInfo` is awaited, so a slow profile does not keep the layers up longer.
    life.timeout(() => runInAction(() => ((this.isBlocking = false), (this.isLoading = false))), wlmSettleMs);
    // Only the own profile is awaited. The photos and the animation travel on as promises for the
    // match page to resolve.
    const args = { myInfo: await myInfo, otherInfo, videoItem };
    // With the page closed there is nothing to navigate from, but the like itself did succeed.
    if (life.closed) return true;
    void deps.navigator
      .push(RouteNames.match, args)
      .catch((e: unknown) => log.error('WlmSubViewController match page failed:', e));
    this.removeCard(item);
    return true;
  }

  /**
   * The card's 500 ms run from the tap, the blocking layer's from the reply. With a reply at 300
   * ms the card leaves at 500 and the layer at 800. A failure at 300 ms cancels the removal in
   * time; one at 800 ms comes after it, and the reload has to bring the card back.
   */
  async dislike(item: WlmItemInfo): Promise<boolean> {
    log.debug('qyx _doDislike ...');
    // A call made while another like or dislike holds the layer answers false without sending
    // anything.
    if (this.isBlocking) return false;
    this.isBlocking = true;
    const removal = this.removeCard(item);
    const resp = await this.deps.api.wlmDislike(item.userStringUid);
    if (resp.isFailure || !resp.data) {
      log.debug(`qyx _doDislike error: ${resp.isFailure ? resp.msg : 'data is null'}`);
      // The card comes back with the reload while the server still lists it.
      removal();
      runInAction(() => (this.isBlocking = false));
      if (!this.life.closed) await this.refreshList(false);
      return false;
    }
    this.life.timeout(() => runInAction(() => (this.isBlocking = false)), wlmSettleMs);
    return true;
  }

  /** A tap on the card: the profile, and what its result asks for. */
  async openProfile(item: WlmItemInfo): Promise<void> {
    // The push resolves with what the profile page returns. A failed push becomes null, which
    // matches no case below.
    const result = (await this.deps.navigator
      .push(RouteNames.userDetail, {
        fromPage: 'wlm',
        uid: item.userStringUid,
        nickName: item.name,
        headUrl: item.headUrl,
      })
      .catch((e: unknown) => {
        log.error('WlmSubViewController profile failed:', e);
        return null;
      })) as ProfileResult | null | undefined;
    switch (result?.type) {
      case 'block':
        // A block takes the entry out at once, without the delay and without a request from here.
        this.deps.wlm.removeWlm(item.wlmId);
        break;
      case 'wlmDislike':
        await this.dislike(item);
        break;
      case 'wlmLike':
        void this.like(item);
        break;
      default:
        break;
    }
  }

  private updateList(): void {
    this.list = this.managerList();
    // Also needed here, because a load started elsewhere, such as by `onInit`, can end while this
    // tab's header is still showing.
    this.refreshController.finishRefresh();
  }

  private managerList(): WlmItemInfo[] {
    const source = this.tab === 'all' ? this.deps.wlm.allWlmList : this.deps.wlm.nearbyWlmList;
    // Each call makes new wrappers, so cards from two updates must be matched by `wlmId`, not by
    // object identity.
    return source.map((e) => new WlmItemInfo(e));
  }

  /** Removes the entry from both tabs 500 ms from now; answers the undo of a removal not yet run. */
  private removeCard(item: WlmItemInfo): () => void {
    // The undo does not stop the timer, it only makes it do nothing; calling it after the removal
    // has run has no effect.
    let cancelled = false;
    this.life.timeout(() => {
      if (!cancelled) this.deps.wlm.removeWlm(item.wlmId);
    }, wlmSettleMs);
    return () => (cancelled = true);
  }

  /**
   * Does not fail when the profile cannot be fetched: the fields fall back to empty strings, so a
   * like still reaches the match page.
   */
  private async myMatchInfo(): Promise<MatchItemInfo> {
    const me = await this.deps.cache.httpUserInfo().catch(() => null);
    const headUrl = me?.appface ?? '';
    return {
      uid: me ? String(me.uid) : '',
      zelId: me ? String(me.imUid) : '',
      nickName: me?.nickname ?? '',
      url: headUrl,
      age: '',
      gender: '1',
      address: '',
      image: this.deps.loadImage(headUrl).catch(() => null),
    };
  }

  private otherMatchInfo(item: WlmItemInfo): MatchItemInfo {
    return {
      uid: item.userStringUid,
      zelId: item.imUid,
      nickName: item.name,
      url: item.headUrl,
      age: item.age,
      gender: item.sex,
      address: item.address,
      image: this.deps.loadImage(item.headUrl).catch(() => null),
    };
  }
}
