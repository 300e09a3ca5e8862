/*
 * Drives the tab shell: which tab is selected, the badge counts, and the pop-ups and pages that
 * open in answer to manager events. The constructor takes its collaborators as one dependency
 * object, which a builder fills from the app's managers and page ports. `onInit` seeds the counts
 * and subscribes to the streams, and `onReady` starts the refreshes and the work that depends on
 * which route is on top. Events then either change observable fields, call another tab page looked
 * up by name, or push a route. Subscriptions and timers go into the page's life, and async steps
 * check whether it has closed before touching state.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { AppManager } from '../../../app_manager/app_manager';
import type { ActiveUserManagerInterface } from '../../../app_manager/inter/active_user/active_user_manager_interface';
import type { CacheManagerInterface } from '../../../app_manager/inter/cache/cache_manager_interface';
import { BareGuideKeys } from '../../../app_manager/inter/cache/key_value_store';
import type { ConversationListManagerInterface } from '../../../app_manager/inter/conversation_list/conversation_list_manager_interface';
import type { EventTrackingManagerInterface } from '../../../app_manager/inter/event_tracking/event_tracking_manager_interface';
import {
  KvDiscoverChatDelCmdImpl,
  KvDiscoverResponseRedCmdImpl,
  KvGuideScoreCmdImpl,
  type KvCmd,
} from '../../../app_manager/inter/im/cmd/kv_cmd';
import type { ImManagerInterface } from '../../../app_manager/inter/im/im_manager_interface';
import type { MatchEvent } from '../../../app_manager/inter/kv_event';
import { MatchShowPageEvent, MatchShowPingTipsEvent } from '../../../app_manager/inter/match/match_events';
import type { MatchManagerInterface } from '../../../app_manager/inter/match/match_manager_interface';
import type { WLMMatchItemInfo } from '../../../app_manager/inter/match/wlm_match_item_info';
import type { FcmManagerInterface } from '../../../app_manager/inter/push/fcm_manager_interface';
import type { RouteManagerInterface } from '../../../app_manager/inter/route/route_manager_interface';
import type { UserDataManagerInterface } from '../../../app_manager/inter/user_data/user_data_manager_interface';
import { UdWlmChangeEvent } from '../../../app_manager/inter/user_data/ud_event';
import {
  VUShowNewVersionEvent,
  type VersionUpdateInfo,
} from '../../../app_manager/inter/version_update/version_update_info';
import type { VersionUpdateManagerInterface } from '../../../app_manager/inter/version_update/version_update_manager_interface';
import type { WlmManagerInterface } from '../../../app_manager/inter/wlm/wlm_manager_interface';
import { delay } from '../../../app_manager/util/completer';
import { log } from '../../../base/logger';
import { appNormalActions } from '../../components/sheets/normal_action';
import { type PageController } from '../../routes/navigator';
import { appPagePorts, type PagePorts } from '../../components/page_ports';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { DoubleClickHandler } from '../../util/double_click_handler';
import { ImageUtil, type DecodedImage } from '../../util/image_util';
import { OpenUrlUtil } from '../../util/open_url_util';
import { updateUserInfo } from '../../components/update_user_info';
import type { MatchItemInfo } from '../../components/match/match_item_info';
import { registerTabsPeer, tryFindTabsPeer } from '../../components/tabs/tabs_peers';

/** The four tabs, in bar order. */
export const TabIndex = { discover: 0, wlm: 1, chats: 2, me: 3 } as const;

/** How long the bar slides out while the feed list opens, and the Discover tab's delayed selection. */
export const discoverSwitchMs = 500;
/** Conversation-list events within this window are merged into one unread recount. */
export const unreadRecountMs = 500;
/** The match page opens this long after its event, once the pictures have had a head start. */
export const matchJumpDelayMs = 500;
/** A closeable update overlay closes this long after its button opened the download address. */
export const versionCloseDelayMs = 300;

