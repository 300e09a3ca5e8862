import { describe, expect, it } from 'vitest';
import { ChatStatus, TEMP_CHAT_MS, World, ageOf } from './world';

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

describe('the chat a match begins', () => {
  const hour = 3600_000;
  // What the pair had before the match (null: no chat), and what the match leaves them.
  it.each([
    ['no chat', null, ChatStatus.temporary, TEMP_CHAT_MS, false],
    ['a temporary chat with an hour left', ChatStatus.temporary, ChatStatus.temporary, hour, false],
    ['a temporary chat that ran out', 'ran out', ChatStatus.temporary, TEMP_CHAT_MS, true],
    ['an expired chat', ChatStatus.expired, ChatStatus.temporary, TEMP_CHAT_MS, true],
    ['a saved chat', ChatStatus.saved, ChatStatus.saved, 0, false],
    ['a deleted chat', ChatStatus.deleted, ChatStatus.temporary, TEMP_CHAT_MS, false],
  ] as const)('after %s', (_, before, status, remain, restarted) => {
    let now = 1_700_000_000_000;
    const world = new World('http://standin', () => now);
    if (before !== null) {
      const chat = world.openChat('a', 'b');
      if (before === 'ran out') {
        now += TEMP_CHAT_MS + hour;
      } else {
        chat.status = before;
        chat.expiresAt = before === ChatStatus.temporary ? now + hour : now - 1;
      }
    }
    const got = world.matchChat('b', 'a');
    expect({ status: got.chat.status, remain: world.remainTime(got.chat), restarted: got.restarted }).toEqual(
      {
        status,
        remain,
        restarted,
      },
    );
    expect(world.chat('a', 'b')).toBe(got.chat);
  });
});
