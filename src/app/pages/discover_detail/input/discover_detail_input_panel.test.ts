import { describe, expect, it } from 'vitest';
import { cutToChars, replyMaxChars } from './discover_detail_input_panel';

describe('the reply field limit', () => {
  it.each([
    ['plain text over the limit', 'a'.repeat(205), 'a'.repeat(200)],
    ['emoji count once each', '😀'.repeat(201), '😀'.repeat(200)],
    ['a joined emoji is one character', '👩‍👩‍👧'.repeat(200) + 'x', '👩‍👩‍👧'.repeat(200)],
    ['text at the limit stays whole', 'b'.repeat(199) + '😀', 'b'.repeat(199) + '😀'],
  ])('%s', (_what, typed, kept) => {
    expect(cutToChars(typed, replyMaxChars)).toBe(kept);
  });
});