export const matchAnimationAsset = 'assets/img/match/match.svga';

/** What the shell reaches outside itself; the defaults are the hub's managers and the app navigator. */
export interface TabsDependencies extends Pick<PagePorts, 'navigator'> {
  /**
   * `newWlm` seeds the likes badge once in `onInit`; after that the badge follows
   * `postCountStream`.
   */
  readonly userData: Pick<UserDataManagerInterface, 'newWlm' | 'postCountStream' | 'updateCount'>;
  readonly im: Pick<
    ImManagerInterface,
    'getUnreadMessageCount' | 'unreadMessageCountStream' | 'kvCmdStream' | 'cmdStream'
  >;
  readonly conversationList: Pick<ConversationListManagerInterface, 'stream'>;
  readonly versionUpdate: Pick<
    VersionUpdateManagerInterface,
    'stream' | 'checkVersionUpdate' | 'showVersionUpdatePage' | 'closeVersionUpdatePage'
  >;
  readonly match: Pick<MatchManagerInterface, 'stream' | 'unlockJumMatchPage' | 'tryJumpFirstMatch'>;
  /**
   * `stream` keeps `isMainPageOnTop` current, while `pages` is read at the moment a match page is
   * about to open.
   */
  readonly routes: Pick<RouteManagerInterface, 'stream' | 'pages'>;
  readonly fcm: Pick<FcmManagerInterface, 'tryUpdateFcmToken'>;
  /**
   * `sp` holds the flag that the touch guide was used; the other three keep a rating prompt that
   * arrived while the shell was covered.
   */
  readonly cache: Pick<
    CacheManagerInterface,
    'sp' | 'guideScoreInfo' | 'setGuideScoreInfo' | 'removeGuideScoreInfo'
  >;
  readonly tracking: Pick<EventTrackingManagerInterface, 'sendEventsAppClick'>;
  readonly wlm: Pick<WlmManagerInterface, 'autoRefreshForAll' | 'autoRefreshForNearby'>;
  readonly activeUsers: Pick<ActiveUserManagerInterface, 'autoRefreshList' | 'tryRefreshList'>;
  readonly updateUserInfo: () => Promise<unknown>;
  /**
   * The callback runs when the user touches the guide, and that is the point where the guide is
   * recorded as used.
   */
  readonly showTouchGuide: (onTouched: () => void) => void;
  /** Opens the rating sheet for a prompt id; does not wait for it to close. */
  readonly showGuideScore: (id: string) => void;
  /** The overlay's view; the shell hands it the notice and its two actions. */
  readonly versionPage: (info: VersionUpdateInfo, onClose: () => void, onUpdate: () => void) => ReactNode;
  /**
   * Null stands for a picture that could not be loaded; the promise itself is handed to the match
   * page.
   */
  readonly loadImage: (url: string) => Promise<DecodedImage | null>;
  readonly loadMatchAnimation: () => Promise<unknown>;
  readonly openUrl: (url: string) => Promise<boolean>;
}

/** Builders the shell's own views supply (sheets and the overlay live in .tsx files). */
export interface TabsViewBuilders {
  readonly showGuideScore: (id: string) => void;
  readonly versionPage: TabsDependencies['versionPage'];
  readonly loadMatchAnimation: () => Promise<unknown>;
}

/**
 * Builds the dependency object from the hub singleton, so the hub must be usable before this is
 * called. The views pass in their own builders.
 */
