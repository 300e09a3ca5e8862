/*
 * Checks that three field getters, awaited one after another on the same manager, share a single
 * package read, using a reader that counts its own calls.
 */
import { describe, expect, it } from 'vitest';
import { AppInfoManager } from './app_info_manager';

describe('AppInfoManager', () => {
  it('reads the package information once and answers its fields', async () => {
    let reads = 0;
    const m = new AppInfoManager(
      async () => (reads++, { appName: 'Velu', versionName: '1.2.0', buildNumber: '12' }),
    );
    expect([await m.appName(), await m.appVersionName(), await m.appVersionCode()]).toEqual([
      'Velu',
      '1.2.0',
      '12',
    ]);
    expect(reads).toBe(1);
  });
});
