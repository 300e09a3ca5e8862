/*
 * Decides which app kind a message has, going from the SDK body kind to the event name and, for a
 * "txt" event, to whether the text carries a quote. The answer is kept in the message's
 * readerCache and reused on later calls. Finding a quote also stores the decoded quoting text and
 * the preview there.
 */
import { isJsonMap } from '../../../extension/json_extension';
import { log } from '../../../../base/logger';
import { ImKvMessageType, ImMessageType, type ImMessage } from '../im_message';
import { clientExtOf, textObjectOf, textWithQuoteFrom } from './im_message_text_helper';
import { errorText } from './reader_cache';

/**
 * "txt" has no entry because its kind depends on the payload; kindOf deals with it before looking
 * here.
 */
const kindByEvent: Readonly<Record<string, ImKvMessageType>> = {
  local_image: ImKvMessageType.image,
  em_image: ImKvMessageType.image,
  image_text: ImKvMessageType.imageText,
  private_image: ImKvMessageType.disappearingImage,
  local_private_image: ImKvMessageType.disappearingImage,
  private_image_text: ImKvMessageType.disappearingImageText,
  local_video: ImKvMessageType.video,
  em_video: ImKvMessageType.video,
  local_private_video: ImKvMessageType.disappearingVideo,
  private_video: ImKvMessageType.disappearingVideo,
  tips: ImKvMessageType.tips,
  em_audio: ImKvMessageType.audio,
  rich: ImKvMessageType.rich,
  userRich: ImKvMessageType.userRich,
};

/**
 * A numeric enum object holds its names as keys beside its numbers, so the typeof test keeps out a
 * string such as "image". The guard also accepts 0, the value of image, which a truth test would
 * miss.
 */
const isKind = (v: unknown): v is ImKvMessageType => typeof v === 'number' && v in ImKvMessageType;

export class ImMessageTypeHelper {
  /** The app kind of a message; cached in the record under "type". Never fails. */
  static from(message: ImMessage): ImKvMessageType {
    const hit = message.readerCache.get('type');
    if (isKind(hit)) return hit;
    const kind = kindOf(message);
    message.readerCache.set('type', kind);
    return kind;
  }
}

function kindOf(message: ImMessage): ImKvMessageType {
  switch (message.type) {
    case ImMessageType.text:
      return ImKvMessageType.text;
    case ImMessageType.image:
      return ImKvMessageType.image;
    case ImMessageType.unknown:
      return ImKvMessageType.unknown;
    case ImMessageType.custom:
      break;
  }
  const event = message.eventInCustom;
  if (event === 'txt') return textKind(message);
  // The event name comes from the message, so a name such as "constructor" must not find a member
  // inherited from Object.prototype.
  return Object.prototype.hasOwnProperty.call(kindByEvent, event)
    ? kindByEvent[event]
    : ImKvMessageType.unknown;
}

/** A "txt" quotes when its text object's "clientExt" holds an object "quoteData". */
function textKind(message: ImMessage): ImKvMessageType {
  const logError = (why: string) => log.debug(`qyx ImKvCustomEvent.text error: ${why}}`);
  try {
    const t = textObjectOf(message, logError);
    if (!t) return ImKvMessageType.text;
    const ext = clientExtOf(t);
    if (!ext || !isJsonMap(ext.quoteData)) return ImKvMessageType.text;
    // Read the quote now: the quoting reader then answers from the cache.
    const info = textWithQuoteFrom(t);
    message.readerCache.set('quoteData', info);
    message.readerCache.set('showText', info.showText);
    return ImKvMessageType.textWithQuote;
  } catch (e) {
    // A clientExt that is not valid JSON ends here too: with a msg of "hi" the message is a plain
    // text and still previews as "hi".
    logError(errorText(e));
    return ImKvMessageType.text;
  }
}
