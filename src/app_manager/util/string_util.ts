import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const randomAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const randomLength = 16;
// The largest multiple of 62 below 256: bytes at or above it are drawn again so every character
// has exactly the same chance.
const unbiasedLimit = 256 - (256 % randomAlphabet.length);

export class StringUtil {
  /** The SHA-1 digest of the text's UTF-8 bytes, as 40 lower-case hexadecimal digits. */
  static getSha1(text: string): string {
    return bytesToHex(sha1(utf8ToBytes(text)));
  }

  /**
   * 16 letters and digits for signed addresses. The draws come from the platform's cryptographic
   * source: a predictable text would let a third party forge or replay a signed address.
   */
  static generateRandomString(): string {
    let out = '';
    const buf = new Uint8Array(32);
    while (out.length < randomLength) {
      crypto.getRandomValues(buf);
      for (const b of buf) {
        if (b >= unbiasedLimit) continue;
        out += randomAlphabet[b % randomAlphabet.length];
        if (out.length === randomLength) break;
      }
    }
    return out;
  }
}
