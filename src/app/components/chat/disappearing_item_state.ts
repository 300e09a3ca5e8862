import { makeAutoObservable } from 'mobx';
import type { ChatDetailInterface } from '../../../app_manager/inter/chat_detail/chat_detail_interface';
import type { ChatDisappearingStatusManagerInterface } from '../../../app_manager/inter/chat_disappearing_status/chat_disappearing_status_manager_interface';
import type { ChatStatusManagerInterface } from '../../../app_manager/inter/chat_status/chat_status_manager_interface';
import { log } from '../../../base/logger';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';

/** What the disappearing bubbles reach: the status registries, the open chat and the viewers. */
export interface DisappearingPorts {
  readonly registry: Pick<
    ChatDisappearingStatusManagerInterface,
    | 'getDisappearingStatus'
    | 'disappearingStatusStream'
    | 'updateDisappearingStatus'
    | 'setNeedPlayUnreadAnim'
    | 'needPlayUnreadAnim'
    | 'needPlayUnreadAnimStream'
    | 'setUnreadAnimPlayed'
  >;
  readonly chatStatus: Pick<ChatStatusManagerInterface, 'getStatus' | 'changeStream'>;
  readonly openChat: () => ChatDetailInterface | null;
  /** Opens a viewer; settles when it has closed. */
  readonly openViewer: (route: string, args: Record<string, unknown>) => Promise<unknown>;
}

/** The item's media as the bubble keeps it. */
export interface DisappearingMedia {
  /** `photoText` is the inbox's photo with a line of text over it. */
  readonly kind: 'photo' | 'photoText' | 'video';
  readonly signId: string;
  readonly msgId: string;
  readonly isSend: boolean;
  /** Photo address, or the video's cover address. */
  readonly imageUrl: string;
  /** Local photo file, or the video's local cover; "" when none. */
  readonly imagePath: string;
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly videoUrl: string;
  readonly videoPath: string;
  /** Milliseconds. */
  readonly duration: number;
  /** The line drawn over a `photoText`. */
  readonly text?: string;
}

export type DisappearingLook = 'locked' | 'unlocked' | 'expired';

const closedChat: ReadonlySet<number> = new Set([5, 6]);
/** A deadline this close is too short to count down to (the sender's viewer then shows no countdown). */
const minCountdownMs = 2000;
/** The longest wait one timer can hold; a later deadline is looked at again when it fires. */
const maxTimerMs = 2 ** 31 - 1;

type Countdown = { timeoutTimestamp: number; totalTime: number };

/**
 * One disappearing bubble's state: the item's status (from the registry, its stream and the page's
 * fetch flag) and its chat's status decide the look; a tap opens the viewer, unlocking first when the
 * receiver has not yet.
 */
export class DisappearingItemState {
  disappearingStatus = 0;
  chatStatus = 0;
  private fetchingData: boolean;
  /** The bubble's own bag: rows come and go while the page stays. */
  private readonly life = new PageLife();
  private stopDeadlineTimer: (() => void) | null = null;

  constructor(
    readonly media: DisappearingMedia,
    readonly conversationId: string,
    fetchingData: boolean,
    private readonly ports: DisappearingPorts,
  ) {
    this.fetchingData = fetchingData;
    makeAutoObservable<this, 'ports' | 'life' | 'fetchingData' | 'stopDeadlineTimer'>(
      this,
      { media: false, ports: false, life: false, fetchingData: false, stopDeadlineTimer: false },
      { autoBind: true },
    );
    const info = ports.registry.getDisappearingStatus(media.signId);
    this.disappearingStatus = info ? info.status : fetchingData ? 0 : 2;
    this.life.add(
      ports.registry.disappearingStatusStream.listen((i) => {
        if (this.life.closed || i.signId !== media.signId) return;
        this.setStatus(i.status);
      }),
    );
    this.chatStatus = ports.chatStatus.getStatus(conversationId);
    this.life.add(
      ports.chatStatus.changeStream.listen((e) => {
        if (!this.life.closed && e.imUserId === conversationId) this.setChatStatus(e.status);
      }),
    );
    this.watchDeadline();
  }

  dispose(): void {
    this.life.close();
  }

  /** The row hands the page's current flag at each rebuild. */
  setFetchingData(fetching: boolean): void {
    if (fetching === this.fetchingData) return;
    this.fetchingData = fetching;
    const info = this.ports.registry.getDisappearingStatus(this.media.signId);
    if (info) {
      this.disappearingStatus = info.status;
    } else if (fetching) {
      this.disappearingStatus = 0;
    } else {
      // The room arrived without a status for this item: it is gone, and stays so.
      this.disappearingStatus = 2;
      void this.ports.registry.updateDisappearingStatus(this.media.signId, 2, 0, 0);
    }
    this.logStep(` disappearingStatus: ${this.disappearingStatus}`);
    this.watchDeadline();
  }

