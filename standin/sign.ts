import { createHash, timingSafeEqual } from 'node:crypto';

/** Headers that enter the request signature, besides the signing key itself. */
const SIGNED_HEADERS = [
  'deviceSystemName',
  'mm',
  'imei',
  'versionCode',
  'ver',
  'timestamp',
  'app',
  'partnerCode',
  'buVid',
  'uid',
] as const;

/** Reads one header of a request; undefined when the request does not carry it. */
export type HeaderReader = (name: string) => string | undefined;

/**
 * The signature the client sends as "sign": lower-case hex MD5 of the Base64 text of the sorted
 * name=value pairs of the signed headers and "key". "uid" enters only when the request carries it,
 * every other signed header always (an absent one as the empty text, as a client that sends it empty).
 */
export function computeSign(header: HeaderReader, signKey: string): string {
  const entries: [string, string][] = [['key', signKey]];
  for (const name of SIGNED_HEADERS) {
    const value = header(name);
    if (name === 'uid' && (value === undefined || value === '')) continue;
    entries.push([name, value ?? '']);
  }
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = entries.map(([name, value]) => `${name}=${value}`).join('&');
  const base64 = Buffer.from(joined, 'utf8').toString('base64');
  return createHash('md5').update(base64, 'utf8').digest('hex');
}

/** Compares in constant time so the check does not leak how much of a forged sign was right. */
export function verifySign(header: HeaderReader, signKey: string): boolean {
  const sent = header('sign');
  if (!sent || !/^[0-9a-f]{32}$/.test(sent)) return false;
  const expected = Buffer.from(computeSign(header, signKey), 'utf8');
  return timingSafeEqual(expected, Buffer.from(sent, 'utf8'));
}
