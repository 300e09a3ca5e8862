/*
 * Works out the short preview of a message: it asks ImMessageTypeHelper for the kind, then takes a
 * fixed label or the text given by the reader for that kind. The answer is kept in the message's
 * readerCache. The text readers and the kind lookup write the same "showText" entry, so a preview
 * may already be there before this code first runs.
 */
import { ImKvMessageType, type ImMessage } from '../im_message';
import { ImMessageRichHelper } from '../rich/im_rich_message';
import { ImMessageDisappearingImageTextHelper, ImMessageImageTextHelper } from './im_message_image_helper';
import { ImMessageTextHelper, ImMessageTextWithQuoteHelper } from './im_message_text_helper';
import { ImMessageTipsHelper } from './im_message_tips_helper';
import { ImMessageTypeHelper } from './im_message_type_helper';
import { fromCache, isText } from './reader_cache';

export class ImMessageShowTextHelper {
  /** The preview of a message for the chats list; cached under "showText". */
  static getShowText(message: ImMessage): string {
    const hit = fromCache(message, 'showText', isText);
    // Compared with null because an empty text is a valid preview and must count as a hit.
    if (hit !== null) return hit;
    const text = previewOf(message);
    message.readerCache.set('showText', text);
    return text;
  }
}

/**
 * There is no default branch: each kind has its case, so strict type checking reports a newly
 * added kind that lacks one.
 */
function previewOf(message: ImMessage): string {
  switch (ImMessageTypeHelper.from(message)) {
    case ImKvMessageType.image:
      return '[Image]';
    case ImKvMessageType.tips:
      return ImMessageTipsHelper.getTipsText(message);
    case ImKvMessageType.rich:
    case ImKvMessageType.userRich:
      return ImMessageRichHelper.getRich(message).content;
    case ImKvMessageType.audio:
      return '[Audio]';
    case ImKvMessageType.text:
      return ImMessageTextHelper.getImMessageText(message).showText;
    case ImKvMessageType.textWithQuote:
      return ImMessageTextWithQuoteHelper.getImMessageTextWithQuote(message).showText;
    case ImKvMessageType.imageText:
      // Only a null record gives "Error", as with a quoteInfo of 5; an empty caption stays empty.
      return ImMessageImageTextHelper.getImMessageImageText(message)?.text ?? 'Error';
    case ImKvMessageType.disappearingImage:
      return '[Disappearing photo]';
    case ImKvMessageType.disappearingImageText:
      return (
        ImMessageDisappearingImageTextHelper.getImMessageDisappearing(message)?.text ?? '[Disappearing photo]'
      );
    case ImKvMessageType.video:
      return '[Video]';
    case ImKvMessageType.disappearingVideo:
      return '[Disappearing video]';
    case ImKvMessageType.unknown:
      return 'Unknown';
  }
}
