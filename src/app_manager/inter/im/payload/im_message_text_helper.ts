import { getAsString, isJsonMap, type JsonMap } from '../../../extension/json_extension';
import { log } from '../../../../base/logger';
import { ImMessageType, type ImMessage } from '../im_message';
import { ImQuoteData } from './im_quote_data';
import { errorText, fromCache, isCustomOf } from './reader_cache';

export class ImTextInfo {
  constructor(readonly showText: string) {}
}

export class ImTextWithQuoteInfo {
  constructor(
    readonly showText: string,
    readonly quoteData: ImQuoteData | null,
  ) {}
}

const unknownText = 'Unknown';

/** Thrown inside the text readers for a payload that is not shaped as a text. */
class TextShapeError extends Error {}

/**
 * The text object T of a "txt" payload P: its "msg" decoded when it is the JSON text of an object,
 * P itself when "msg" is other text, "msg" itself when it is an object. Null when "msg" is absent;
 * throws for any other shape (a number, a list...).
 *
 * People type texts that begin with "{" ("{hugs}"): a "msg" that begins with "{" but is not the
 * JSON text of an object is the typed text itself, so T is P; `onNotJson` hears why.
 */
export function textObjectOf(message: ImMessage, onNotJson: (why: string) => void): JsonMap | null {
  if (message.payloadError !== null) throw new TextShapeError(message.payloadError);
  const payload = message.jsonInCustomParams;
  if (!Object.prototype.hasOwnProperty.call(payload, 'msg')) return null;
  const m = payload.msg;
  if (typeof m === 'string') {
    if (!m.startsWith('{')) return payload;
    let decoded: unknown;
    try {
      decoded = JSON.parse(m);
    } catch (e) {
      onNotJson(errorText(e));
      return payload;
    }
    if (isJsonMap(decoded)) return decoded;
    onNotJson('msg is not the JSON text of an object');
    return payload;
  }
  if (isJsonMap(m)) return m;
  throw new TextShapeError('msg is neither text nor an object');
}

/**
 * The "clientExt" block of a text object, decoded when it is JSON text; null when absent or not an
 * object. Throws when its text is not valid JSON.
 */
export function clientExtOf(textObject: JsonMap): JsonMap | null {
  let e: unknown = textObject.clientExt;
  if (typeof e === 'string') e = JSON.parse(e);
  return isJsonMap(e) ? e : null;
}

/** The quoting text of a text object: its "msg" and, when "clientExt" holds one, its quote. */
export function textWithQuoteFrom(textObject: JsonMap): ImTextWithQuoteInfo {
  const showText = getAsString(textObject, 'msg', '');
  let ext: JsonMap | null = null;
  try {
    ext = clientExtOf(textObject);
  } catch (e) {
    log.debug(`qyx getImMessageTextWithQuote clientExt error: ${errorText(e)}}`);
  }
  const quote = ext && isJsonMap(ext.quoteData) ? ImQuoteData.fromJson(ext.quoteData) : null;
  return new ImTextWithQuoteInfo(showText, quote);
}

const isTextInfo = (v: unknown): v is ImTextInfo => v instanceof ImTextInfo;
const isTextWithQuoteInfo = (v: unknown): v is ImTextWithQuoteInfo => v instanceof ImTextWithQuoteInfo;

export class ImMessageTextHelper {
  static getImMessageText(message: ImMessage): ImTextInfo {
    const hit = fromCache(message, 'text', isTextInfo);
    if (hit) return hit;
    let info: ImTextInfo;
    if (message.type === ImMessageType.text) {
      info = new ImTextInfo(message.contentInText);
    } else if (isCustomOf(message, ['txt'])) {
      const logError = (why: string) => log.debug(`qyx getImMessageText error: ${why}}`);
      let t: JsonMap | null = null;
      try {
        t = textObjectOf(message, logError);
      } catch (e) {
        logError(errorText(e));
      }
      info = new ImTextInfo(t ? getAsString(t, 'msg', '') : unknownText);
    } else {
      return new ImTextInfo(unknownText);
    }
    message.readerCache.set('text', info);
    message.readerCache.set('showText', info.showText);
    return info;
  }
}

export class ImMessageTextWithQuoteHelper {
  static getImMessageTextWithQuote(message: ImMessage): ImTextWithQuoteInfo {
    const hit = fromCache(message, 'quoteData', isTextWithQuoteInfo);
    if (hit) return hit;
    if (!isCustomOf(message, ['txt'])) return new ImTextWithQuoteInfo(unknownText, null);
    const logError = (why: string) => log.debug(`qyx getImMessageTextWithQuote error: ${why}}`);
    let t: JsonMap | null = null;
    try {
      t = textObjectOf(message, logError);
    } catch (e) {
      logError(errorText(e));
    }
    const info = t ? textWithQuoteFrom(t) : new ImTextWithQuoteInfo(unknownText, null);
    message.readerCache.set('quoteData', info);
    message.readerCache.set('showText', info.showText);
    return info;
  }
}