export function hubTabsDependencies(views: TabsViewBuilders): TabsDependencies {
  const hub = AppManager.instance;
  const ports = appPagePorts();
  const sheets = appNormalActions(ports);
  // Order matters around the `...ports` spread: a key written after it replaces a port of the same
  // name, and a port replaces a key written before it.
  return {
    userData: hub.userDataManager,
    im: hub.imManager,
    conversationList: hub.conversationListManager,
    versionUpdate: hub.versionUpdateManager,
    match: hub.matchManager,
    routes: hub.routeManager,
    fcm: hub.fcmManager,
    cache: hub.cacheManager,
    tracking: hub.eventTrackingManager,
    wlm: hub.wlmManager,
    activeUsers: hub.activeUserManager,
    ...ports,
    updateUserInfo: () => updateUserInfo(),
    showTouchGuide: (onTouched) => sheets.showDiscoverTouchPopup(onTouched),
    showGuideScore: views.showGuideScore,
    versionPage: views.versionPage,
    // A failed download resolves to null here because `showMatchPage` passes these promises on
    // without a catch of its own.
    loadImage: (url) =>
      ImageUtil.getImageFromUrl(url).catch((e: unknown) => {
        log.debug('TabsController match picture failed:', e);
        return null;
      }),
    loadMatchAnimation: views.loadMatchAnimation,
    openUrl: (url) => OpenUrlUtil.openUrl(url, { isExternal: true }),
  };
}

/**
 * The update button leaves the app only for a web page over TLS or the store; a notice carries the
 * address as text, and anything else (plain http, mail, a script address) is not followed.
 */
export function isVersionDownloadUrl(url: string): boolean {
  // Takes the letters before the first colon, ignoring outer spaces and case. " HTTPS:x" gives
  // "https" and passes, "mailto:x" gives "mailto" and fails, and text without a scheme gives
  // undefined and fails too.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme === 'https' || scheme === 'market';
}

/** The tab shell on "/mainPage": the selected tab, the badges, and the reactions to manager events. */
export class TabsController implements PageController {
  /**
   * Owns the subscriptions and timers started below. `closed` is what async code checks after an
   * await, since a promise cannot be cancelled.
   */
  readonly life = new PageLife();

  /**
   * Changes at once on most taps, but a tap that moves to Discover from another tab changes it
   * after `discoverSwitchMs`.
   */
  currentIndex: number = TabIndex.discover;
  /**
   * Added to `msgRedNum` for the Discover badge; a red-dot command replaces both counts together.
   */
  redResponseNum = 0;
  msgRedNum = 0;
  wlmRedNum = 0;
  imUnreadCount = 0;
  /**
   * True while a recount timer is pending, so further conversation-list events do not start
   * another.
   */
  isUnreadCountWaiting = false;
  /**
   * Starts true and follows route events from `onReady` on. It decides whether a rating prompt
   * shows now or is stored.
   */
  isMainPageOnTop = true;
  /** Set by the feed list while it is open. */
  isDiscoverListOpen = false;
  /** Set by the feed detail while it is open. */
  isDiscoverDetailOpen = false;
  /**
   * The banner's visibility; `pingChatTipsItem` holds the person it is about and is set before
   * this turns true.
   */
  isShowPingChatTips = false;
  pingChatTipsItem: WLMMatchItemInfo | null = null;
  /** The first-use touch guide is up: a Discover tab page that first draws meanwhile makes way for it. */
  isShowDiscoverTouchGuide = false;
  /** The bar is slid down out of sight while the feed list opens over the shell. */
  isBottomBarHidden = false;
  /** Bumped by `update`; the view reads it so that outside writers can ask for a redraw. */
  version = 0;

  /**
   * Created on the first Chats tap and then kept, because pairing two taps needs the same handler
   * to see both.
   */
  private chatDoubleClick: DoubleClickHandler | null = null;
  /** Cancels of the pending tab switch and bar return; both timers are in the page's bag. */
  private stopDiscoverTabTimer: (() => void) | null = null;
  private stopBarTimer: (() => void) | null = null;

  /**
   * The life, the dependencies and the timer handles are left out of observation because no view
   * draws from them. The private names must be listed in the type argument for the overrides to
   * type-check. `autoBind` keeps `this` correct when a method is passed as a bare callback.
   */
  constructor(private readonly deps: TabsDependencies) {
    makeAutoObservable<this, 'deps' | 'chatDoubleClick' | 'stopDiscoverTabTimer' | 'stopBarTimer'>(
      this,
      { life: false, deps: false, chatDoubleClick: false, stopDiscoverTabTimer: false, stopBarTimer: false },
      { autoBind: true },
    );
  }

