// A release build with an extra VITE_ variable in its environment: the variable must not ship.
import { describe, expect, it } from 'vitest';
import { checkReleaseEnv } from './check-release-env.mjs';

describe('the release build', () => {
  it('holds the settings read by name and no other VITE_ variable of the environment', () => {
    const result = checkReleaseEnv();
    expect(result.log).toBe('');
    expect(result.built).toBe(true);
    expect(result.settingIn.length).toBeGreaterThan(0);
    expect(result.sentinelIn).toEqual([]);
  }, 180_000);
});
