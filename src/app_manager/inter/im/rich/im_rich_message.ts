/*
 * Turns the template text inside a custom message into runs to render: plain text, and
 * placeholders that may carry e-mail, link, udeskLink or image data. The reader looks in the
 * message's cache, checks the event, parses the msg text and hands the object to the template
 * parser, which cuts the content at its placeholders and builds each run through one factory that
 * picks the data class. Broken input throws at any depth, and a single catch in the reader turns
 * it into the fallback message. Tappability is first set by data kind, then withdrawn according to
 * sender and chat type.
 */
import { getAsInt, isJsonMap, isWholeNumber, type JsonMap } from '../../../extension/json_extension';
import { log } from '../../../../base/logger';
import { isImServiceAccount } from '../cmd/service_accounts';
import type { ImMessage } from '../im_message';
import { errorText, isCustomOf } from '../payload/reader_cache';

/** A template that breaks the required keys or types; the whole message becomes the fallback. */
export class RichTemplateError extends Error {
  override readonly name = 'RichTemplateError';
}

/** A text parameter: text or absent (null counts as absent); anything else fails the template. */
function optionalText(params: JsonMap, key: string): string | null {
  const v = params[key];
  // A missing key reads as undefined while JSON text can only spell null, so both are tested.
  // Empty text is neither and is returned as "".
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RichTemplateError(`${key} is not text`);
  return v;
}

/**
 * Serves the kinds that cannot exist without parameters: link, udeskLink and image. E-mail does
 * not use it, since its params may be absent. The type only words the error.
 */
function requiredParams(data: JsonMap, type: string): JsonMap {
  const params = data.params;
  if (!isJsonMap(params)) throw new RichTemplateError(`${type} without object params`);
  return params;
}

// --- data kinds ----------------------------------------------------------------------------------

export interface ImRichMessageData {
  readonly type: string;
}

export class ImRMEmailDataParamsImpl {
  constructor(
    readonly subject: string | null,
    readonly body: string | null,
    readonly url: string | null,
  ) {}

  static fromJson(json: JsonMap): ImRMEmailDataParamsImpl {
    return new ImRMEmailDataParamsImpl(
      optionalText(json, 'subject'),
      optionalText(json, 'body'),
      optionalText(json, 'url'),
    );
  }
}

export interface ImRMEmailData extends ImRichMessageData {
  readonly name: string;
  readonly params: ImRMEmailDataParamsImpl;
  /** The address to write to: "url" when given, else the run's name. */
  readonly address: string;
}

export class ImRMEmailDataImpl implements ImRMEmailData {
  constructor(
    readonly type: string,
    readonly name: string,
    readonly params: ImRMEmailDataParamsImpl,
  ) {}

  get address(): string {
    // Only null falls through to the name; an empty url is still a given url and yields an empty
    // address.
    return this.params.url ?? this.name;
  }

  /**
   * Absent or null params are read as an empty object, leaving subject, body and url null; any
   * other non-object fails the template. So { name: "help@velu", type: "email" } is complete, with
   * help@velu as its address.
   */
  static fromJson(json: JsonMap): ImRMEmailDataImpl {
    const p = json.params;
    if (p !== undefined && p !== null && !isJsonMap(p))
      throw new RichTemplateError('email params is not an object');
    const name = typeof json.name === 'string' ? json.name : '';
    return new ImRMEmailDataImpl('email', name, ImRMEmailDataParamsImpl.fromJson(isJsonMap(p) ? p : {}));
  }
}

export class ImRMLinkDataParamsImpl {
  constructor(readonly url: string) {}

  static fromJson(json: JsonMap): ImRMLinkDataParamsImpl {
    // The url is mandatory here, unlike in the e-mail and udeskLink parameters, where it may be
    // null. Empty text passes.
    if (typeof json.url !== 'string') throw new RichTemplateError('link without text url');
    return new ImRMLinkDataParamsImpl(json.url);
  }
}

