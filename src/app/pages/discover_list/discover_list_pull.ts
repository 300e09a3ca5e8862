import { makeAutoObservable } from 'mobx';
import type { DiscoverListRefreshHandle } from './discover_list_ports';

/** Height of the pull header and the pull that triggers a refresh. */
export const pullHeaderHeight = 70;
/** The finished header stays this long before it closes. */
export const pullFinishedMs = 1000;

export type PullMode = 'inactive' | 'drag' | 'armed' | 'refreshing' | 'finished';

/**
 * The list's pull-to-refresh state: the pulled distance while the finger drags, the header held
 * open while a refresh runs, and the finished state for a second. A refresh ends only when the page
 * says so (`finishRefresh`).
 */
export class PullRefreshState implements DiscoverListRefreshHandle {
  mode: PullMode = 'inactive';
  pulled = 0;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onRefresh: () => void) {
    makeAutoObservable<this, 'closeTimer' | 'onRefresh'>(
      this,
      { closeTimer: false, onRefresh: false },
      { autoBind: true },
    );
  }

  /** How far the list is pushed down now. */
  get offset(): number {
    if (this.mode === 'refreshing' || this.mode === 'finished') return pullHeaderHeight;
    return this.pulled;
  }

  /** The header's animation runs from the first pull until the header has closed. */
  get playing(): boolean {
    return this.mode !== 'inactive';
  }

  drag(distance: number): void {
    if (this.mode === 'refreshing' || this.mode === 'finished') return;
    this.pulled = Math.max(0, distance);
    this.mode = this.pulled >= pullHeaderHeight ? 'armed' : this.pulled > 0 ? 'drag' : 'inactive';
  }

  release(): void {
    if (this.mode === 'armed') {
      this.mode = 'refreshing';
      this.pulled = pullHeaderHeight;
      this.onRefresh();
    } else if (this.mode === 'drag') {
      this.mode = 'inactive';
      this.pulled = 0;
    }
  }

  callRefresh(): void {
    this.cancelClose();
    this.mode = 'refreshing';
    this.pulled = pullHeaderHeight;
  }

  finishRefresh(): void {
    if (this.mode !== 'refreshing') return;
    this.mode = 'finished';
    this.cancelClose();
    this.closeTimer = setTimeout(() => this.closeHeader(), pullFinishedMs);
  }

  dispose(): void {
    this.cancelClose();
  }

  private closeHeader(): void {
    this.closeTimer = null;
    this.mode = 'inactive';
    this.pulled = 0;
  }

  private cancelClose(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}