  /**
   * Computed from both counts, so it needs no update of its own: 2 responses and 3 messages give
   * 5.
   */
  get discoverBadge(): number {
    return this.redResponseNum + this.msgRedNum;
  }

  /** Redraws the shell; whoever writes `currentIndex` from outside calls it. */
  update(): void {
    this.version++;
  }

  /**
   * Seeds the likes count and subscribes to the manager streams. The match listener must be in
   * place before `tryJumpFirstMatch`, or an event sent during that call would find nobody
   * listening.
   */
  onInit(): void {
    const { life, deps } = this;
    this.wlmRedNum = deps.userData.newWlm;
    life.add(
      deps.userData.postCountStream.listen((event) => {
        // The stream carries other events too. `runInAction` is needed because the arrow function
        // runs later, outside the action that `onInit` itself is.
        if (event instanceof UdWlmChangeEvent) runInAction(() => (this.wlmRedNum = event.newWlm));
      }),
    );
    void this.initImUnreadCount();
    life.add(
      deps.versionUpdate.stream.listen((event) => {
        if (event instanceof VUShowNewVersionEvent) this.onVersionEvent(event.info);
      }),
    );
    void deps.versionUpdate
      .checkVersionUpdate()
      .catch((e: unknown) => log.debug('TabsController version check failed:', e));
    life.add(deps.im.kvCmdStream.listen((cmd) => this.onKvCmd(cmd)));
    life.add(deps.im.cmdStream.listen(() => {}));
    life.add(deps.match.stream.listen((event) => this.onMatchEvent(event)));
    // A match found before anyone listened (a cold start's list) is offered now, not after the lock.
    deps.match.tryJumpFirstMatch();
  }

  /**
   * Starts the profile and push token refreshes without waiting; a failure of either is logged and
   * holds up nothing else.
   */
  onReady(): void {
    const { life, deps } = this;
    void deps.updateUserInfo().catch((e: unknown) => log.debug('TabsController profile refresh failed:', e));
    void deps.fcm
      .tryUpdateFcmToken()
      .catch((e: unknown) => log.debug('TabsController push token failed:', e));
    life.add(
      deps.routes.stream.listen((info) => {
        // Both conditions must hold. An event for another route, or one saying the main page is
        // hidden, marks the shell as covered.
        if (info.routeName === RouteNames.mainPage && info.isShow) {
          runInAction(() => (this.isMainPageOnTop = true));
          // Returning to the shell is the moment to show a rating prompt that `onKvCmd` stored
          // while another page was on top.
          this.showStoredGuideScore();
        } else {
          runInAction(() => (this.isMainPageOnTop = false));
        }
      }),
    );
    // The guide is drawn over the shell, so it is not started when a route event has already
    // reported the shell as covered.
    if (this.isMainPageOnTop) void this.tryShowTouchGuide();
  }

  // --- the bar -----------------------------------------------------------------------------------

