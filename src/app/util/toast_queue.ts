import { makeAutoObservable, observable } from 'mobx';

export type ToastPlacement = 'bottom' | 'center';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly placement: ToastPlacement;
  /** 'in' from the moment it comes up; 'out' for its closing fade. */
  readonly phase: 'in' | 'out';
}

/** Fade-in and fade-out time of every toast. */
export const toastFadeMs = 180;

export const networkErrorText = 'Connection timeout, check your network';

/**
 * How long a toast stays up, counted from when it comes up (before its fade-out): one second per
 * started 15 UTF-16 code units, at least 3 s at the bottom and 2.5 s in the centre.
 */
export function toastDisplayMs(text: string, placement: ToastPlacement): number {
  const base = Math.ceil(text.length / 15) * 1000;
  return Math.max(placement === 'bottom' ? 3000 : 2500, base);
}

/**
 * One toast at a time; the rest wait first in, first out. A toast is up for its display time, then
 * fades out, and the next one comes up once it has gone.
 */
export class ToastQueue {
  current: ToastEntry | null = null;
  private readonly waiting: ToastEntry[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<ToastQueue, 'waiting' | 'timer' | 'nextId'>(
      this,
      { current: observable.ref, waiting: false, timer: false, nextId: false },
      { autoBind: true },
    );
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  enqueue(text: string, placement: ToastPlacement): void {
    this.waiting.push({ id: this.nextId++, text, placement, phase: 'in' });
    if (this.current === null) this.showNext();
  }

  /** Drops everything, shown or waiting (the app never needs this; tests start clean with it). */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.current = null;
  }

  private showNext(): void {
    const next = this.waiting.shift();
    this.current = next ?? null;
    if (!next) return;
    this.timer = setTimeout(() => this.startFadeOut(next), toastDisplayMs(next.text, next.placement));
  }

  private startFadeOut(entry: ToastEntry): void {
    if (this.current?.id !== entry.id) return;
    this.current = { ...entry, phase: 'out' };
    this.timer = setTimeout(() => this.remove(entry), toastFadeMs);
  }

  private remove(entry: ToastEntry): void {
    if (this.current?.id !== entry.id) return;
    this.timer = null;
    this.showNext();
  }
}
