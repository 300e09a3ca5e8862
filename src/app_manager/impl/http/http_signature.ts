import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The names the signature covers besides "key"; "uid" only when it is sent. */
const SIGNED_NAMES: ReadonlySet<string> = new Set([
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
  'key',
]);

/**
 * The signature of a header map: lower-case hex MD5 of the Base64 text of the UTF-8 of the signed
 * name=value pairs, sorted by name and joined by "&", with "key" mixed in (it is never sent).
 */
export function signHeaders(headers: Readonly<Record<string, string>>, signKey: string): string {
  const withKey: Record<string, string> = { ...headers, key: signKey };
  const joined = Object.keys(withKey)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .filter((name) => SIGNED_NAMES.has(name))
    .map((name) => `${name}=${withKey[name]}`)
    .join('&');
  return bytesToHex(md5(asciiBytes(base64(utf8.encode(joined)))));
}

// Every request is signed, thousands of them at a first sign-in: one encoder for all of them.
const utf8 = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The bytes of a text of ASCII characters only (as Base64 is), which are its UTF-8 too. */
function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}