  onTabTap(index: number): void {
    // A tap on any tab dismisses the greeting banner.
    if (this.isShowPingChatTips) this.isShowPingChatTips = false;
    // Coming from another tab, the feed list opens at once and the selection follows 500 ms later,
    // so the old tab stays drawn under the opening page. A tap while Discover is already selected
    // skips this and falls through to the plain assignment below.
    if (index === TabIndex.discover && this.currentIndex !== TabIndex.discover) {
      this.changeToDiscover();
      // A second tap before the timer fires restarts the wait, so one pending switch is kept
      // rather than two.
      this.stopDiscoverTabTimer?.();
      this.stopDiscoverTabTimer = this.life.timeout(
        () =>
          runInAction(() => {
            this.stopDiscoverTabTimer = null;
            this.currentIndex = TabIndex.discover;
            this.update();
          }),
        discoverSwitchMs,
      );
      return;
    }
    // This and the checks below compare with the old `currentIndex`, so they must run before it is
    // assigned. The refreshes then happen on entering a tab and not on tapping it again.
    if (index === TabIndex.wlm && this.currentIndex !== TabIndex.wlm) this.changeToWlm();
    if (index === TabIndex.chats) {
      // The handler sees each Chats tap, even when the tab is already selected; otherwise the
      // second tap of a double click would be lost.
      this.chatDoubleClick ??= new DoubleClickHandler(() => this.doubleClickChat());
      this.chatDoubleClick.handle();
    }
    if (index === TabIndex.chats && this.currentIndex !== TabIndex.chats)
      this.deps.activeUsers.tryRefreshList();
    if (index === TabIndex.me && this.currentIndex !== TabIndex.me) this.changeToMine();
    this.currentIndex = index;
    this.update();
  }

  /** Slides the bar out, opens the feed list over the shell, and puts the bar back once it is covered. */
  changeToDiscover(): void {
    // The `try` covers errors thrown directly, and the `catch` on the promise covers a push that
    // fails later.
    try {
      this.isBottomBarHidden = true;
      // Restarting the timer counts the wait from the latest call: with calls at 0 and 300 ms the
      // bar returns at 800 ms, not at 500.
      this.stopBarTimer?.();
      this.stopBarTimer = this.life.timeout(
        () =>
          runInAction(() => {
            this.stopBarTimer = null;
            this.isBottomBarHidden = false;
          }),
        discoverSwitchMs,
      );
      void this.deps.navigator
        .push(RouteNames.discoverList)
        .catch((e: unknown) => log.error('TabsController feed list failed:', e));
    } catch (e) {
      log.error('TabsController changeToDiscover failed:', e);
    }
  }

  /**
   * Replaces both counts with the given totals; it does not add to them.
   */
  updateRedResponseAndMsgNum(redResponseNum: number, msgRedNum: number): void {
    this.redResponseNum = redResponseNum;
    this.msgRedNum = msgRedNum;
    this.update();
  }

  /**
   * Stops at zero, so taking 5 from a count of 2 leaves 0 and the badge sum cannot be pulled down
   * by a negative part.
   */
  minusMsgDiscoverRedNum(count: number): void {
    this.msgRedNum = Math.max(0, this.msgRedNum - count);
    this.update();
  }

  /**
   * The click is tracked first, so it counts even when the page is not found. The page's own inner
   * tab picks the refresh: index 0 refreshes nearby, other values refresh all.
   */
  private changeToWlm(): void {
    this.deps.tracking.sendEventsAppClick('wlm_tab');
    try {
      const page = tryFindTabsPeer(this.deps.navigator, 'wlmPage');
      if (!page) return;
      if (page.tabIndex !== 0) this.deps.wlm.autoRefreshForAll();
      else this.deps.wlm.autoRefreshForNearby();
    } catch (e) {
      log.error('TabsController likes refresh failed:', e);
    }
  }

  private doubleClickChat(): void {
    this.deps.activeUsers.autoRefreshList();
  }

  /**
   * Refreshes the profile and the counters side by side; neither waits for the other, and a
   * failure is logged.
   */
  private changeToMine(): void {
    void this.deps
      .updateUserInfo()
      .catch((e: unknown) => log.debug('TabsController profile refresh failed:', e));
    void this.deps.userData
      .updateCount()
      .catch((e: unknown) => log.debug('TabsController counters failed:', e));
  }

  // --- the Chats badge ---------------------------------------------------------------------------

