/*
 * Runs one language change through a SettingManager whose cache is a two-call object, then
 * compares what was stored with what two listeners received.
 */
import { describe, expect, it } from 'vitest';
import { SettingManager } from './setting_manager';

describe('SettingManager', () => {
  it('stores the language and announces exactly one "language" notice', async () => {
    const stored: string[] = [];
    const m = new SettingManager();
    m.init({
      setLanguage: async (code: string) => void stored.push(code),
      httpProxy: async () => 'DIRECT',
    });
    const seen: string[] = [];
    const proxyNotices: string[] = [];
    m.settingChangedStream.listen((name) => seen.push(name));
    m.settingChangedStream.listen((name) => name === 'http_proxy' && proxyNotices.push(name));
    m.setLanguage('en');
    // The store call is made in a later microtask, so one timer turn passes before anything is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({ stored, seen, proxyNotices }).toEqual({ stored: ['en'], seen: ['language'], proxyNotices: [] });
    expect(await m.httpProxy()).toBe('DIRECT');
  });
});
