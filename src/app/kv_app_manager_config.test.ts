/*
 * Checks the fixed and environment-fed values of `KvAppManagerConfig`, and that its getters share
 * no record between reads.
 */
import { describe, expect, it } from 'vitest';
import { KvAppManagerConfig } from './kv_app_manager_config';

describe('KvAppManagerConfig', () => {
  const config = new KvAppManagerConfig();

  it('names the service team "Velu Team"', () => {
    expect(config.adminName).toBe('Velu Team');
  });

  it.each([
    'taManagerConfig',
    'afManagerConfig',
    'httpManagerConfig',
    'ydManagerConfig',
    'smManagerConfig',
    'notificationConfig',
  ] as const)('%s: two reads give distinct, equal records', (getter) => {
    // `toBe` compares identity and `toEqual` contents, so a cached record would fail the first
    // check.
    const a = config[getter];
    const b = config[getter];
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });

  it('takes its secrets from the build environment', () => {
    // The object passed in replaces the build's environment entirely; the base address also gains
    // its closing slash.
    const c = new KvAppManagerConfig({ VITE_SIGN_KEY: 'k1', VITE_API_BASE_URL: 'https://api.example/v1' });
    expect(c.httpManagerConfig).toMatchObject({ signKey: 'k1', baseUrl: 'https://api.example/v1/' });
  });
});
