import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../../../base/logger';
import type { PageController } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { hubRegisterDependencies, type RegisterDependencies } from './register_dependencies';

/** What the birthday field reports after every change: the validity and the three numbers. */
export type BirthdayCallback = (valid: boolean, month: number, day: number, year: number) => void;

const readInt = (text: string): number => (/^\d+$/.test(text) ? parseInt(text, 10) : 0);

/**
 * The check of the three box texts. The day is not tested against the month's length: the age test
 * reads an overlong day as a date in the next month.
 */
export function checkBirthdayTexts(
  month: string,
  day: string,
  year: string,
  now: Date = new Date(Date.now()),
): { valid: boolean; month: number; day: number; year: number } {
  const invalid = { valid: false, month: 0, day: 0, year: 0 };
  if (month === '' || day === '' || year === '') return invalid;
  const m = readInt(month);
  if (m < 1 || m > 12) return invalid;
  const d = readInt(day);
  if (d < 1 || d > 31) return invalid;
  const y = readInt(year);
  if (y < 1900 || y > now.getFullYear()) return invalid;
  return { valid: true, month: m, day: d, year: y };
}

/** The focus moves on only when a box has just reached two characters, never while deleting. */
export function movesFocusOn(oldText: string, newText: string): boolean {
  return newText.length === 2 && oldText.length < 2;
}

/**
 * What a digit box keeps of an edit: only the digits 0 to 9, at most `maxLength` of them. An edit
 * into a full box is refused, as the length limit of a text field does.
 */
export function filterDigits(oldText: string, newText: string, maxLength: number): string {
  const digits = newText.replace(/[^0-9]/g, '');
  if (digits.length <= maxLength) return digits;
  return oldText.length >= maxLength ? oldText : digits.slice(0, maxLength);
}

/** The local date at midnight; a day past the month's end rolls over into the next month. */
const localDate = (year: number, month: number, day: number): Date => new Date(year, month - 1, day);

/** "/improve1Birthday": the first input step; the age decides whether the road goes on. */
export class Improve1BirthdayPageController implements PageController {
  readonly life = new PageLife();
  nextEnabled = false;
  month = 0;
  day = 0;
  year = 0;
  private appName = '';

  constructor(private readonly deps: RegisterDependencies = hubRegisterDependencies()) {
    makeAutoObservable<this, 'deps' | 'appName'>(
      this,
      { life: false, deps: false, appName: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    // The next step's page arrives while this one is filled in.
    this.deps.navigator.prefetch(RouteNames.improve2Nickname);
    this.deps.appName().then(
      (name) => runInAction(() => (this.appName = name)),
      (e: unknown) => log.debug('Improve1Birthday appName failed:', e),
    );
  }

  onChangeBirthday(valid: boolean, month: number, day: number, year: number): void {
    this.nextEnabled = valid;
    this.month = month;
    this.day = day;
    this.year = year;
  }

  jumpToNext(): void {
    const birth = localDate(this.year, this.month, this.day);
    const now = new Date(Date.now());
    const adult = localDate(now.getFullYear() - 18, now.getMonth() + 1, now.getDate());
    if (birth > adult) {
      this.deps.toasts.showCenter(`You are under 18. Minors are not allowed to join ${this.appName}.`);
      return;
    }
    const oldest = localDate(now.getFullYear() - 120, now.getMonth() + 1, now.getDate());
    if (birth > oldest) {
      void this.deps.navigator.replaceAll(RouteNames.improve2Nickname, {
        month_birthday: this.month,
        day_birthday: this.day,
        year_birthday: this.year,
      });
    } else {
      this.deps.toasts.showCenter('Incorrect Format');
    }
  }
}
