import type { Parser, Player } from 'svga';
import { assetUrl } from '../../theme/theme';

/** A decoded animation, ready to hand to a controller. */
export interface SvgaMovie {
  readonly width: number;
  readonly height: number;
}

/** Drives one canvas. Each view owns exactly one and disposes it with itself. */
export interface SvgaAnimationController {
  /** Gives the decoded animation to the controller (nothing is drawn yet). */
  mount(movie: SvgaMovie): Promise<void>;
  /** Plays from the first frame, in an endless loop or once; `onEnd` follows a complete single play. */
  play(options: { loop: boolean; onEnd?: () => void }): void;
  /** Back to the first frame, which stays drawn while nothing plays. */
  reset(): void;
  /** Stops playing and clears the picture. */
  stop(): void;
  /** Takes the animation away from the controller. */
  unmount(): void;
  dispose(): void;
}

/** Where a controller stands: before its first play, playing, or at the end of a single play. */
export type SvgaStatus = 'start' | 'playing' | 'end';

/** A controller whose animation has named picture slots and that plays once from any frame. */
export interface SvgaSlotController extends SvgaAnimationController {
  /** Draws the picture in the slot of that key from the next frame drawn on. */
  setImage(key: string, image: CanvasImageSource): void;
  /** Plays once from this frame to the end, which stays drawn. */
  playOnceFrom(frame: number): void;
  /** Back to the first frame, status "start". */
  rewind(): void;
  readonly status: SvgaStatus;
  readonly currentFrame: number;
  /** Tells every status change; answers the unsubscribe. */
  onStatus(listener: (status: SvgaStatus) => void): () => void;
}

/** The SVGA parser and player behind the views; tests hand the views a fake. */
export interface SvgaPlayerPort {
  load(asset: string): Promise<SvgaMovie>;
  createController(canvas: HTMLCanvasElement): SvgaAnimationController;
}

/** A player port that also makes slot controllers (the match animation's). */
export interface SvgaSlotPlayerPort extends SvgaPlayerPort {
  createSlotController(canvas: HTMLCanvasElement): SvgaSlotController;
}

type Video = Awaited<ReturnType<Parser['load']>>;

// The package declares its fill modes as a const enum, which isolated modules cannot import; its value
// "forwards" leaves the first frame drawn when a single play ends.
const fillForwards = 'forwards' as unknown as Player['config']['fillMode'];

type SvgaLibrary = typeof import('svga');

/** The package is fetched with the first animation shown, not with the app. */
let library: Promise<SvgaLibrary> | null = null;
function loadLibrary(): Promise<SvgaLibrary> {
  library ??= import('svga');
  library.catch(() => (library = null));
  return library;
}

interface DecodedMovie extends SvgaMovie {
  readonly video: Video;
  readonly library: SvgaLibrary;
}

class SvgaLibraryController implements SvgaSlotController {
  /** Made at the first mount, when the package is at hand (every movie comes through it). */
  private player: Player | null = null;
  private disposed = false;
  private state: SvgaStatus = 'start';
  private readonly listeners = new Set<(status: SvgaStatus) => void>();

  constructor(private readonly canvas: HTMLCanvasElement) {}

  async mount(movie: SvgaMovie): Promise<void> {
    const decoded = movie as DecodedMovie;
    if (this.disposed) return;
    this.player ??= new decoded.library.Player({ container: this.canvas, loop: 1, fillMode: fillForwards });
    await this.player.mount(decoded.video);
  }

  play({ loop, onEnd }: { loop: boolean; onEnd?: () => void }): void {
    const player = this.player;
    if (!player?.videoEntity) return;
    player.setConfig({ loop: loop ? 0 : 1, fillMode: fillForwards, startFrame: 0 });
    player.onEnd = () => {
      this.setStatus('end');
      onEnd?.();
    };
    player.currentFrame = 0;
    player.start();
    this.setStatus('playing');
  }

  reset(): void {
    if (this.player) this.player.currentFrame = 0;
  }

  setImage(key: string, image: CanvasImageSource): void {
    const video = this.player?.videoEntity;
    if (video) (video.replaceElements as Record<string, CanvasImageSource>)[key] = image;
  }

  playOnceFrom(frame: number): void {
    const player = this.player;
    if (!player?.videoEntity) return;
    // The package plays from its start frame to the end; at the very end there is nothing to play.
    const from = Math.max(0, Math.min(Math.floor(frame), player.totalFrames - 1));
    player.setConfig({ loop: 1, fillMode: fillForwards, startFrame: from });
    player.onEnd = () => this.setStatus('end');
    player.currentFrame = from;
    player.start();
    this.setStatus('playing');
  }

  rewind(): void {
    const player = this.player;
    if (!player) return;
    player.stop();
    player.currentFrame = 0;
    this.setStatus('start');
  }

  get status(): SvgaStatus {
    return this.state;
  }

  get currentFrame(): number {
    return this.player?.currentFrame ?? 0;
  }

  onStatus(listener: (status: SvgaStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setStatus(status: SvgaStatus): void {
    this.state = status;
    for (const l of [...this.listeners]) l(status);
  }

  stop(): void {
    this.player?.stop();
  }

  unmount(): void {
    if (!this.player) return;
    this.player.onEnd = undefined;
    this.player.videoEntity = undefined;
  }

  dispose(): void {
    this.disposed = true;
    const player = this.player;
    this.player = null;
    if (!player) return;
    player.onEnd = undefined;
    this.listeners.clear();
    player.destroy();
  }
}

/**
 * The svga package's parser and player. Decoded animations are kept per asset: the same few
 * animations (the busy indicator above all) are shown many times, and players only read them.
 */
export class SvgaLibraryPort implements SvgaSlotPlayerPort {
  private parser: Parser | null = null;
  private parsing: Promise<void> = Promise.resolve();
  private readonly decoded = new Map<string, Promise<DecodedMovie>>();

  load(asset: string): Promise<SvgaMovie> {
    let movie = this.decoded.get(asset);
    if (!movie) {
      // The parser decodes in its own worker; the worker resolves nothing against the page, so the
      // address it fetches is made absolute here.
      const url = new URL(assetUrl(asset), document.baseURI).href;
      movie = loadLibrary().then(async (lib) => {
        this.parser ??= new lib.Parser();
        const parser = this.parser;
        // One decode at a time: the parser's worker does not tell overlapping replies apart, so
        // animations asked for together (the emoji row, a tab's and a page's) would never arrive.
        const turn = this.parsing.then(() => parser.load(url));
        this.parsing = turn.then(
          () => undefined,
          () => undefined,
        );
        const video = await turn;
        return { video, library: lib, width: video.size.width, height: video.size.height };
      });
      movie.catch(() => this.decoded.delete(asset));
      this.decoded.set(asset, movie);
    }
    return movie;
  }

  createController(canvas: HTMLCanvasElement): SvgaAnimationController {
    return new SvgaLibraryController(canvas);
  }

  createSlotController(canvas: HTMLCanvasElement): SvgaSlotController {
    return new SvgaLibraryController(canvas);
  }
}
