/*
 * Checks that a locale is reduced to a current two-letter code, with English as the fallback, and
 * that the code is stored at once and again on each locale change until the undo runs.
 */
import { describe, expect, it } from 'vitest';
import { followDeviceLanguage, languageCodeOf } from './app_language';

describe('app language', () => {
  it.each([
    ['fr-FR', 'fr'],
    ['en-US', 'en'],
    ['iw', 'he'],
    ['in-ID', 'id'],
    [undefined, 'en'],
    ['', 'en'],
  ])('the device locale %s is stored as %s', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });

  it('stores the language at start and again on every change of the device locale', () => {
    const listeners: Array<() => void> = [];
    const nav = { languages: ['de-DE'], language: 'de-DE' };
    const win = {
      navigator: nav,
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: () => listeners.pop(),
    } as unknown as Window;
    const stored: string[] = [];
    const undo = followDeviceLanguage((c) => stored.push(c), win);
    // The callback reads the navigator when it runs, so changing the fake first makes the second
    // stored code "he".
    nav.languages = ['iw-IL'];
    listeners.forEach((l) => l());
    undo();
    expect(stored).toEqual(['de', 'he']);
    expect(listeners).toHaveLength(0);
  });
});
