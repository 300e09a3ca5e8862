/*
 * Holds the animation views' logic apart from React, so it can run against any player port. Both
 * classes create their controller in the constructor, and `start` then loads, mounts and plays.
 * Disposal can fall into either wait, so `start` checks for it after each one. Load and mount
 * errors are logged and not thrown, so the promise from `start` resolves in that case too.
 */
import { log } from '../../../base/logger';
import type { SvgaAnimationController, SvgaPlayerPort } from './svga_player';

/** The looping view's life: load, then play forever until disposed. */
export class SvgAViewState {
  private controller: SvgaAnimationController | null;
  private disposed = false;

  constructor(
    private readonly port: SvgaPlayerPort,
    private readonly asset: string,
    canvas: HTMLCanvasElement,
  ) {
    this.controller = port.createController(canvas);
  }

  async start(): Promise<void> {
    try {
      const movie = await this.port.load(this.asset);
      // Disposed during the load: the controller is already released, so there is nothing to mount
      // on.
      if (this.disposed || !this.controller) return;
      await this.controller.mount(movie);
      if (this.disposed) return;
      this.controller.play({ loop: true });
    } catch (e) {
      log.debug('SvgAView load failed:', this.asset, e);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const controller = this.controller;
    this.controller = null;
    if (!controller) return;
    // Stop and unmount come before dispose because they act on a controller that still holds its
    // player.
    controller.stop();
    controller.unmount();
    controller.dispose();
  }
}

export interface NormalSvgaOptions {
  asset: string;
  onFinished?: () => void;
  /** When given, the animation plays again this long after each end. */
  replayDelayMs?: number;
}

/**
 * The play-once view's life: play, reset to the first frame, run the finished action, and (with a
 * replay delay) wait and play again, until disposed. Disposal cancels a pending replay.
 */
export class NormalSvgaViewState {
  private controller: SvgaAnimationController | null;
  private replayTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly port: SvgaPlayerPort,
    private readonly options: NormalSvgaOptions,
    canvas: HTMLCanvasElement,
  ) {
    this.controller = port.createController(canvas);
  }

  async start(): Promise<void> {
    try {
      const movie = await this.port.load(this.options.asset);
      if (this.disposed || !this.controller) return;
      await this.controller.mount(movie);
      if (this.disposed) return;
      this.playOnce();
    } catch (e) {
      log.debug('NormalSvgaView load failed:', this.options.asset, e);
    }
  }

  private playOnce(): void {
    this.replayTimer = null;
    if (this.disposed) return;
    this.controller?.play({ loop: false, onEnd: () => this.onPlayEnd() });
  }

  private onPlayEnd(): void {
    if (this.disposed) return;
    this.controller?.reset();
    // Runs after the reset, so the first frame is already back when the owner reacts.
    this.options.onFinished?.();
    const delay = this.options.replayDelayMs;
    // Checked again because `onFinished` may have disposed this view; a timer set now would
    // outlive it. A delay of 0 still replays, as only undefined means play once.
    if (delay !== undefined && !this.disposed) {
      this.replayTimer = setTimeout(() => this.playOnce(), delay);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.replayTimer !== null) clearTimeout(this.replayTimer);
    this.replayTimer = null;
    const controller = this.controller;
    this.controller = null;
    controller?.dispose();
  }
}
