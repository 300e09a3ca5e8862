import type { DecodedImage } from '../../util/image_util';

/** One side of the match page, as its openers pass it. */
export interface MatchItemInfo {
  readonly uid: string;
  /** IM id. */
  readonly zelId: string;
  readonly nickName: string;
  /** Photo address. */
  readonly url: string;
  readonly age: string;
  readonly gender: string;
  readonly address: string;
  /** The photo's load, started by the opener; none when it failed. */
  readonly image: Promise<DecodedImage | null>;
}
