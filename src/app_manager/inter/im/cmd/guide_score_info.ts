import { JsonReadError, type JsonMap } from '../../../extension/json_extension';

/** The rating prompt's data, carried by "guide_score" and kept in the preferences while pending. */
export class GuideScoreInfo {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly id: string,
  ) {}

  /** Strict: each of the three keys must be text (the stored prompt is read back with it). */
  static fromJson(json: JsonMap): GuideScoreInfo {
    const { title, content, id } = json;
    if (typeof title !== 'string' || typeof content !== 'string' || typeof id !== 'string') {
      throw new JsonReadError('GuideScoreInfo: title, content and id must be text');
    }
    return new GuideScoreInfo(title, content, id);
  }

  toJson(): JsonMap {
    return { title: this.title, content: this.content, id: this.id };
  }
}