export interface ImRMLinkData extends ImRichMessageData {
  readonly params: ImRMLinkDataParamsImpl;
}

export class ImRMLinkDataImpl implements ImRMLinkData {
  constructor(
    readonly type: string,
    readonly params: ImRMLinkDataParamsImpl,
  ) {}

  static fromJson(json: JsonMap): ImRMLinkDataImpl {
    return new ImRMLinkDataImpl('link', ImRMLinkDataParamsImpl.fromJson(requiredParams(json, 'link')));
  }
}

export class ImRMUDLinkDataParamsImpl {
  constructor(
    readonly url: string | null,
    /** Expiry in epoch seconds; 0 or less means none. */
    readonly timeOut: number,
    readonly timeOutMsg: string | null,
  ) {}

  static fromJson(json: JsonMap): ImRMUDLinkDataParamsImpl {
    // Not lenient: only a whole number counts; numeric text is -1 like any other kind.
    const t = json.time_out;
    // A message of the wrong kind becomes null, whereas a url of the wrong kind fails the whole
    // template.
    const msg = json.time_out_msg;
    return new ImRMUDLinkDataParamsImpl(
      optionalText(json, 'url'),
      isWholeNumber(t) ? t : -1,
      typeof msg === 'string' ? msg : null,
    );
  }

  /** True when the link has an expiry and it has passed. */
  isExpired(nowMs: number): boolean {
    // timeOut is in seconds and nowMs in milliseconds, hence the factor. With timeOut 5, 5000 is
    // not yet expired and 5001 is. The -1 given to unusable values fails the first test, so such a
    // link does not expire.
    return this.timeOut > 0 && this.timeOut * 1000 < nowMs;
  }
}

export interface ImRMUDLinkData extends ImRichMessageData {
  readonly params: ImRMUDLinkDataParamsImpl;
}

export class ImRMUDLinkDataImpl implements ImRMUDLinkData {
  constructor(
    readonly type: string,
    readonly params: ImRMUDLinkDataParamsImpl,
  ) {}

  static fromJson(json: JsonMap): ImRMUDLinkDataImpl {
    return new ImRMUDLinkDataImpl(
      'udeskLink',
      ImRMUDLinkDataParamsImpl.fromJson(requiredParams(json, 'udeskLink')),
    );
  }
}

export class ImRMImageDataParamsImpl {
  constructor(
    readonly picUrl: string | null,
    readonly width: number,
    readonly height: number,
    readonly redirectUrl: string | null,
    readonly redirectName: string,
  ) {}

  static fromJson(json: JsonMap): ImRMImageDataParamsImpl {
    // Sizes accept numeric text, so "10" reads as 10, unlike time_out above. An absent
    // redirectName becomes "", while absent urls stay null.
    return new ImRMImageDataParamsImpl(
      optionalText(json, 'picUrl'),
      getAsInt(json, 'width', 0),
      getAsInt(json, 'height', 0),
      optionalText(json, 'redirectUrl'),
      optionalText(json, 'redirectName') ?? '',
    );
  }
}

export interface ImRMImageData extends ImRichMessageData {
  readonly params: ImRMImageDataParamsImpl;
}

export class ImRMImageDataImpl implements ImRMImageData {
  constructor(
    readonly type: string,
    readonly params: ImRMImageDataParamsImpl,
  ) {}

  static fromJson(json: JsonMap): ImRMImageDataImpl {
    return new ImRMImageDataImpl('image', ImRMImageDataParamsImpl.fromJson(requiredParams(json, 'image')));
  }
}

// --- runs and messages ---------------------------------------------------------------------------

export interface ImRichMessageItem {
  /** "txt" for a plain run, "rich" for a placeholder run. */
  readonly type: string;
  readonly content: string;
  readonly richData: ImRichMessageData | null;
  readonly clickable: boolean;
}

