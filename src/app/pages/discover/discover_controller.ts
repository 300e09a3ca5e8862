import { makeAutoObservable, runInAction } from 'mobx';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import {
  CapacitorLifecycleSource,
  type AppLifecycleState,
  type LifecycleSource,
} from '../../../app_manager/util/app_state_listener';
import { log } from '../../../base/logger';
import { PageLife } from '../../routes/page_life';
import type { PageController } from '../../routes/navigator';
import { registerTabsPeer } from '../../components/tabs/tabs_peers';
import type { DiscoverTabsPort } from './discover_tabs_port';

/** The counter poll's period. */
export const discoverPollMs = 20_000;
/** A resume fetches at once only when the last fetch started longer ago than this. */
export const discoverResumeFetchAfterMs = 5000;
/** The looping animation plays again this long after each end. */
export const discoverAutoPlayReplayMs = 6000;

export const DiscoverAnimations = {
  firstComeIn: 'assets/svga/discover_first_come_in.svga',
  autoPlay: 'assets/svga/discover_auto_play.svga',
  clickToList: 'assets/svga/discover_click_to_list.svga',
} as const;

/** What the animation square shows: nothing yet, or one of the three animations. */
export type DiscoverAnimation = 'none' | keyof typeof DiscoverAnimations;

/**
 * The Discover tab page: polls the feed counters while the tab page exists, keeps the tab bar's
 * Discover badge in step with them, and drives the centrepiece's animation chain that leads into the
 * feed list. It lives on the "/mainPage" route, where the shell finds it by type.
 */
export class DiscoverController implements PageController {
  readonly life = new PageLife();

  todayNum = 0;
  redResponseNum = 0;
  msgRedNum = 0;
  isRequesting = false;
  isFirstComeIn = true;
  isClickToList = false;
  lastRequestTime = 0;
  isShowDiscoverTouchGuidePopup = false;

  private stopTimer: (() => void) | null = null;

  constructor(
    private readonly api: Pick<ApiManagerInterface, 'getDiscoverCount'>,
    private readonly tabs: () => DiscoverTabsPort,
    private readonly lifecycle: LifecycleSource = new CapacitorLifecycleSource(),
  ) {
    makeAutoObservable<this, 'api' | 'tabs' | 'lifecycle' | 'stopTimer'>(
      this,
      { life: false, api: false, tabs: false, lifecycle: false, stopTimer: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    // The shell may have raised its touch guide before this page first drew.
    try {
      if (this.tabs().isShowDiscoverTouchGuide) this.isShowDiscoverTouchGuidePopup = true;
    } catch (e) {
      log.debug('DiscoverController tab shell lookup failed:', e);
    }
    void this.getDiscoverCount();
    this.life.add(this.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
  }

  onReady(): void {
    this.startTimer();
  }

  onClose(): void {
    this.cancelTimer();
  }

  /** The bubble's number: new responses plus unread feed messages. */
  get bubbleCount(): number {
    return this.redResponseNum + this.msgRedNum;
  }

  get bubbleText(): string {
    return this.bubbleCount > 99 ? '99+' : String(this.bubbleCount);
  }

  /** What the animation square plays now (the chain is decided anew at every redraw). */
  get animation(): DiscoverAnimation {
    if (this.isFirstComeIn && !this.isRequesting) return 'firstComeIn';
    if (!this.isFirstComeIn && !this.isClickToList) return 'autoPlay';
    if (this.isClickToList) return 'clickToList';
    return 'none';
  }

  /** One counter fetch; a fetch while another runs does nothing. Failures keep the numbers. */
  async getDiscoverCount(): Promise<void> {
    if (this.isRequesting) return;
    this.isRequesting = true;
    this.lastRequestTime = Date.now();
    try {
      const resp = await this.api.getDiscoverCount();
      const data = resp.isSuccess ? resp.data : null;
      if (!data || this.life.closed) return;
      runInAction(() => {
        this.todayNum = Math.max(data.num, 0);
        this.redResponseNum = Math.max(data.redResponseNum, 0);
        this.msgRedNum = Math.max(data.msgRedNum, 0);
      });
      try {
        this.tabs().updateRedResponseAndMsgNum(this.redResponseNum, this.msgRedNum);
      } catch (e) {
        log.error('DiscoverController tab shell lookup failed:', e);
      }
    } catch (e) {
      log.debug('DiscoverController getDiscoverCount failed:', e);
    } finally {
      runInAction(() => (this.isRequesting = false));
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.life.closed) return;
    if (state === 'resumed') {
      if (Date.now() - this.lastRequestTime > discoverResumeFetchAfterMs) void this.getDiscoverCount();
      this.startTimer();
    } else if (state === 'paused') {
      this.cancelTimer();
    }
  }

  /** Set by the feed list after each load and by the shell on "response_red". */
  updateRedResponseNum(redResponseNum: number, msgRedNum: number): void {
    this.redResponseNum = redResponseNum;
    this.msgRedNum = msgRedNum;
  }

  /** Set by the shell while its first-use touch guide is up. */
  updateIsShowDiscoverTouchGuidePopup(show: boolean): void {
    this.isShowDiscoverTouchGuidePopup = show;
  }

  toDiscoverList(): void {
    try {
      this.tabs().changeToDiscover();
    } catch (e) {
      log.error('DiscoverController toDiscoverList failed:', e);
    }
  }

  /** The first-entry animation has ended. */
  onFirstComeInFinished(): void {
    this.isFirstComeIn = false;
  }

  /** A tap on the square: only the looping animation answers it. */
  onAnimationTap(): void {
    if (this.animation !== 'autoPlay') return;
    this.isClickToList = true;
  }

  /** The tap-to-open animation has ended: back to the loop, and the list opens. */
  onClickToListFinished(): void {
    if (!this.isClickToList) return;
    this.isClickToList = false;
    this.toDiscoverList();
  }

  private startTimer(): void {
    this.cancelTimer();
    if (this.life.closed) return;
    this.stopTimer = this.life.interval(() => void this.getDiscoverCount(), discoverPollMs);
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}

registerTabsPeer('discover', DiscoverController);
