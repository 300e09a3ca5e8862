import { log } from '../../base/logger';
import { clockText, isSameLocalDay, twoDigits } from '../../app_manager/util/time_util';

const dayMs = 86_400_000;

const designWidth = 375;

function screenWidth(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth : 0;
  return w > 0 ? w : designWidth;
}

/**
 * The shortest round-trip text of a double, written the way a double prints: whole values keep
 * one decimal (2.0, not 2), so that prettify leaves them as they are.
 */
function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  if (Number.isFinite(n) && Number.isInteger(n) && !/e/i.test(s)) return `${s}.0`;
  return s;
}

export class StringUtil {
  static readonly monthAbbr = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];

  /** A design length (drawn for a 375-wide screen) on this screen; the width is read at each call. */
  static getScaleHeight(length: number): number {
    return (length * screenWidth()) / designWidth;
  }

  /** At most two decimals: 3.14159 gives 3.14, 4.001 gives 4, 2.0 stays 2.0. */
  static prettify(n: number): string {
    const s = doubleText(n);
    const dot = s.lastIndexOf('.');
    if (dot < 0 || s.length - dot - 1 < 3) return s;
    let cut = s.slice(0, dot + 3);
    cut = cut.replace(/0+$/, '');
    return cut.endsWith('.') ? cut.slice(0, -1) : cut;
  }

  /** The date of a profile post: today, yesterday, "3 days ago", "5 Mar", "31 Dec 2023". */
  static getPostDateFromTime(moment: number): string {
    const nowMs = Date.now();
    const t = new Date(moment);
    const now = new Date(nowMs);
    if (isSameLocalDay(t, now)) return 'today';
    const dayMonth = `${t.getDate()} ${StringUtil.monthAbbr[t.getMonth()]}`;
    if (t.getFullYear() !== now.getFullYear()) return `${dayMonth} ${t.getFullYear()}`;
    const days = Math.floor((nowMs - moment) / dayMs);
    if (days === 0) return 'yesterday';
    if (days >= 1 && days <= 7) return `${days} days ago`;
    return dayMonth;
  }

  /** 03/14 09:05 pm, with the year first ("2023/03/14 09:05 pm") when it is not this year. */
  static getMonthDayMinuteSecondFromTime(moment: number): string {
    const t = new Date(moment);
    const year = t.getFullYear() !== new Date(Date.now()).getFullYear() ? `${t.getFullYear()}/` : '';
    return `${year}${twoDigits(t.getMonth() + 1)}/${twoDigits(t.getDate())} ${clockText(t)}`;
  }

  /** The minute and second of the moment's local clock time: "05:09". */
  static getMinuteSecondFromTime(moment: number): string {
    const t = new Date(moment);
    return `${twoDigits(t.getMinutes())}:${twoDigits(t.getSeconds())}`;
  }

  /** Today's local date: "2024-03-14". */
  static getCurrentYearMonthDay(): string {
    const d = new Date(Date.now());
    return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
  }

  /** The whole text is one address: local part, "@", and a domain with at least one dot. */
  static validateEmail(text: string): boolean {
    const valid = /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text);
    log.debug(`${text} validateEmail: ${valid}`);
    return valid;
  }

  /** 8 to 20 ASCII letters, digits or ! @ # $ & * ~; the password itself is never logged. */
  static validatePassword(text: string): boolean {
    const valid = /^[A-Za-z\d!@#$&*~]{8,20}$/.test(text);
    log.debug(` validatePassword: ${valid}`);
    return valid;
  }

  /**
   * 3 to 18 characters, none of them white space. No "u" flag: the pattern counts UTF-16 code
   * units, so an emoji outside the basic plane counts as two.
   */
  static validateNickname(text: string): boolean {
    const valid = /^[^\s]{3,18}$/.test(text);
    log.debug(`${text} validateNickname: ${valid}`);
    return valid;
  }
}
