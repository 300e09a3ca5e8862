/*
 * Pins the exact texts TimeUtil gives for moments, clock times and durations. Moments are built
 * from local date parts, not fixed UTC instants, so expectations follow the machine's time zone.
 * Relative times are read against a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeUtil } from './time_util';

/**
 * Takes months as 1 to 12, while Date counts from 0: March is passed as 2.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TimeUtil.getShowTime', () => {
  // 2024-03-21 is a Thursday.
  const now = local(2024, 3, 21, 10, 0);
  // The seven-day limit is elapsed time and inclusive: one ms less still gives the weekday.
  // Tomorrow has a negative age, so it also falls through to its weekday.
  it.each([
    ['today, morning', local(2024, 3, 21, 9, 5), '09:05 am', '09:05 am'],
    ['today, midnight', local(2024, 3, 21, 0, 0), '12:00 am', '12:00 am'],
    ['today, noon (after now)', local(2024, 3, 21, 12, 0), '12:00 pm', '12:00 pm'],
    ['yesterday', local(2024, 3, 20, 23, 50), 'YDA', 'Yesterday 11:50 pm'],
    ['a Sunday this week', local(2024, 3, 17, 21, 5), 'Sun', 'Sunday 09:05 pm'],
    ['a Thursday one ms short of seven days', now - 604_800_000 + 1, 'Thur', 'Thursday 10:00 am'],
    ['exactly seven days', now - 604_800_000, '03/14', '03/14 10:00 am'],
    ['last year', local(2023, 3, 14, 21, 5), '2023/03/14', '2023/03/14 09:05 pm'],
    ['tomorrow (a clock ahead)', local(2024, 3, 22, 8, 0), 'Fri', 'Friday 08:00 am'],
  ])('%s', (_name, moment, short, long) => {
    vi.setSystemTime(now);
    expect([TimeUtil.getShowTime(moment, true), TimeUtil.getShowTime(moment, false)]).toEqual([short, long]);
  });

  // Each pair is only twenty minutes apart, so the calendar date decides, not elapsed time.
  it.each([
    ['across a day', local(2024, 3, 21, 0, 10), local(2024, 3, 20, 23, 50)],
    ['across a month end', local(2024, 3, 1, 0, 10), local(2024, 2, 29, 23, 50)],
    ['across a year end', local(2024, 1, 1, 0, 10), local(2023, 12, 31, 23, 50)],
  ])('yesterday %s', (_name, nowAt, moment) => {
    vi.setSystemTime(nowAt);
    expect([TimeUtil.getShowTime(moment, true), TimeUtil.getShowTime(moment, false)]).toEqual([
      'YDA',
      'Yesterday 11:50 pm',
    ]);
  });
});

describe('TimeUtil clock and duration texts', () => {
  it.each([
    [local(2024, 3, 21, 0, 0), '12:00 am'],
    [local(2024, 3, 21, 12, 0), '12:00 pm'],
    [local(2024, 3, 21, 11, 59), '11:59 am'],
    [local(2024, 3, 21, 13, 7), '01:07 pm'],
  ])('get12HHMMSS(%i) = %s', (moment, text) => {
    expect(TimeUtil.get12HHMMSS(moment)).toBe(text);
  });

  // Seconds round down, and minutes never roll into hours: 6,000,000 / 60,000 = 100.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [6_000_000, '100:00'],
  ])('getTimeString(%i) = %s', (ms, text) => {
    expect(TimeUtil.getTimeString(ms)).toBe(text);
  });
});