export class ImRichMessageItemImpl implements ImRichMessageItem {
  constructor(
    readonly type: string,
    readonly content: string,
    readonly richData: ImRichMessageData | null,
    readonly clickable: boolean,
  ) {}

  /** Builds a run from {"type", "content", "richData"}; fails on a broken data object. */
  static fromJson(json: JsonMap): ImRichMessageItemImpl {
    const type = typeof json.type === 'string' ? json.type : '';
    const content = typeof json.content === 'string' ? json.content : '';
    // A run without a data object gets an empty one, whose undefined type leads to the default
    // case: a plain run.
    const d = isJsonMap(json.richData) ? json.richData : {};
    const t = d.type;
    if (t !== undefined && t !== null && typeof t !== 'string')
      throw new RichTemplateError('data type is not text');
    // Text types not listed here keep their content but lose their data, so a "phone" placeholder
    // named n shows as a plain n. Only a type that is neither text nor absent fails the template.
    switch (t) {
      case 'email':
        return new ImRichMessageItemImpl(type, content, ImRMEmailDataImpl.fromJson(d), true);
      case 'link':
        return new ImRichMessageItemImpl(type, content, ImRMLinkDataImpl.fromJson(d), true);
      case 'udeskLink':
        return new ImRichMessageItemImpl(type, content, ImRMUDLinkDataImpl.fromJson(d), true);
      case 'image': {
        const data = ImRMImageDataImpl.fromJson(d);
        const redirect = data.params.redirectUrl;
        // An image is tappable only when it has somewhere to lead; a missing or empty redirectUrl
        // still shows the picture data.
        return new ImRichMessageItemImpl(type, content, data, redirect !== null && redirect.length > 0);
      }
      default:
        return new ImRichMessageItemImpl(type, content, null, false);
    }
  }

  /** The same run, never tappable: used for templates from senders whose links are not trusted. */
  inert(): ImRichMessageItemImpl {
    // The data is kept, so an image run can still be drawn. Runs are read-only, so one that is
    // already not clickable can be returned itself.
    return this.clickable ? new ImRichMessageItemImpl(this.type, this.content, this.richData, false) : this;
  }
}

export interface ImRichMessage {
  readonly content: string;
  readonly items: readonly ImRichMessageItem[];
  readonly style: string;
}

export class ImRichMessageImpl implements ImRichMessage {
  constructor(
    readonly content: string,
    readonly items: readonly ImRichMessageItem[],
    readonly style: string,
  ) {}

  /** The message a broken template becomes. */
  static fallback(): ImRichMessageImpl {
    // The style "normal" sets this apart from a parsed template without a style, which gets "".
    return new ImRichMessageImpl('Unknown', [], 'normal');
  }
}

/**
 * Names may hold letters, digits, underscores and whitespace, or nothing at all; a form like {a-b}
 * stays literal text. The global flag is required, since matchAll throws without it.
 */
const placeholderPattern = /\{[\w\d\s]*\}/g;

