/*
 * Checks the text edits behind the emoji keyboard, the timing of a held backspace and the list of
 * recent emoji. The edits are pure functions from text and selection to new text and cursor, so
 * they are tested from tables. The repeater runs on fake timers, and the recents store on an
 * in-memory storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BackspaceRepeater,
  deleteBackward,
  deleteWordBackward,
  insertAtSelection,
  type TextSelection,
} from './emoji_edit';
import { EmojiRecentStore, readRecent, withRecent } from './emoji_recent_store';

/**
 * A collapsed selection, that is, a cursor at UTF-16 offset `n`.
 */
const at = (n: number): TextSelection => ({ start: n, end: n });

describe('emoji editing', () => {
  // Two code points, four UTF-16 units, so in `a${flag}b` the offset 5 lies just after the flag.
  // Deleting it whole needs `Intl.Segmenter`; the fallback removes one surrogate pair at most.
  const flag = '🇵🇹';
  const thumb = '👍🏽';
  const family = '👩‍👩‍👧';
  it.each([
    ['a flag', `hi${flag}`, null, 'hi'],
    ['a skin-toned emoji', `ok${thumb}`, null, 'ok'],
    ['a joined sequence', `we ${family}`, null, 'we '],
    ['the grapheme before the cursor only', `a${flag}b`, at(5), 'ab'],
    ['a selection', 'hello world', { start: 0, end: 6 }, 'world'],
    ['nothing in an empty field', '', null, ''],
    ['nothing at the start', 'abc', at(0), 'abc'],
  ])('backspace deletes %s', (_case, text, sel, expected) => {
    expect(deleteBackward(text, sel).text).toBe(expected);
  });

  it.each([
    ['at the cursor', 'ab', at(1), 'a😀b', 3],
    ['over the selection', 'abcd', { start: 1, end: 3 }, 'a😀d', 3],
    ['at the end when the field has no cursor yet', 'ab', null, 'ab😀', 4],
  ])('inserts %s', (_case, text, sel, expected, cursor) => {
    // The emoji takes two UTF-16 units, so inserting at 1 leaves the cursor at 3.
    expect(insertAtSelection(text, sel, '😀')).toEqual({ text: expected, cursor });
  });

  it('deletes the trailing spaces and the word before the cursor', () => {
    // From offset 15 the two spaces go first, back to 13, then "later", back to 8. The space
    // before the word stays.
    expect(deleteWordBackward('see you later  ', null)).toEqual({ text: 'see you ', cursor: 8 });
  });

  describe('held backspace', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('deletes at once, every 75 ms, words every 300 ms after 3 s, and stops on release', () => {
      const log: string[] = [];
      const r = new BackspaceRepeater(
        () => log.push('c'),
        () => log.push('w'),
      );
      r.start();
      vi.advanceTimersByTime(150);
      // One delete on the press itself, then one at 75 ms and one at 150 ms.
      expect(log.join('')).toBe('ccc');
      vi.advanceTimersByTime(3000 - 150);
      // The immediate delete plus 3000 / 75 = 40 ticks. The last tick falls at 3000 ms, the same
      // moment the interval is cleared, and has to run first.
      expect(log.filter((x) => x === 'c')).toHaveLength(41);
      vi.advanceTimersByTime(600);
      // Word deletes fall at 3300 and 3600 ms; the switch at 3000 ms deletes nothing itself.
      expect(log.slice(-2).join('')).toBe('ww');
      r.stop();
      vi.advanceTimersByTime(5000);
      expect(log.filter((x) => x === 'w')).toHaveLength(2);
    });
  });
});

describe('recent emoji', () => {
  // 28 distinct codes, a full list: one more pick must push out the last.
  const full = Array.from({ length: 28 }, (_, i) => `1f${600 + i}`);
  it.each([
    ['a new one goes first', ['1f600'], '1f601', ['1f601', '1f600']],
    ['a second pick moves it to the front, once', ['1f600', '1f601'], '1f601', ['1f601', '1f600']],
    ['the 29th drops the oldest', full, '1f999', ['1f999', ...full.slice(0, 27)]],
  ])('%s', (_case, list, pick, expected) => {
    expect(withRecent(list, pick)).toEqual(expected);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['a list of other things', '[1,2]'],
  ])('%s reads as an empty list', (_case, stored) => {
    expect(readRecent(stored)).toEqual([]);
  });

  it('rewrites an unreadable stored list on the next pick, shared by every panel', async () => {
    // Valid JSON of the wrong shape, so parsing succeeds and the check on the content has to
    // reject it.
    const stored = new Map<string, string>([['emoji_recent_v1', '"not a list"']]);
    const storage = { get: async (k: string) => stored.get(k) ?? null, set: async (k: string, v: string) => void stored.set(k, v) };
    const store = new EmojiRecentStore(storage);
    await store.load();
    expect(store.current).toEqual([]);
    const seen: string[][] = [];
    // Subscribed after `load`, so only the pick's notification is recorded; each list is copied so
    // later changes cannot alter it.
    store.subscribe((l) => seen.push([...l]));
    store.pick('1f44d');
    // The write is asynchronous and `pick` is not awaited, so the test polls until it lands.
    await vi.waitFor(() => expect(stored.get('emoji_recent_v1')).toBe('["1f44d"]'));
    expect(seen).toEqual([['1f44d']]);
  });
});
