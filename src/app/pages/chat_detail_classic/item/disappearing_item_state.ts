import { makeAutoObservable } from 'mobx';
import type { ChatDetailInterface } from '../../../../app_manager/inter/chat_detail/chat_detail_interface';
import type { ChatDisappearingStatusManagerInterface } from '../../../../app_manager/inter/chat_disappearing_status/chat_disappearing_status_manager_interface';
import type { ChatStatusManagerInterface } from '../../../../app_manager/inter/chat_status/chat_status_manager_interface';
import { log } from '../../../../app_manager/util/logger';
import { RouteNames } from '../../../routes/route_names';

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
/** A deadline this close is too short to count down to. */
const minCountdownMs = 2000;

/**
 * One disappearing bubble's state: the item's status (from the registry, its stream and the page's
 * fetch flag) and its chat's status decide the look; a tap opens the viewer, unlocking first when the
 * receiver has not yet.
 */
export class DisappearingItemState {
  disappearingStatus = 0;
  chatStatus = 0;
  private fetchingData: boolean;
  private readonly subs: Array<{ cancel(): void }> = [];
  private disposed = false;

  constructor(
    readonly media: DisappearingMedia,
    readonly conversationId: string,
    fetchingData: boolean,
    private readonly ports: DisappearingPorts,
  ) {
    this.fetchingData = fetchingData;
    makeAutoObservable<this, 'ports' | 'subs' | 'disposed' | 'fetchingData'>(
      this,
      { media: false, ports: false, subs: false, disposed: false, fetchingData: false },
      { autoBind: true },
    );
    const info = ports.registry.getDisappearingStatus(media.signId);
    this.disappearingStatus = info ? info.status : fetchingData ? 0 : 2;
    this.subs.push(
      ports.registry.disappearingStatusStream.listen((i) => {
        if (this.disposed || i.signId !== media.signId) return;
        this.setStatus(i.status);
      }),
    );
    this.chatStatus = ports.chatStatus.getStatus(conversationId);
    this.subs.push(
      ports.chatStatus.changeStream.listen((e) => {
        if (!this.disposed && e.imUserId === conversationId) this.setChatStatus(e.status);
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subs.splice(0)) s.cancel();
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
      await this.ports.openViewer(...this.viewerArgs(this.countdown()));
      return;
    }
    const chat = this.ports.openChat();
    if (!chat) return;
    const unlocked = await chat.unlockDisappearingMessage(media.signId, media.msgId, media.kind === 'video');
    if (unlocked !== true) return;
    await this.ports.openViewer(...this.viewerArgs(this.countdown()));
    this.ports.registry.setNeedPlayUnreadAnim(media.signId);
  }

  /** The viewer's countdown from the stored info; zeros when there is none or too little left. */
  countdown(): { timeoutTimestamp: number; totalTime: number } {
    const info = this.ports.registry.getDisappearingStatus(this.media.signId);
    if (!info || info.deadline <= Date.now() + minCountdownMs) {
      log.debug('qyx ImageTextMessageItem onTap status is null or deadline is expired');
      return { timeoutTimestamp: 0, totalTime: 0 };
    }
    return { timeoutTimestamp: info.deadline, totalTime: info.totalTime };
  }

  /** Route and arguments, in the order the viewers document them. */
  viewerArgs(
    countdown: { timeoutTimestamp: number; totalTime: number } | null,
  ): [string, Record<string, unknown>] {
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
  }

  private setChatStatus(status: number): void {
    this.chatStatus = status;
  }

  private logStep(step: string): void {
    const name = this.media.kind === 'photoText' ? 'DisappearingImageTextMessageItem' : 'DisappearingImageMessageItem';
    log.debug(`qyx ${name} signId: ${this.media.signId}${step}`);
  }
}