export class RichParseHelper {
  /** Parses a template object; throws `RichTemplateError` when it breaks the required keys or types. */
  static parseRichMsg(template: JsonMap): ImRichMessageImpl {
    // The key must be present as text, but its value is not carried into the result.
    if (typeof template.short !== 'string') throw new RichTemplateError('short is not text');
    const content = template.content;
    if (typeof content !== 'string') throw new RichTemplateError('content is not text');
    const style = template.style;
    // Only an absent style is accepted as missing; null fails, unlike in the optional data
    // parameters.
    if (style !== undefined && typeof style !== 'string') throw new RichTemplateError('style is not text');

    const pieces: Array<{ text: string; placeholder: boolean }> = [];
    let end = 0;
    for (const match of content.matchAll(placeholderPattern)) {
      const at = match.index ?? 0;
      // Pushed even when empty, so a text piece precedes every placeholder. In "Write to {mail}
      // today" the match is at 9 and six long: the slice is 0 to 9, end becomes 15, and " today"
      // is left for the tail.
      pieces.push({ text: content.slice(end, at), placeholder: false });
      pieces.push({ text: match[0], placeholder: true });
      end = at + match[0].length;
    }
    // Also covers empty content, which gives one empty text run rather than no runs.
    if (pieces.length === 0) {
      pieces.push({ text: content, placeholder: false });
    } else if (end < content.length) {
      pieces.push({ text: content.slice(end), placeholder: false });
    }

    const items = pieces.map((piece) => {
      if (!piece.placeholder) return ImRichMessageItemImpl.fromJson({ type: 'txt', content: piece.text });
      const name = piece.text.slice(1, -1);
      // Looks at the template's own keys only, so {toString} does not pick up an inherited member.
      // Any own key can be named, {short} included, and the inserted text is not scanned for
      // further placeholders.
      const value = Object.prototype.hasOwnProperty.call(template, name) ? template[name] : undefined;
      // The placeholder's own name is the text of last resort: "x {missing}" shows as "x missing".
      // An object without a text name also ends here, and its data is dropped with it.
      let runContent = name;
      let data: JsonMap = {};
      if (typeof value === 'string') {
        runContent = value;
      } else if (isJsonMap(value) && typeof value.name === 'string') {
        runContent = value.name;
        data = value;
      }
      return ImRichMessageItemImpl.fromJson({ type: 'rich', content: runContent, richData: data });
    });
    return new ImRichMessageImpl(items.map((i) => i.content).join(''), items, style ?? '');
  }
}

const isRich = (v: unknown): v is ImRichMessageImpl => v instanceof ImRichMessageImpl;

/**
 * Links in service-written messages are actionable only when a service account sent them, in a
 * one-to-one chat (the system conversation is one). The sender is the one field the relay vouches
 * for; a conversation id is not, so a peer's forged "rich" message renders as text wherever it lands.
 */
export function mayActOnLinks(message: ImMessage): boolean {
  return message.sdkMessage.chatType === 'chat' && isImServiceAccount(message.from);
}

export class ImMessageRichHelper {
  /** The parsed template of a "rich" or "userRich" message; the fallback for anything else. */
  static getRich(message: ImMessage): ImRichMessage {
    const hit = message.readerCache.get('rich');
    if (isRich(hit)) return hit;
    const rich = readRich(message);
    // The fallback is stored as well, so a broken message is parsed and logged once, unlike in
    // readPayload, where a failure is tried again. The tappability decision is frozen with it.
    message.readerCache.set('rich', rich);
    return rich;
  }
}

function readRich(message: ImMessage): ImRichMessageImpl {
  // Other events are not errors, so they get the fallback without a log line.
  if (!isCustomOf(message, ['rich', 'userRich'])) return ImRichMessageImpl.fallback();
  try {
    // Thrown rather than returned, so an undecodable payload shares the catch below with the other
    // failures.
    if (message.payloadError !== null) throw new RichTemplateError(message.payloadError);
    const msg = message.jsonInCustomParams.msg;
    if (typeof msg !== 'string') throw new RichTemplateError('msg is not text');
    // msg is JSON text nested inside the already decoded params, hence a second parse. Its
    // SyntaxError lands in the same catch.
    const template: unknown = JSON.parse(msg);
    if (!isJsonMap(template)) throw new RichTemplateError('msg is not the JSON text of an object');
    const parsed = RichParseHelper.parseRichMsg(template);
    // The parser knows nothing of the sender and marks links by kind alone, so its result must
    // pass this check before it is handed out.
    if (mayActOnLinks(message)) return parsed;
    return new ImRichMessageImpl(
      parsed.content,
      parsed.items.map((i) => (i instanceof ImRichMessageItemImpl ? i.inert() : i)),
      parsed.style,
    );
  } catch (e) {
    log.debug(`qyx getRich error: ${errorText(e)}}`);
    return ImRichMessageImpl.fallback();
  }
}
