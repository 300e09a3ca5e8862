/*
 * Checks the SHA-1 helper against known digests for empty, ASCII and non-ASCII text, and the
 * random string's length, alphabet and freshness.
 */
import { describe, expect, it } from 'vitest';
import { StringUtil } from './string_util';

describe('StringUtil.getSha1', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    // UTF-8 bytes c3 a9
    ['\u00e9', 'bf15be717ac1b080b4f1c456692825891ff5073d'],
  ])('of %j', (text, digest) => {
    expect(StringUtil.getSha1(text)).toBe(digest);
  });
});

describe('StringUtil.generateRandomString', () => {
  it('gives 16 letters or digits, different each time', () => {
    const a = StringUtil.generateRandomString();
    const b = StringUtil.generateRandomString();
    expect(a).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(b).toMatch(/^[A-Za-z0-9]{16}$/);
    // With 62^16 possible texts, two honest draws practically never match, so this does not fail
    // by chance.
    expect(a).not.toBe(b);
  });
});
