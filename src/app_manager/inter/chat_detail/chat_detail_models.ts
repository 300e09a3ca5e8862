/** What a chat message quotes: a post of the partner, or the same handed in as a route argument. */
export class ChatDetailQuoteMsg {
  constructor(
    readonly imageUrl: string | null,
    readonly imageWidth: number,
    readonly imageHeight: number,
    readonly text: string | null,
    /** The quoted user's IM id. */
    readonly userZelId: string | null,
    /** The quoted user's display name. */
    readonly userName: string | null,
  ) {}
}

/** A picked picture. */
export class ChatDetailImageInfo {
  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** A photo to send. */
export class ChatDetailImageInfo2 {
  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
    /** Bytes. */
    readonly size: number,
  ) {}
}

/** A video to send. */
export class ChatDetailVideoInfo {
  constructor(
    readonly path: string,
    /** The local cover picture; "" when none was made. */
    readonly coverPath: string,
    /** Milliseconds. */
    readonly duration: number,
    readonly width: number,
    readonly height: number,
    /** Bytes. */
    readonly size: number,
  ) {}
}
