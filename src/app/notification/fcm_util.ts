import { log } from '../../base/logger';

/** Readers of numbers in push data, which arrive as text or as numbers. */
export const FcmUtil = {
  /**
   * An integer unchanged; a text as an integer (decimal with an optional sign, or "0x" hex; blanks
   * around it ignored); anything else, or a text that does not parse, -1.
   */
  toInt(value: unknown): number {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : -1;
    if (typeof value !== 'string') return -1;
    try {
      return parseIntStrict(value);
    } catch (e) {
      log.debug('qyx FcmUtil toInt data:', value, ', e: ', e);
      return -1;
    }
  },
};

/** Parses a whole text as an integer or throws; "0x" reads hexadecimal. */
export function parseIntStrict(text: string): number {
  const t = text.trim();
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(t);
  if (!match) throw new Error(`FormatException: Invalid radix-10 number: ${text}`);
  const magnitude = match[2] !== undefined ? parseInt(match[2], 16) : parseInt(match[3], 10);
  if (!Number.isSafeInteger(magnitude)) throw new Error(`FormatException: number out of range: ${text}`);
  return match[1] === '-' ? -magnitude : magnitude;
}
