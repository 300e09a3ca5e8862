/*
 * Turns the decoded payloads of photo messages into typed records: plain or disappearing, each
 * with or without a caption. Every helper hands readPayload a cache key, the event names it
 * accepts, a log prefix, a type guard and a build function, and build calls a static factory of
 * the record. Absent or unusable sizes and texts become defaults inside the factory, while an
 * exception thrown there ends as a null answer. Only the two records without a caption carry a
 * local path, and it passes through the message's own check first.
 */
import { getAsInt, getAsString, isJsonMap, type JsonMap } from '../../../extension/json_extension';
import type { ImMessage } from '../im_message';
import { ImQuoteInfo } from './im_quote_data';
import { readPayload } from './reader_cache';

/** Local paths are trusted only through the message (sent by this user, file present). */
type LocalPath = (path: string) => string;
/**
 * Stands in when a factory is called without a message: whatever path the payload names is
 * dropped, so localPath comes out as "".
 */
const noLocalFile: LocalPath = () => '';

export class ImImageInfo {
  constructor(
    readonly localPath: string,
    readonly url: string,
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * An unknown size is -1. Numeric text is accepted, so a width of "wide" with a height of "480"
   * gives -1 and 480.
   */
  static fromJson(json: JsonMap, localPath: LocalPath = noLocalFile): ImImageInfo {
    return new ImImageInfo(
      localPath(getAsString(json, 'filePath', '')),
      getAsString(json, 'url', ''),
      getAsInt(json, 'width', -1),
      getAsInt(json, 'height', -1),
    );
  }
}

export class ImImageTextInfo {
  constructor(
    readonly text: string,
    readonly url: string,
    readonly width: number,
    readonly height: number,
    readonly quoteInfo: ImQuoteInfo | null,
  ) {}

  /** Throws when "quoteInfo" is present but neither null nor an object. */
  static fromJson(json: JsonMap): ImImageTextInfo {
    // Undefined and null both mean there is no quote. Any other non-object, such as 5, throws, so
    // the reader answers null for the whole message instead of giving the caption without its
    // quote.
    const q = json.quoteInfo;
    if (q !== undefined && q !== null && !isJsonMap(q)) throw new TypeError('quoteInfo is not an object');
    return new ImImageTextInfo(
      getAsString(json, 'msg', ''),
      getAsString(json, 'url', ''),
      getAsInt(json, 'width', -1),
      getAsInt(json, 'height', -1),
      isJsonMap(q) ? ImQuoteInfo.fromJson(q) : null,
    );
  }
}

export class ImDisappearingImageInfo {
  constructor(
    readonly url: string,
    readonly width: number,
    readonly height: number,
    readonly signId: string,
    readonly localPath: string,
  ) {}

  /**
   * Missing sizes are 0 here but -1 in ImImageInfo, so a test for an unknown size must suit the
   * record. A numeric signId such as 7 is read as "7".
   */
  static fromJson(json: JsonMap, localPath: LocalPath = noLocalFile): ImDisappearingImageInfo {
    return new ImDisappearingImageInfo(
      getAsString(json, 'url', ''),
      getAsInt(json, 'width', 0),
      getAsInt(json, 'height', 0),
      getAsString(json, 'signId', ''),
      localPath(getAsString(json, 'filePath', '')),
    );
  }
}

export class ImDisappearingImageTextInfo {
  constructor(
    readonly text: string,
    readonly imageUrl: string,
    readonly width: number,
    readonly height: number,
    readonly signId: string,
  ) {}

  /** Reads the payload keys of a "private_image_text". */
  static fromPayload(json: JsonMap): ImDisappearingImageTextInfo {
    // The reader's factory takes the caption from "msg" and the address from "url", whereas
    // fromJson looks for "text" and "imageUrl". Swapping them would raise no error but leave both
    // strings empty for a real payload.
    return new ImDisappearingImageTextInfo(
      getAsString(json, 'msg', ''),
      getAsString(json, 'url', ''),
      getAsInt(json, 'width', -1),
      getAsInt(json, 'height', -1),
      getAsString(json, 'signId', ''),
    );
  }

  /** Reads the record's own field names; serves the all-default record of an empty object. */
  static fromJson(json: JsonMap): ImDisappearingImageTextInfo {
    return new ImDisappearingImageTextInfo(
      getAsString(json, 'text', ''),
      getAsString(json, 'imageUrl', ''),
      getAsInt(json, 'width', 0),
      getAsInt(json, 'height', 0),
      getAsString(json, 'signId', ''),
    );
  }
}

export class ImMessageImageHelper {
  static getImMessageImageUrl(message: ImMessage): ImImageInfo | null {
    return readPayload(message, {
      key: 'image',
      events: ['em_image', 'local_image'],
      errorPrefix: 'qyx getImageUrlFromCustom error: ',
      isRecord: (v): v is ImImageInfo => v instanceof ImImageInfo,
      // Binds the path check to this very message: localFilePath answers "" unless this user sent
      // it and the file exists. The outcome is stored in the record, so it reflects the moment of
      // building.
      build: (p) => ImImageInfo.fromJson(p, (path) => message.localFilePath(path)),
    });
  }
}

export class ImMessageImageTextHelper {
  static getImMessageImageText(message: ImMessage): ImImageTextInfo | null {
    return readPayload(message, {
      key: 'imageText',
      events: ['image_text'],
      errorPrefix: 'qyx getImMessageImageText error: ',
      isRecord: (v): v is ImImageTextInfo => v instanceof ImImageTextInfo,
      build: (p) => ImImageTextInfo.fromJson(p),
    });
  }
}

export class ImMessageDisappearingImageHelper {
  static getImMessageDisappearing(message: ImMessage): ImDisappearingImageInfo | null {
    return readPayload(message, {
      key: 'disappearingImage',
      events: ['private_image', 'local_private_image'],
      errorPrefix: 'qyx getImMessageDisappearing error: ',
      isRecord: (v): v is ImDisappearingImageInfo => v instanceof ImDisappearingImageInfo,
      build: (p) => ImDisappearingImageInfo.fromJson(p, (path) => message.localFilePath(path)),
    });
  }
}

export class ImMessageDisappearingImageTextHelper {
  static getImMessageDisappearing(message: ImMessage): ImDisappearingImageTextInfo | null {
    // The log prefix is the same as in the disappearing photo reader, but the cache key differs,
    // so the two kinds of record never share an entry.
    return readPayload(message, {
      key: 'disappearingImageText',
      events: ['private_image_text'],
      errorPrefix: 'qyx getImMessageDisappearing error: ',
      isRecord: (v): v is ImDisappearingImageTextInfo => v instanceof ImDisappearingImageTextInfo,
      build: (p) => ImDisappearingImageTextInfo.fromPayload(p),
    });
  }
}
