/*
 * Holds two plain records of quoted content, a fuller one with text and picture and a short one
 * with just quoteZelid and quoteUserName. Both are built from decoded JSON with defaults for
 * absent fields, and both write themselves back under the key names they read.
 */
import { getAsInt, getAsString, type JsonMap } from '../../../extension/json_extension';

/** The quoted message or post inside a quoting text ("clientExt"."quoteData"). */
export class ImQuoteData {
  constructor(
    readonly quoteZelid: string,
    readonly quoteUserName: string,
    readonly quoteImageUrl: string,
    readonly quoteImageWidth: number,
    readonly quoteImageHeight: number,
    readonly quoteText: string,
  ) {}

  /**
   * An empty object still gives a record, not null, so an empty "quoteData" counts as a quote with
   * empty texts and sizes of 0.
   */
  static fromJson(json: JsonMap): ImQuoteData {
    return new ImQuoteData(
      getAsString(json, 'quoteZelid', ''),
      getAsString(json, 'quoteUserName', ''),
      getAsString(json, 'quoteImageUrl', ''),
      getAsInt(json, 'quoteImageWidth', 0),
      getAsInt(json, 'quoteImageHeight', 0),
      getAsString(json, 'quoteText', ''),
    );
  }

  /**
   * The payload reader tests compare these keys in order, so moving one breaks them.
   */
  toJson(): JsonMap {
    return {
      quoteZelid: this.quoteZelid,
      quoteUserName: this.quoteUserName,
      quoteImageUrl: this.quoteImageUrl,
      quoteImageWidth: this.quoteImageWidth,
      quoteImageHeight: this.quoteImageHeight,
      quoteText: this.quoteText,
    };
  }
}

/** The short quote reference of a photo with text ("quoteInfo"). */
export class ImQuoteInfo {
  constructor(
    readonly quoteZelid: string,
    readonly quoteUserName: string,
  ) {}

  static fromJson(json: JsonMap): ImQuoteInfo {
    return new ImQuoteInfo(getAsString(json, 'quoteZelid', ''), getAsString(json, 'quoteUserName', ''));
  }

  toJson(): JsonMap {
    return { quoteZelid: this.quoteZelid, quoteUserName: this.quoteUserName };
  }
}
