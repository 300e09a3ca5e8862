/**
 * Texts that say when something happened. Every operation takes epoch milliseconds, reads them in
 * the phone's local time and compares them with the local clock; the words are fixed English.
 */

const sevenDaysMs = 604_800_000;

const weekdayShort = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];
const weekdayLong = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The 12-hour clock text of a local time: "09:05 pm"; midnight reads 12:00 am, noon 12:00 pm. */
export function clockText(d: Date): string {
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${twoDigits(h12)}:${twoDigits(d.getMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Monday = 0 ... Sunday = 6. */
function mondayFirstWeekday(d: Date): number {
  return (d.getDay() + 6) % 7;
}

export class TimeUtil {
  /**
   * The relative time of a moment. The short form labels list rows (03/14, YDA, Thur); the long form
   * labels message rows (03/14 09:05 pm, Yesterday 11:50 pm, Thursday 09:05 am).
   */
  static getShowTime(moment: number, short: boolean): string {
    const nowMs = Date.now();
    const t = new Date(moment);
    const now = new Date(nowMs);
    const clock = clockText(t);
    if (nowMs - moment >= sevenDaysMs) {
      const monthDay = `${twoDigits(t.getMonth() + 1)}/${twoDigits(t.getDate())}`;
      const date = t.getFullYear() === now.getFullYear() ? monthDay : `${t.getFullYear()}/${monthDay}`;
      return short ? date : `${date} ${clock}`;
    }
    if (isSameLocalDay(t, now)) return clock;
    // The local calendar day before today; built from the date parts so a month or year end and a
    // daylight-saving shift cannot put it a day off.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (isSameLocalDay(t, yesterday)) return short ? 'YDA' : `Yesterday ${clock}`;
    const wd = mondayFirstWeekday(t);
    return short ? weekdayShort[wd] : `${weekdayLong[wd]} ${clock}`;
  }

  static get12HHMMSS(moment: number): string {
    return clockText(new Date(moment));
  }

  /** Minutes and seconds of a duration: 65,000 ms reads 01:05, 6,000,000 ms reads 100:00. */
  static getTimeString(durationMs: number): string {
    const ms = Math.max(0, durationMs);
    const minutes = Math.floor(ms / 60_000);
    const seconds = Math.floor(ms / 1000) % 60;
    return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  }
}