  get look(): DisappearingLook {
    if (closedChat.has(this.chatStatus)) return 'expired';
    if (this.disappearingStatus === 0) return 'locked';
    return this.disappearingStatus === 1 ? 'unlocked' : 'expired';
  }

  async onTap(): Promise<void> {
    if (this.fetchingData || closedChat.has(this.chatStatus) || this.disappearingStatus === 2) return;
    const { media } = this;
    if (media.isSend) {
      void this.ports.openViewer(
        ...this.viewerArgs(this.disappearingStatus === 0 ? null : this.countdown()),
      );
      return;
    }
    if (this.disappearingStatus === 1) {
      const countdown = this.receiverCountdown();
      if (countdown) await this.ports.openViewer(...this.viewerArgs(countdown));
      return;
    }
    const chat = this.ports.openChat();
    if (!chat) return;
    const unlocked = await chat.unlockDisappearingMessage(media.signId, media.msgId, media.kind === 'video');
    if (unlocked !== true) return;
    const countdown = this.receiverCountdown();
    if (!countdown) return;
    await this.ports.openViewer(...this.viewerArgs(countdown));
    this.ports.registry.setNeedPlayUnreadAnim(media.signId);
  }

  /**
   * The receiver's countdown: the stored deadline, however close. A viewer without a countdown never
   * closes, so a receiver whose item is no longer unlocked (its deadline passed while the bubble's
   * timer could not run) gets no viewer, and the bubble shows what the item now is.
   */
  private receiverCountdown(): Countdown | null {
    const info = this.ports.registry.getDisappearingStatus(this.media.signId);
    if (info?.status === 1) {
      const totalTime = info.totalTime >= 1 ? info.totalTime : Math.max(1, info.deadline - Date.now());
      return { timeoutTimestamp: info.deadline, totalTime };
    }
    log.debug('qyx ImageTextMessageItem onTap status is null or deadline is expired');
    this.setStatus(info ? info.status : 2);
    return null;
  }

  /** The sender's countdown from the stored info; zeros when there is none or too little left. */
  countdown(): Countdown {
    const info = this.ports.registry.getDisappearingStatus(this.media.signId);
    if (!info || info.deadline <= Date.now() + minCountdownMs) {
      log.debug('qyx ImageTextMessageItem onTap status is null or deadline is expired');
      return { timeoutTimestamp: 0, totalTime: 0 };
    }
    return { timeoutTimestamp: info.deadline, totalTime: info.totalTime };
  }

  /** Route and arguments, in the order the viewers document them. */
  viewerArgs(countdown: Countdown | null): [string, Record<string, unknown>] {
    const m = this.media;
    if (m.kind !== 'video') {
      if (m.isSend && !countdown) return [RouteNames.fullScreenImage, { isDisappearing: true, url: m.imageUrl, path: m.imagePath }];
      const base = m.isSend ? { url: m.imageUrl, path: m.imagePath } : { url: m.imageUrl };
      return [RouteNames.fullScreenImage, { ...base, isDisappearing: true, ...countdown }];
    }
    const video = {
      videoCoverPath: m.imagePath,
      videoCoverUrl: m.imageUrl,
      videoUrl: m.videoUrl,
      videoPath: m.videoPath,
      videoDuration: Math.trunc(m.duration),
      videoWidth: Math.trunc(m.imageWidth),
      videoHeight: Math.trunc(m.imageHeight),
      fire: m.isSend ? 'myFire' : 'otherFire',
    };
    return [RouteNames.fullScreenVideo, countdown ? { ...video, ...countdown } : video];
  }

  private setStatus(status: number): void {
    this.disappearingStatus = status;
    this.logStep(` disappearingStatus: ${status}`);
    this.watchDeadline();
  }

  /**
   * An unlocked item expires at its deadline whether or not anything is stored then, so the bubble
   * reads its status again at that moment; otherwise it would keep inviting taps until rebuilt.
   */
  private watchDeadline(): void {
    this.stopWatchingDeadline();
    if (this.life.closed || this.disappearingStatus !== 1) return;
    const info = this.ports.registry.getDisappearingStatus(this.media.signId);
    if (info?.status !== 1) return;
    const wait = Math.min(maxTimerMs, Math.max(0, info.deadline - Date.now()));
    this.stopDeadlineTimer = this.life.timeout(() => {
      this.stopDeadlineTimer = null;
      const now = this.ports.registry.getDisappearingStatus(this.media.signId);
      if (now && now.status !== this.disappearingStatus) this.setStatus(now.status);
      else this.watchDeadline();
    }, wait);
  }

  private stopWatchingDeadline(): void {
    this.stopDeadlineTimer?.();
    this.stopDeadlineTimer = null;
  }

  private setChatStatus(status: number): void {
    this.chatStatus = status;
  }

  private logStep(step: string): void {
    const name = this.media.kind === 'photoText' ? 'DisappearingImageTextMessageItem' : 'DisappearingImageMessageItem';
    log.debug(`qyx ${name} signId: ${this.media.signId}${step}`);
  }
}
