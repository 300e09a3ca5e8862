import type { ImMessage } from '../im_message';
import { fromCache, isCustomOf, isText } from './reader_cache';

export class ImMessageTipsHelper {
  /** The notice text; "Unknown" for a message that is not a "tips", "Error" for a broken one. */
  static getTipsText(message: ImMessage): string {
    const hit = fromCache(message, 'tipsType', isText);
    if (hit !== null) return hit;
    let text: string;
    if (!isCustomOf(message, ['tips'])) text = 'Unknown';
    else if (message.payloadError !== null) text = 'Error';
    else {
      const msg = message.jsonInCustomParams.msg;
      text = typeof msg === 'string' ? msg : 'Error';
    }
    message.readerCache.set('tipsType', text);
    return text;
  }
}
