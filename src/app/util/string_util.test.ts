// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StringUtil } from './string_util';

/**
 * Months count from 1 here and are shifted for Date, so local(2024, 3, 21) is 21 March in the
 * machine's time zone, the one the tested code reads dates in.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('StringUtil date texts', () => {
  // Fake timers replace Date as well, so setSystemTime decides what Date.now() returns inside
  // StringUtil.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row picks a branch: 20 hours floors to 0 days, 30 hours to 1, and 8 days is past the
  // limit of 7. The year is compared before the age, so 90 minutes across New Year give the full
  // date.
  it.each([
    ['same day', local(2024, 3, 21, 10), local(2024, 3, 21, 1), 'today'],
    ['20 hours old, dated yesterday', local(2024, 3, 21, 8), local(2024, 3, 20, 12), 'yesterday'],
    ['30 hours old', local(2024, 3, 21, 10), local(2024, 3, 20, 4), '1 days ago'],
    ['7 whole days', local(2024, 3, 21, 10), local(2024, 3, 14, 9), '7 days ago'],
    ['exactly 8 whole days', local(2024, 3, 21, 10), local(2024, 3, 13, 10), '13 Mar'],
    ['early in the month', local(2024, 3, 21, 10), local(2024, 3, 5, 10), '5 Mar'],
    ['31 December read on 1 January', local(2024, 1, 1, 0, 30), local(2023, 12, 31, 23), '31 Dec 2023'],
  ])('getPostDateFromTime: %s', (_name, now, moment, text) => {
    vi.setSystemTime(now);
    expect(StringUtil.getPostDateFromTime(moment)).toBe(text);
  });

  it.each([
    [local(2024, 3, 14, 21, 5), '03/14 09:05 pm'],
    [local(2023, 3, 14, 21, 5), '2023/03/14 09:05 pm'],
  ])('getMonthDayMinuteSecondFromTime(%i) = %s', (moment, text) => {
    vi.setSystemTime(local(2024, 6, 1));
    expect(StringUtil.getMonthDayMinuteSecondFromTime(moment)).toBe(text);
  });

  it('reads minute and second and today', () => {
    vi.setSystemTime(local(2024, 3, 5, 14, 7, 9));
    expect(StringUtil.getMinuteSecondFromTime(Date.now())).toBe('07:09');
    expect(StringUtil.getCurrentYearMonthDay()).toBe('2024-03-05');
  });
});

describe('StringUtil.prettify', () => {
  // Digits are cut, not rounded: 4.105 becomes 4.10, then 4.1, and 4.001 becomes "4.00", then "4".
  // Texts with one or two decimals come back unchanged.
  it.each([
    [3.14159, '3.14'],
    [4.105, '4.1'],
    [4.001, '4'],
    [2.5, '2.5'],
    [2.0, '2.0'],
    [100.25, '100.25'],
    [0.1, '0.1'],
    [-1.239, '-1.23'],
    [0, '0.0'],
  ])('%d gives %s', (n, text) => {
    expect(StringUtil.prettify(n)).toBe(text);
  });
});

describe('StringUtil.getScaleHeight', () => {
  const original = window.innerWidth;
  afterEach(() => {
    window.innerWidth = original;
  });
  // 55 * 414 / 375 is 60.72.
  it.each([
    [375, 55, 55],
    [414, 55, 60.72],
  ])('on a screen %i wide, %d becomes %d', (width, length, scaled) => {
    window.innerWidth = width;
    expect(StringUtil.getScaleHeight(length)).toBeCloseTo(scaled, 10);
  });
});

describe('StringUtil.validateNickname', () => {
  const emoji = '\u{1F600}';
  // Length counts UTF-16 units: nine emoji make 18, ten make 20. The white-space class covers
  // U+00A0, U+3000 and U+FEFF but not U+200B, so that row passes.
  it.each([
    ['abc', true],
    ['ab', false],
    ['a'.repeat(18), true],
    ['a'.repeat(19), false],
    [emoji.repeat(9), true],
    [emoji.repeat(10), false],
    [`a${emoji}`, true],
    ['ab c', false],
    [' abc', false],
    ['abc\n', false],
    ['abc\u00A0d', false],
    ['abc\u3000d', false],
    ['ab\uFEFFcd', false],
    ['\u200Babc', true],
    ['', false],
  ])('%j is %s', (text, valid) => expect(StringUtil.validateNickname(text)).toBe(valid));
});
