/*
 * Pins computeSign to fixed MD5 digests, feeds each digest back to verifySign as the "sign"
 * header, then checks that verifySign refuses altered or absent ones. The cases share one header
 * set and differ only in what they override or add.
 */
import { describe, expect, it } from 'vitest';
import { computeSign, verifySign } from './sign';

// Vectors computed outside this code base: printf '%s' "$PAIRS" | base64 -w0 | md5sum.
const KEY = 'Kq7#Rt2!mZ9xW-test.key_4820';
/**
 * deviceCode, distinctId, afId, channel and lang are never read by computeSign, so the digests
 * also prove that these stay unsigned.
 */
const SENT: Record<string, string> = {
  deviceSystemName: 'android',
  imei: 'abc123',
  mm: 'Google%20Pixel%207%2014',
  versionCode: '1001007',
  ver: '1.0.0',
  deviceCode: 'dc',
  distinctId: 'di',
  afId: 'af',
  timestamp: '1700000000000',
  channel: '160100',
  lang: 'en',
  partnerCode: '290103',
  app: 'Velu',
  buVid: '1',
};

describe('request signature', () => {
  it.each([
    ['signed out', {}, KEY, 'cfba6e54cd133082fe343a801a0b6675'],
    [
      'signed in ("uid" signed, "token" not)',
      { uid: '42', token: 'tok' },
      KEY,
      'ac61e4cadb29c4a9b335e5bdf248c187',
    ],
    [
      'a non-ASCII value',
      { app: 'Vélu', imei: '', mm: '', ver: '', versionCode: '1001000', timestamp: '1' },
      'k',
      '11ee7f3942950057d71ff71d975d19c8',
    ],
  ])('%s', (_name, extra: Record<string, string>, key, expected) => {
    const headers = { ...SENT, ...extra };
    expect(computeSign((n) => headers[n], key)).toBe(expected);
    expect(verifySign((n) => ({ ...headers, sign: expected })[n], key)).toBe(true);
  });

  // The first two fail the pattern of 32 lower-case hex digits before timingSafeEqual, which
  // throws on unequal lengths; the other key's digest is well formed and reaches that comparison.
  it.each([
    ['upper-case hex', 'AC61E4CADB29C4A9B335E5BDF248C187'],
    ['too short', 'ac61e4cadb29c4a9b335e5bdf248c18'],
    ['another key', computeSign((n) => ({ ...SENT, uid: '42' })[n], 'other')],
    ['missing', undefined],
  ])('refuses a sign that is %s', (_name, sign) => {
    const headers: Record<string, string | undefined> = { ...SENT, uid: '42', token: 'tok', sign };
    expect(verifySign((n) => headers[n], KEY)).toBe(false);
  });
});
