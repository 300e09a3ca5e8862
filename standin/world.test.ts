import { describe, expect, it } from 'vitest';
import { ageOf } from './world';

describe('ageOf', () => {
  const at = (iso: string) => Date.parse(`${iso}T12:00:00Z`);
  it.each([
    ['1999-03-07', '2017-03-06', 17],
    ['1999-03-07', '2017-03-07', 18],
    // A day past the month's end rolls over as the client reads it: the 31st of February 2000 is the 2nd of March.
    ['2000-02-31', '2018-03-01', 17],
    ['2000-02-31', '2018-03-02', 18],
    ['2000-13-01', '2019-01-01', 18],
    ['not a date', '2018-03-02', 0],
  ])('%s on %s is %i', (birthday, today, age) => expect(ageOf(birthday, at(today))).toBe(age));
});
