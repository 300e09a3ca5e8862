import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../../../base/logger';
import { PageLife } from '../../routes/page_life';
import { countDownDue } from '../../components/chat/disappearing_photo_count_down';

/** What the page's video element does for the controller. */
export interface VideoPlayerPort {
  play(): void;
  pause(): void;
  /** Seconds. */
  seek(seconds: number): void;
  readonly playing: boolean;
  readonly aspectRatio: number;
}

/** Keeps the screen on while a video plays. */
export interface WakeLockPort {
  on(): void;
  off(): void;
}

export interface VideoPlayArgs {
  videoUrl: string;
  videoPath: string | null;
  videoCoverUrl: string;
  videoCoverPath: string;
  videoDuration: number;
  timeoutTimestamp: number;
  totalTime: number;
  fire: 'notFire' | 'myFire' | 'otherFire';
  enableSend: boolean;
}

/** The send button's answer to the opener. */
export class VideoPlayResult {}

/** The full-screen player: cover until playback begins, tap to pause, a seek bar while paused. */
export class VideoPlayPageController {
  readonly life = new PageLife();
  readonly showCountDown: boolean;
  showCover = true;
  isPlaying = false;
  isBuffering = false;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds; the player's own length once it has loaded. */
  durationTime: number;
  isSeeking = false;
  playingBeforeSeek = false;
  private seekCount = 0;
  private player: VideoPlayerPort | null = null;

  constructor(
    readonly args: VideoPlayArgs,
    private readonly wakeLock: WakeLockPort = browserWakeLock(),
  ) {
    this.showCountDown = countDownDue(args.timeoutTimestamp, args.totalTime);
    this.durationTime = args.videoDuration;
    makeAutoObservable<this, 'wakeLock' | 'player' | 'seekCount'>(
      this,
      { life: false, args: false, wakeLock: false, player: false, seekCount: false },
      { autoBind: true },
    );
  }

  /** The local file wins over the address. */
  get source(): string {
    return this.args.videoPath ? this.args.videoPath : this.args.videoUrl;
  }

  get isLocal(): boolean {
    return !!this.args.videoPath;
  }

  /** @internal the page's video element starts loading. */
  attach(player: VideoPlayerPort): void {
    log.debug(`qyx videoPath: ${this.args.videoPath ?? ''}`);
    log.debug(`qyx videoUrl: ${this.args.videoUrl}`);
    this.player = player;
    this.isBuffering = true;
  }

  /** Loading has finished: play at once, and lift the cover a moment later. */
  onLoaded(durationMs: number): void {
    if (this.life.closed) return;
    this.player?.play();
    this.wakeLock.on();
    if (durationMs > 0) this.durationTime = durationMs;
    this.life.timeout(() => runInAction(() => (this.showCover = false)), 100);
  }

  /** The element's state, copied at every change. */
  onPlayerChange(state: { playing: boolean; buffering: boolean; positionMs: number }): void {
    this.isPlaying = state.playing;
    this.isBuffering = state.buffering;
    this.position = state.positionMs;
  }

  play(): void {
    if (this.showCover) return;
    this.player?.play();
    this.wakeLock.on();
  }

  pause(): void {
    if (this.showCover) return;
    this.player?.pause();
    this.wakeLock.off();
  }

  togglePlay(): void {
    if (this.isPlaying) this.pause();
    else this.play();
  }

  get aspectRatio(): number {
    return this.player?.aspectRatio || 16 / 9;
  }

  /** The seek bar's value from 0 to 100. */
  get progress(): number {
    const length = Math.floor(this.durationTime / 1000);
    if (length < 1) return 0;
    return (Math.floor(this.position / 1000) * 100) / length;
  }

  /** The bar reports a fraction; the player goes to that whole second and stays as it was. */
  onChangeProgress(fraction: number): void {
    if (!this.isSeeking) {
      this.playingBeforeSeek = this.player?.playing ?? false;
      this.isSeeking = true;
    }
    const count = ++this.seekCount;
    this.life.timeout(() => {
      if (this.seekCount === count) runInAction(() => (this.isSeeking = false));
    }, 500);
    const length = Math.floor(this.durationTime / 1000);
    const f = Math.min(1, Math.max(0, fraction));
    const target = Math.floor(f * length);
    this.player?.seek(target);
    this.position = target * 1000;
  }

  /** Whether the paused veil shows (during a seek: as things stood when it began). */
  get showVeil(): boolean {
    return this.isSeeking ? !this.playingBeforeSeek : !this.isPlaying;
  }

  onClose(): void {
    this.player?.pause();
    this.player = null;
    this.wakeLock.off();
  }
}

/** The Screen Wake Lock where the platform has it; silently nothing elsewhere. */
export function browserWakeLock(): WakeLockPort {
  let sentinel: { release(): Promise<void> } | null = null;
  let wanted = false;
  return {
    on: () => {
      wanted = true;
      const wl = (globalThis.navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } })
        ?.wakeLock;
      if (!wl || sentinel) return;
      void wl
        .request('screen')
        .then((s) => {
          if (wanted) sentinel = s;
          else void s.release();
        })
        .catch((e: unknown) => log.debug('wake lock refused', e));
    },
    off: () => {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      void s?.release().catch(() => undefined);
    },
  };
}
