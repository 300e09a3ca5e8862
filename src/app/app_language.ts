import { log } from '../base/logger';

/** The device locale's language code in its current form ("iw" reads as "he"); "en" when there is none. */
export function languageCodeOf(locale: string | undefined | null): string {
  if (!locale) return 'en';
  try {
    return new Intl.Locale(locale).language;
  } catch {
    log.debug(`app language: unreadable locale ${locale}`);
    return 'en';
  }
}

/**
 * Records the device language now and on every change of the device's locale settings. The app
 * itself always runs in en-US; the code only travels with requests. Returns the undo.
 */
export function followDeviceLanguage(setLanguage: (code: string) => void, win: Window = window): () => void {
  const record = (): void =>
    setLanguage(languageCodeOf(win.navigator.languages?.[0] ?? win.navigator.language));
  record();
  win.addEventListener('languagechange', record);
  return () => win.removeEventListener('languagechange', record);
}
