/*
 * Checks the joined device string, the sharing of platform reads and the retry after a failed one,
 * with in-memory readers passed in place of the device plugin.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoManager } from './device_info_manager';

describe('DeviceInfoManager', () => {
  it('joins manufacturer, model and release, and reads the platform once', async () => {
    let reads = 0;
    const m = new DeviceInfoManager({
      description: async () => (reads++, { manufacturer: 'Google', model: 'Pixel 7', osVersion: '14' }),
      serial: async () => (reads++, 'SER123'),
    });
    expect([await m.mm(), await m.mm(), await m.imei(), await m.imei()]).toEqual([
      'Google Pixel 7 14',
      'Google Pixel 7 14',
      'SER123',
      'SER123',
    ]);
    // Four calls cost two reads: one description shared by both `mm` calls and one serial shared
    // by both `imei` calls.
    expect(reads).toBe(2);
  });

  it('passes a platform failure on and asks again next time', async () => {
    let fail = true;
    const m = new DeviceInfoManager({
      description: async () => {
        if (fail) throw new Error('no device info');
        return { manufacturer: 'A', model: 'B', osVersion: 'C' };
      },
      serial: async () => 'S',
    });
    await expect(m.mm()).rejects.toThrow('no device info');
    // The held promise is already dropped here, because the manager attaches its own rejection
    // handler before the caller can.
    fail = false;
    expect(await m.mm()).toBe('A B C');
  });
});
