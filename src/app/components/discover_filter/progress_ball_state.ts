import { makeAutoObservable } from 'mobx';

/** The age range the slider covers, and its fixed sizes. */
export const ageMin = 18;
export const ageMax = 80;
const steps = ageMax - ageMin;
export const thumbDiameter = 25;
export const minSpanYears = 5;
/** After a thumb is let go, the other one answers again this much later. */
export const reenableMs = 50;

/** The length the thumbs travel: the width less one thumb. */
export function trackLength(width: number): number {
  return Math.max(0, width - thumbDiameter);
}

/** The position of a year on a track of length `length`. */
export function positionOf(value: number, length: number): number {
  return ((value - ageMin) * length) / steps;
}

/**
 * The year at a position, in whole years counted from the start. Multiplying before dividing keeps
 * the ends exact (the far end is 80, not 79.999…), and the result never leaves 18…80.
 */
export function valueAt(x: number, length: number): number {
  if (length <= 0) return ageMin;
  const years = Math.trunc((x * steps) / length);
  return Math.min(ageMax, Math.max(ageMin, years + ageMin));
}

/** The whole year a thumb stands on; a value handed in out of range stands at the nearest end. */
function yearOf(value: number): number {
  return Math.min(ageMax, Math.max(ageMin, Math.trunc(value)));
}

type Thumb = 'left' | 'right';

/**
 * The two-thumb age slider's state. Thumbs move while dragged, keep the minimum span between them,
 * and report (min, max) only when a drag ends; while one thumb is held the other is disabled until
 * 50 ms after release.
 */
export class ProgressBallState {
  left = 0;
  right = 0;
  leftValue = ageMin;
  rightValue = ageMax;
  leftEnabled = true;
  rightEnabled = true;
  showLeftTag = false;
  showRightTag = false;
  private length = 0;
  private given: [number, number] | null = null;
  private drag: { thumb: Thumb; startX: number; startPos: number } | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private onChange: (min: number, max: number) => void) {
    makeAutoObservable<this, 'length' | 'given' | 'drag' | 'timers' | 'onChange'>(
      this,
      { length: false, given: false, drag: false, timers: false, onChange: false },
      { autoBind: true },
    );
  }

  get unit(): number {
    return this.length / steps;
  }

  get minSpacing(): number {
    return minSpanYears * this.unit;
  }

  /** The given range and width; a changed minimum or maximum moves the thumbs to it. */
  layout(width: number, min: number, max: number, onChange?: (min: number, max: number) => void): void {
    if (onChange) this.onChange = onChange;
    const length = trackLength(width);
    const changed = !this.given || this.given[0] !== min || this.given[1] !== max || length !== this.length;
    this.length = length;
    if (!changed) return;
    this.given = [min, max];
    this.left = positionOf(Math.max(min, ageMin), length);
    this.right = positionOf(Math.min(max, ageMax), length);
    this.leftValue = min;
    this.rightValue = max;
  }

  start(thumb: Thumb, fingerX: number): void {
    if (thumb === 'left' ? !this.leftEnabled : !this.rightEnabled) return;
    this.drag = { thumb, startX: fingerX, startPos: thumb === 'left' ? this.left : this.right };
    if (thumb === 'left') this.rightEnabled = false;
    else this.leftEnabled = false;
  }

  move(fingerX: number): void {
    const d = this.drag;
    if (!d) return;
    const x = Math.min(this.length, Math.max(0, d.startPos + fingerX - d.startX));
    // The span is kept in whole years, not in track positions: a position 5 units from the other
    // thumb can read back as 4 years once it is truncated, and that range would be stored and sent.
    if (d.thumb === 'left') {
      if (!this.leftEnabled) return;
      const highest = yearOf(this.rightValue) - minSpanYears;
      const value = valueAt(x, this.length);
      if (value < highest) {
        this.left = x;
        this.leftValue = value;
      } else {
        this.left = positionOf(highest, this.length);
        this.leftValue = highest;
      }
      this.showLeftTag = true;
    } else {
      if (!this.rightEnabled) return;
      const lowest = yearOf(this.leftValue) + minSpanYears;
      const value = valueAt(x, this.length);
      if (value > lowest) {
        this.right = x;
        this.rightValue = value;
      } else {
        this.right = positionOf(lowest, this.length);
        this.rightValue = lowest;
      }
      this.showRightTag = true;
    }
  }

  end(): void {
    const d = this.drag;
    if (!d) return;
    this.drag = null;
    this.onChange(this.leftValue, this.rightValue);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.afterRelease(d.thumb);
    }, reenableMs);
    this.timers.add(timer);
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private afterRelease(thumb: Thumb): void {
    if (thumb === 'left') {
      this.rightEnabled = true;
      this.showLeftTag = false;
    } else {
      this.leftEnabled = true;
      this.showRightTag = false;
    }
  }
}
