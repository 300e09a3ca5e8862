/*
 * Checks the permission decisions and the single position read of KvnLocationManager against a
 * hand-made geolocation port. The port fixes the current state and the answer to a prompt, and
 * counts prompts, so a refusal without asking can be told from one after asking. Fake timers let
 * the read's time limit pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../base/logger';
import { KvnLocationManager, type GeolocationPort, type LocationPermission } from './kvn_location_manager';

function port(
  current: LocationPermission,
  answer: LocationPermission = 'whileInUse',
): GeolocationPort & { asked: number } {
  const p = {
    asked: 0,
    checkPermission: async () => current,
    requestPermission: async () => {
      // The count lives on p, so read it from the returned object; a spread copy keeps the number
      // it was copied with.
      p.asked += 1;
      return answer;
    },
    currentPosition: async () => ({ latitude: 31.2304, longitude: 121.4737 }),
  };
  return p;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KvnLocationManager.hasPermission', () => {
  // Columns: state, request flag, prompt answer, result, prompts. 'denied' with request true and
  // answer 'denied' gives false after 1 prompt; with request false it gives false after 0.
  // 'undetermined' passes unprompted, because the manager refuses just the two denied states.
  it.each([
    ['deniedForever', true, undefined, false, 0],
    ['denied', false, undefined, false, 0],
    ['denied', true, 'denied', false, 1],
    ['denied', true, 'deniedForever', false, 1],
    ['denied', true, 'whileInUse', true, 1],
    ['whileInUse', true, undefined, true, 0],
    ['always', false, undefined, true, 0],
    ['undetermined', true, undefined, true, 0],
  ] as const)(
    'state %s, request %s, answer %s → %s (%i prompts)',
    async (state, request, answer, expected, prompts) => {
      const geolocation = port(state, answer);
      const manager = new KvnLocationManager({ geolocation });
      await expect(manager.hasPermission({ request })).resolves.toBe(expected);
      expect(geolocation.asked).toBe(prompts);
    },
  );

  it('asks by default', async () => {
    const geolocation = port('denied');
    await expect(new KvnLocationManager({ geolocation }).hasPermission()).resolves.toBe(true);
    expect(geolocation.asked).toBe(1);
  });
});

describe('KvnLocationManager.fetchLocation', () => {
  it('answers the position as the decimal texts of the two numbers, read coarsely within 2 s', async () => {
    const geolocation = port('whileInUse');
    const read = vi.spyOn(geolocation, 'currentPosition');
    await expect(new KvnLocationManager({ geolocation }).fetchLocation()).resolves.toEqual({
      latitude: '31.2304',
      longitude: '121.4737',
    });
    expect(read).toHaveBeenCalledWith({ lowAccuracy: true, distanceFilterMeters: 1000, timeLimitMs: 2000 });
  });

  it('gives none and logs when no position comes within 2 s', async () => {
    const lines: string[] = [];
    const undo = captureLog(lines);
    // Stays pending for good, so the failure has to come from the manager's own limit and not from
    // the port.
    const geolocation = { ...port('whileInUse'), currentPosition: () => new Promise<never>(() => undefined) };
    const result = new KvnLocationManager({ geolocation }).fetchLocation();
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBeUndefined();
    undo();
    // The time-out is turned into undefined, so the log line is what tells it from other failures.
    expect(
      lines.some((l) => l.startsWith('qyx _getLocationPermission4Android e:') && l.includes('timed out')),
    ).toBe(true);
  });
});