  private async initImUnreadCount(): Promise<void> {
    const { life, deps } = this;
    if (life.closed) return;
    const count = await deps.im.getUnreadMessageCount();
    // The shell may have closed during the await; subscribing after that would add listeners to a
    // life that has already ended.
    if (life.closed) return;
    runInAction(() => (this.imUnreadCount = count));
    // Subscribed after the first count is stored, so that initial read cannot overwrite a newer
    // streamed value.
    life.add(deps.im.unreadMessageCountStream.listen((n) => runInAction(() => (this.imUnreadCount = n))));
    runInAction(() => (this.isUnreadCountWaiting = false));
    life.add(deps.conversationList.stream.listen(() => this.scheduleUnreadRecount()));
  }

  /**
   * The first event opens a 500 ms window and later ones inside it are dropped. Events at 0, 100
   * and 400 ms lead to one recount at 500; an event at 600 leads to another at 1100.
   */
  private scheduleUnreadRecount(): void {
    if (this.isUnreadCountWaiting) return;
    this.isUnreadCountWaiting = true;
    this.life.timeout(() => {
      if (this.life.closed) return;
      // Cleared before the count is requested, so an event arriving during the request schedules a
      // fresh recount instead of being dropped.
      runInAction(() => (this.isUnreadCountWaiting = false));
      void this.deps.im.getUnreadMessageCount().then(
        (n) => {
          if (!this.life.closed) runInAction(() => (this.imUnreadCount = n));
        },
        (e: unknown) => log.debug('TabsController unread recount failed:', e),
      );
    }, unreadRecountMs);
  }

  // --- first-use touch guide ---------------------------------------------------------------------

  private async tryShowTouchGuide(): Promise<void> {
    const sp = await this.deps.cache.sp();
    // A flag that was never stored is not `true`, so a first start goes on to show the guide.
    if (this.life.closed || sp.getBool(BareGuideKeys.discoverTouchGuide) === true) return;
    runInAction(() => (this.isShowDiscoverTouchGuide = true));
    // The tab page may not exist yet, in which case the call is skipped and
    // `isShowDiscoverTouchGuide` tells it when it first draws.
    tryFindTabsPeer(this.deps.navigator, 'discover')?.updateIsShowDiscoverTouchGuidePopup(true);
    this.deps.showTouchGuide(() => {
      runInAction(() => (this.isShowDiscoverTouchGuide = false));
      // Looked up again: the tab page loads on its own and may have first drawn after the guide came up.
      tryFindTabsPeer(this.deps.navigator, 'discover')?.updateIsShowDiscoverTouchGuidePopup(false);
      // Written on touch and not on display, so a guide that was shown but never touched comes up
      // again on a later start.
      void sp.setBool(BareGuideKeys.discoverTouchGuide, true);
      this.changeToDiscover();
    });
  }

  // --- commands ----------------------------------------------------------------------------------

  private onKvCmd(cmd: KvCmd): void {
    if (this.life.closed) return;
    if (cmd instanceof KvGuideScoreCmdImpl) {
      const info = cmd.guideScoreInfo;
      // With the shell on top the prompt opens now; otherwise it is stored and
      // `showStoredGuideScore` picks it up when the shell shows again.
      if (this.isMainPageOnTop) this.showGuideScorePopup(info.id);
      else this.deps.cache.setGuideScoreInfo(info);
    } else if (cmd instanceof KvDiscoverChatDelCmdImpl) {
      this.disCoverChatDel(cmd.uid);
    } else if (cmd instanceof KvDiscoverResponseRedCmdImpl) {
      this.updateDiscoverResponseRed(cmd.redResponseNum, cmd.msgRedNum, cmd.tuid, cmd.status);
    }
  }

  private showStoredGuideScore(): void {
    let stored = null;
    try {
      stored = this.deps.cache.guideScoreInfo();
    } catch (e) {
      // A prompt that no longer decodes would otherwise come back every time the shell shows.
      log.debug('TabsController stored rating prompt unreadable:', e);
      this.deps.cache.removeGuideScoreInfo();
    }
    if (stored) this.showGuideScorePopup(stored.id);
  }

