import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The names the signature covers besides "key"; "uid" only when it is sent. */
const SIGNED_NAMES = [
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
] as const;

/** The signed names in the order the pairs are joined: by UTF-16 code unit, as a plain sort gives. */
const SIGNED_ORDER: readonly string[] = [...SIGNED_NAMES].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/**
 * The signature of a header map: lower-case hex MD5 of the Base64 text of the UTF-8 of the signed
 * name=value pairs, sorted by name and joined by "&", with "key" mixed in (it is never sent).
 */
export function signHeaders(headers: Readonly<Record<string, string>>, signKey: string): string {
  // Every request is signed, thousands of them at a first sign-in: the pairs are joined in their
  // known order rather than sorted each time.
  let joined = '';
  for (const name of SIGNED_ORDER) {
    const value = name === 'key' ? signKey : Object.hasOwn(headers, name) ? headers[name] : null;
    if (value === null) continue;
    joined += `${joined === '' ? '' : '&'}${name}=${value}`;
  }
  return bytesToHex(md5(utf8.encode(base64OfUtf8(joined))));
}

const utf8 = new TextEncoder();

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** Base64 of the UTF-8 of `text`; of an ASCII text that is its own bytes, which `btoa` reads directly. */
function base64OfUtf8(text: string): string {
  if (isAscii(text)) return btoa(text);
  let binary = '';
  for (const b of utf8.encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}
