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

/** The SVGA parser and player behind the views; tests hand the views a fake. */
export interface SvgaPlayerPort {
  load(asset: string): Promise<SvgaMovie>;
  createController(canvas: HTMLCanvasElement): SvgaAnimationController;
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

class SvgaLibraryController implements SvgaAnimationController {
  /** Made at the first mount, when the package is at hand (every movie comes through it). */
  private player: Player | null = null;
  private disposed = false;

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
    player.setConfig({ loop: loop ? 0 : 1, fillMode: fillForwards });
    player.onEnd = onEnd;
    player.currentFrame = 0;
    player.start();
  }

  reset(): void {
    if (this.player) this.player.currentFrame = 0;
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
    player.destroy();
  }
}

/**
 * The svga package's parser and player. Decoded animations are kept per asset: the same few
 * animations (the busy indicator above all) are shown many times, and players only read them.
 */
export class SvgaLibraryPort implements SvgaPlayerPort {
  private parser: Parser | null = null;
  private readonly decoded = new Map<string, Promise<DecodedMovie>>();

  load(asset: string): Promise<SvgaMovie> {
    let movie = this.decoded.get(asset);
    if (!movie) {
      // The parser decodes in its own worker; the worker resolves nothing against the page, so the
      // address it fetches is made absolute here.
      const url = new URL(assetUrl(asset), document.baseURI).href;
      movie = loadLibrary().then(async (lib) => {
        this.parser ??= new lib.Parser();
        const video = await this.parser.load(url);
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
}