  /**
   * Shared by the direct and the stored path. The sheet is not waited for, so the stored copy is
   * removed as soon as it opens and does not return on the next show.
   */
  private showGuideScorePopup(id: string): void {
    this.deps.showGuideScore(id);
    this.deps.cache.removeGuideScoreInfo();
  }

  /**
   * Removes the person's card from an open list first, then moves an open detail page past it.
   * With neither open there is nothing to do.
   */
  private disCoverChatDel(uid: string): void {
    const navigator = this.deps.navigator;
    if (this.isDiscoverListOpen) {
      const list = tryFindTabsPeer(navigator, 'discoverList');
      if (!list) return;
      list.removeItemById(uid);
    }
    if (this.isDiscoverDetailOpen) {
      const detail = tryFindTabsPeer(navigator, 'discoverDetail');
      if (!detail) return;
      detail.autoNext(uid);
    }
  }

  private updateDiscoverResponseRed(
    redResponseNum: number,
    msgRedNum: number,
    tuid: number,
    status: number,
  ): void {
    // The shell's badge is updated in every case; what follows decides which feed page hears of
    // it. With the list closed, the Discover tab page gets both counts.
    this.updateRedResponseAndMsgNum(redResponseNum, msgRedNum);
    const navigator = this.deps.navigator;
    if (!this.isDiscoverListOpen) {
      tryFindTabsPeer(navigator, 'discover')?.updateRedResponseNum(redResponseNum, msgRedNum);
      return;
    }
    // With the list open, new messages or status 3 call for a reload. Counts of 4 responses and 0
    // messages with status 1 skip this and merely update the numbers below.
    if (msgRedNum > 0 || status === 3) {
      const list = tryFindTabsPeer(navigator, 'discoverList');
      if (!list) return;
      list.onLoad(false, { isDowning: true });
      if (this.isDiscoverDetailOpen) {
        // The detail page is looked up when the timer fires, because it may have closed during the
        // delay.
        this.life.timeout(
          () => tryFindTabsPeer(navigator, 'discoverDetail')?.onRefresh(tuid),
          matchJumpDelayMs,
        );
      }
      return;
    }
    const list = tryFindTabsPeer(navigator, 'discoverList');
    if (!list) return;
    list.updateRedResponseNum(redResponseNum);
    tryFindTabsPeer(navigator, 'discover')?.updateRedResponseNum(redResponseNum, msgRedNum);
  }

  // --- matches -----------------------------------------------------------------------------------

  private onMatchEvent(event: MatchEvent): void {
    if (event instanceof MatchShowPingTipsEvent) {
      this.pingChatTipsItem = event.item;
      this.updateShowPingChatTips(true);
    } else if (event instanceof MatchShowPageEvent) {
      void this.showMatchPage(event.item, event.key);
    }
  }

  updateShowPingChatTips(show: boolean): void {
    this.isShowPingChatTips = show;
    // Hiding also drops the person, so a later banner cannot open a chat with the previous one.
    if (!show) this.pingChatTipsItem = null;
    this.update();
  }

  /** The greeting banner's tap: the chat with the person who liked back. */
  goToChat(): void {
    const item = this.pingChatTipsItem;
    if (item) {
      void this.deps.navigator
        .push(RouteNames.chatDetailClassic, {
          conversationId: item.otherZelId,
          userUid: item.otherUid,
          userName: item.otherNickName,
          userHeadUrl: item.otherUrl,
          fromPage: 'tabSuperGreetTips',
        })
        .catch((e: unknown) => log.error('TabsController chat failed:', e));
    }
    // Runs with or without an item, so a tap on the banner hides it either way.
    this.updateShowPingChatTips(false);
  }

