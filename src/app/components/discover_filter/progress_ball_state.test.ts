/*
 * Exercises the slider's arithmetic and drag rules on `ProgressBallState` without rendering
 * anything. Finger positions are fed through `start`, `move` and `end`, and the reported pairs are
 * collected in an array to compare. The first groups use one width of 345, and the last repeats
 * the minimum-span rule over a range of widths. Timers are faked because `end` schedules the other
 * thumb's re-enabling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressBallState, ageMax, ageMin, minSpanYears, positionOf, reenableMs, trackLength, valueAt } from './progress_ball_state';

// The sheet's slider on a 375-wide screen: width 345, track 320.
const width = 345;
const length = trackLength(width);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a laid-out slider and records every reported pair in `changes`, in order.
 */
function slider(min = 18, max = 80) {
  const changes: Array<[number, number]> = [];
  const s = new ProgressBallState((a, b) => changes.push([a, b]));
  s.layout(width, min, max);
  return { s, changes };
}

describe('age slider geometry', () => {
  it.each([
    { x: 0, value: 18 },
    { x: length, value: 80 },
    { x: positionOf(30, length), value: 30 },
    { x: positionOf(30, length) - 0.01, value: 29 },
    { x: -5, value: 18 },
    { x: length + 5, value: 80 },
  ])('the position $x reads $value', ({ x, value }) => {
    // Year 30 stands at 12 * 320 / 62, about 61.94. A hundredth less gives about 11.998 years,
    // which truncates to 11 and reads 29.
    expect(valueAt(x, length)).toBe(value);
  });

  it.each([100, 250, 320, 345, 1000, 1234.5])('both ends of a %s-wide slider read 18 and 80 exactly', (w) => {
    const l = trackLength(w);
    expect([valueAt(positionOf(18, l), l), valueAt(positionOf(80, l), l)]).toEqual([18, 80]);
  });
});

describe('age slider drags', () => {
  it.each([
    {
      name: 'the right thumb dragged to the far left stops 5 years right of the left one',
      thumb: 'right',
      from: length,
      to: -400,
      expected: [18, 23],
    },
    {
      name: 'the left thumb dragged to the far right stops 5 years left of the right one',
      thumb: 'left',
      from: 0,
      to: 1000,
      expected: [75, 80],
    },
    {
      name: 'the right thumb dragged past the end stays at 80',
      thumb: 'right',
      from: length,
      to: length + 200,
      expected: [18, 80],
    },
    {
      name: 'the left thumb to 30',
      thumb: 'left',
      from: 0,
      to: positionOf(30, length) + 0.5,
      expected: [30, 80],
    },
  ] as const)('$name', ({ thumb, from, to, expected }) => {
    const { s, changes } = slider();
    // `from` equals the thumb's own position, so `to` can be read directly as a track position
    // before clamping.
    s.start(thumb, from);
    s.move(to);
    // Moving updates the thumbs only; nothing is reported until `end`.
    expect(changes).toEqual([]);
    s.end();
    expect(changes).toEqual([expected]);
  });

  it('while one thumb is held the other does not move; it answers 50 ms after release', async () => {
    const { s, changes } = slider(25, 60);
    s.start('left', 0);
    expect(s.rightEnabled).toBe(false);
    // Refused because the right thumb is disabled, so the drag in progress stays the left one and
    // the next `move` still belongs to it.
    s.start('right', 0);
    // The left thumb goes from about 36.1 to 76.1, which reads as year 32.
    s.move(40);
    s.end();
    expect([s.showLeftTag, s.rightEnabled]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(reenableMs - 1);
    // One millisecond too early: the start is refused, and with no drag open the following `move`
    // does nothing.
    s.start('right', 0);
    s.move(-50);
    expect(s.rightValue).toBe(60);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.showLeftTag, s.rightEnabled]).toEqual([false, true]);
    expect(changes).toHaveLength(1);
  });

  it('values handed back snap the thumbs to their positions; out-of-range ones are kept as given', () => {
    const { s } = slider(10, 99);
    // The positions are clamped to the track ends, while the values stay 10 and 99.
    expect([s.left, s.right, s.leftValue, s.rightValue]).toEqual([0, length, 10, 99]);
    s.layout(width, 30, 40);
    expect([s.left, s.right]).toEqual([positionOf(30, length), positionOf(40, length)]);
  });
});

describe('age slider minimum span on every phone width', () => {
  // Every whole width from 320 to 430, both included.
  const widths = Array.from({ length: 430 - 320 + 1 }, (_, i) => 320 + i);
  const years = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // The sheet hands back whole years after every drag, so each thumb stands exactly on a year when
  // the other one is pushed against it.
  it.each(widths)('on a %s-wide slider a thumb pushed against the other stops exactly 5 years away', (w) => {
    const l = trackLength(w);
    const short: string[] = [];
    // Stops at 75, the highest left value that leaves room for 5 years below 80.
    for (const left of years(ageMin, ageMax - minSpanYears)) {
      const changes: Array<[number, number]> = [];
      const s = new ProgressBallState((a, b) => changes.push([a, b]));
      s.layout(w, left, ageMax);
      s.start('right', l);
      // Farther than the longest track here (405), so the position clamps to 0 and the span rule
      // alone decides where the thumb stops.
      s.move(-1000);
      s.end();
      // Exact equality works because the pushed thumb is placed by the same `positionOf` call, not
      // by the finger.
      if (changes[0][1] !== left + minSpanYears || s.right !== positionOf(left + minSpanYears, l)) {
        // Failures are collected rather than thrown, so one run lists each year that falls short
        // at this width.
        short.push(`left ${left} -> right ${changes[0][1]}`);
      }
      s.dispose();
    }
    // The mirror case: the left thumb is pushed up against each possible right value from 23 to
    // 80.
    for (const right of years(ageMin + minSpanYears, ageMax)) {
      const changes: Array<[number, number]> = [];
      const s = new ProgressBallState((a, b) => changes.push([a, b]));
      s.layout(w, ageMin, right);
      s.start('left', 0);
      s.move(1000);
      s.end();
      if (changes[0][0] !== right - minSpanYears || s.left !== positionOf(right - minSpanYears, l)) {
        short.push(`right ${right} -> left ${changes[0][0]}`);
      }
      s.dispose();
    }
    expect(short).toEqual([]);
  });
});
