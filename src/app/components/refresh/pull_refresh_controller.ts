import { makeAutoObservable } from 'mobx';
import type { HeaderController } from './header_controller';

/** Header height and the pull distance that arms a refresh. */
export const pullHeaderHeight = 70;
/** How long the finished header stays before it closes. */
export const pullFinishedMs = 1000;

export type PullMode = 'inactive' | 'drag' | 'ready' | 'refreshing' | 'finished';

/**
 * The list's pull-to-refresh state: the pulled distance and the mode the gesture is in. A refresh
 * ends only when the page calls `finishRefresh`; the header then shows the finished state for a
 * second and closes. The header's animation follows the mode (plays from the first pull until the
 * header has closed again).
 */
export class PullRefreshController {
  mode: PullMode = 'inactive';
  pulled = 0;
  private finishTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly header: HeaderController,
    private onRefresh: () => void = () => {},
  ) {
    makeAutoObservable<this, 'header' | 'finishTimer' | 'onRefresh'>(
      this,
      { header: false, finishTimer: false, onRefresh: false },
      { autoBind: true },
    );
  }

  setOnRefresh(action: () => void): void {
    this.onRefresh = action;
  }

  /** The header's offset: it sits `pullHeaderHeight` above its place and rests there from the trigger on. */
  get headerOffset(): number {
    return Math.min(this.pulled, pullHeaderHeight) - pullHeaderHeight;
  }

  /** How far the list is moved down: the pull itself, or the header while it refreshes. */
  get listOffset(): number {
    if (this.mode === 'refreshing' || this.mode === 'finished')
      return Math.max(this.pulled, pullHeaderHeight);
    return this.pulled;
  }

  /** The finger moved; `distance` is how far the list is pulled down now. */
  drag(distance: number): void {
    if (this.mode === 'refreshing' || this.mode === 'finished') return;
    this.pulled = Math.max(0, distance);
    this.setMode(this.pulled <= 0 ? 'inactive' : this.pulled >= pullHeaderHeight ? 'ready' : 'drag');
  }

  /** The finger let go: past the trigger the refresh starts, before it the header closes. */
  release(): void {
    if (this.mode === 'ready') {
      this.beginRefresh();
    } else if (this.mode === 'drag') {
      this.pulled = 0;
      this.setMode('inactive');
    }
  }

  /** Starts a refresh from code, as if the list had been pulled past the trigger. */
  requestRefresh(): void {
    if (this.mode === 'refreshing') return;
    if (this.finishTimer) clearTimeout(this.finishTimer);
    this.finishTimer = null;
    this.pulled = pullHeaderHeight;
    this.setMode('ready');
    this.beginRefresh();
  }

  finishRefresh(): void {
    if (this.mode !== 'refreshing') return;
    this.setMode('finished');
    this.finishTimer = setTimeout(() => this.close(), pullFinishedMs);
  }

  dispose(): void {
    if (this.finishTimer) clearTimeout(this.finishTimer);
    this.finishTimer = null;
  }

  private close(): void {
    this.finishTimer = null;
    this.pulled = 0;
    this.setMode('inactive');
  }

  private beginRefresh(): void {
    this.pulled = pullHeaderHeight;
    this.setMode('refreshing');
    this.onRefresh();
  }

  /** The header builder's rule, run on every change of the mode. */
  private setMode(mode: PullMode): void {
    this.mode = mode;
    if ((mode === 'drag' || mode === 'ready') && this.header.state !== 'play') this.header.startAnim();
    else if (mode === 'inactive' && this.header.state === 'play') this.header.stopAnim();
  }
}