  /**
   * Starts loading both pictures and the animation before the delay, then passes the unfinished
   * promises to the page. A slow picture therefore does not hold the page back beyond the 500 ms.
   */
  private async showMatchPage(item: WLMMatchItemInfo, key: string): Promise<void> {
    const { deps } = this;
    const myPicture = deps.loadImage(item.userUrl);
    const otherPicture = deps.loadImage(item.otherUrl);
    // The catch is attached now because nothing else handles this promise during the delay; the
    // page receives null instead of a rejection.
    const videoItem = deps.loadMatchAnimation().catch((e: unknown) => {
      log.debug('TabsController match animation failed:', e);
      return null;
    });
    const myInfo: MatchItemInfo = {
      uid: item.userUid,
      zelId: item.userZelId,
      nickName: item.userNickName,
      url: item.userUrl,
      age: item.userAge,
      gender: '1',
      address: item.userAddress,
      image: myPicture,
    };
    const otherInfo: MatchItemInfo = {
      uid: item.otherUid,
      zelId: item.otherZelId,
      nickName: item.otherNickName,
      url: item.otherUrl,
      age: item.otherAge,
      gender: '1',
      address: item.otherAddress,
      image: otherPicture,
    };
    await delay(matchJumpDelayMs);
    // `delay` is not one of the life's timers, so closing the shell does not stop it and the check
    // has to be made here.
    if (this.life.closed) return;
    // Comes before the route check, so the key is also passed back when the page is skipped
    // because another route is on top.
    deps.match.unlockJumMatchPage(key);
    const pages = deps.routes.pages;
    // An empty page list gives undefined here, which counts as not on top.
    if (pages[pages.length - 1]?.name !== RouteNames.mainPage) {
      log.debug('TabsController match page skipped: the shell is not on top');
      return;
    }
    void deps.navigator
      .push(RouteNames.match, { myInfo, otherInfo, videoItem })
      .catch((e: unknown) => log.error('TabsController match page failed:', e));
  }

  // --- the version overlay -----------------------------------------------------------------------

  private onVersionEvent(info: VersionUpdateInfo): void {
    if (this.life.closed) return;
    const { deps } = this;
    // The notice outlives the shell, so what it starts goes into a bag of its own, emptied when its
    // overlay is removed, whoever removes it.
    const notice = new PageLife();
    // Wraps the navigator's overlay so that removing it also closes `notice`. That happens first,
    // so a pending close timer cannot fire later and take down another notice.
    const overlayLayer = {
      insertOverlay: (render: () => ReactNode) => {
        const entry = deps.navigator.insertOverlay(render);
        return {
          remove: () => {
            notice.close();
            entry.remove();
          },
        };
      },
    };
    const close = (): void => deps.versionUpdate.closeVersionUpdatePage();
    // The view is passed as a function, to be built when the overlay is rendered. Its two actions
    // are bound to this particular notice.
    deps.versionUpdate.showVersionUpdatePage(overlayLayer, () =>
      deps.versionPage(info, close, () => this.openVersionDownload(info, notice)),
    );
  }

  /** The overlay's button: opens the address, and closes a closeable notice a moment later. */
  openVersionDownload(info: VersionUpdateInfo, notice: PageLife): void {
    // An empty address does nothing and leaves the notice open, as does a refused one below.
    if (info.downloadUrl === '') return;
    if (!isVersionDownloadUrl(info.downloadUrl)) {
      log.debug('TabsController update address refused');
      return;
    }
    void this.deps.openUrl(info.downloadUrl).then(
      (opened) => {
        if (!opened) log.debug('TabsController update address not opened');
      },
      (e: unknown) => log.debug('TabsController update address failed:', e),
    );
    // Runs from the tap without waiting for the address to open, so a closeable notice closes
    // after 300 ms even if opening fails. Others stay up. The timer belongs to the notice, not to
    // the shell.
    notice.timeout(() => {
      if (info.closeable) this.deps.versionUpdate.closeVersionUpdatePage();
    }, versionCloseDelayMs);
  }
}

// Runs once when the module loads and puts the class under the name "tabs" in the registry that
// other pages' lookups go through.
registerTabsPeer('tabs', TabsController);
