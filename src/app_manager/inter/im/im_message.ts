import { imBodyToJson, type ImSdkMessage } from '../../../platform/im/types';
import { isJsonMap, isWholeNumber, type JsonMap } from '../../extension/json_extension';
import { isImServiceAccount } from './cmd/service_accounts';

/** The kind of the SDK message body. */
export enum ImMessageType {
  text,
  image,
  custom,
  unknown,
}

/** The app's kind of a message, in its fixed order (the preview texts are keyed by it). */
export enum ImKvMessageType {
  image,
  tips,
  rich,
  audio,
  text,
  textWithQuote,
  imageText,
  userRich,
  disappearingImage,
  disappearingImageText,
  video,
  disappearingVideo,
  unknown,
}

export type ImMessageSendStatus = 'none' | 'sending' | 'failed' | 'success';

/**
 * What a record asks of the IM manager that made it: whether a local placeholder's upload is still
 * running. Kept this narrow so the record does not depend on the whole manager.
 */
export interface ImMessageOwner {
  isSendingLocal(msgId: string): boolean;
  /** Whether a file of the app's media store exists under this path; absent means none does. */
  hasLocalFile?(path: string): boolean;
}

/** Kinds the service writes itself; only these (or service senders) may move a message's sort time. */
const serviceWrittenEvents: ReadonlySet<string> = new Set([
  'tips',
  'rich',
  'userRich',
  'image_text',
  'private_image_text',
]);

/** A chat message as the rest of the app sees it: an SDK message plus the app's decoded views of it. */
export interface ImMessage {
  /** The wrapped SDK record (read only; the IM manager alone updates it). */
  readonly sdkMessage: ImSdkMessage;
  /** The SDK id, or the local id until the SDK assigns one; follows the SDK record. */
  readonly msgId: string;
  readonly type: ImMessageType;
  readonly isLocal: boolean;
  readonly localMsgId: string;
  /** The peer's IM id (the conversation id); "" when the record does not say. */
  readonly conversationId: string;
  readonly from: string;
  /** True for a message this user sent. */
  readonly isSent: boolean;
  /** The body in the SDK's JSON form, for log lines. */
  readonly json: JsonMap;
  readonly eventInCustom: string;
  readonly paramsInCustom: Readonly<Record<string, string>>;
  /** The payload: the "json" parameter decoded; empty when absent or not a JSON object. */
  readonly jsonInCustomParams: JsonMap;
  /** Why the "json" parameter could not be decoded into an object; null when it could (or is absent). */
  readonly payloadError: string | null;
  readonly contentInText: string;
  /** The payload's "timestamp" when it is a whole number, else -1. */
  readonly extServerTime: number;
  readonly sortTime: number;
  /** Not cached: follows the SDK record and the IM manager. */
  readonly status: ImMessageSendStatus;
  /** The readers' answers, keyed by reader name; filled on first use and never cleared. */
  readonly readerCache: Map<string, unknown>;
  more5min(other: ImMessage): boolean;
  setLocalMessageFail(): void;
  /**
   * The path when this user sent the message and the file exists on this phone, else "". A received
   * message never makes the app open a local file, whatever path its payload names.
   */
  localFilePath(path: string): string;
}

export interface ImMessageOptions {
  isLocal?: boolean;
  localMsgId?: string;
}

const emptyParams: Readonly<Record<string, string>> = Object.freeze({});

export class ImMessageImpl implements ImMessage {
  readonly type: ImMessageType;
  readonly isLocal: boolean;
  readonly localMsgId: string;
  readonly readerCache = new Map<string, unknown>();

  private extServerTimeCache: number | undefined;
  private sortTimeCache: number | undefined;
  private paramsCache: Readonly<Record<string, string>> | undefined;
  private eventCache: string | undefined;
  private payloadCache: JsonMap | undefined;
  private payloadErrorCache: string | null = null;
  private jsonCache: JsonMap | undefined;
  private textCache: string | undefined;

  constructor(
    readonly sdkMessage: ImSdkMessage,
    private readonly owner: ImMessageOwner,
    options: ImMessageOptions = {},
  ) {
    this.isLocal = options.isLocal ?? false;
    this.localMsgId = options.localMsgId ?? '';
    this.type = bodyKind(sdkMessage);
  }

  static from(sdkMessage: ImSdkMessage, owner: ImMessageOwner): ImMessageImpl {
    return new ImMessageImpl(sdkMessage, owner);
  }

  /** A record reporting a send result; `localMsgId` finds the bubble shown before the result. */
  static fromUpdate(sdkMessage: ImSdkMessage, owner: ImMessageOwner, localMsgId: string): ImMessageImpl {
    return new ImMessageImpl(sdkMessage, owner, { localMsgId });
  }

  get msgId(): string {
    return this.sdkMessage.msgId || this.sdkMessage.localId;
  }

  get conversationId(): string {
    const m = this.sdkMessage;
    return m.conversationId ?? (m.direction === 'send' ? m.to : m.from);
  }

  get from(): string {
    return this.sdkMessage.from;
  }

  get isSent(): boolean {
    return this.sdkMessage.direction === 'send';
  }

  get json(): JsonMap {
    this.jsonCache ??= imBodyToJson(this.sdkMessage.body);
    return this.jsonCache;
  }

  get eventInCustom(): string {
    if (this.eventCache === undefined) {
      const body = this.sdkMessage.body;
      this.eventCache = body.kind === 'custom' && typeof body.event === 'string' ? body.event : '';
    }
    return this.eventCache;
  }

  get paramsInCustom(): Readonly<Record<string, string>> {
    if (this.paramsCache === undefined) {
      const body = this.sdkMessage.body;
      this.paramsCache = body.kind === 'custom' && body.params ? body.params : emptyParams;
    }
    return this.paramsCache;
  }

  get jsonInCustomParams(): JsonMap {
    if (this.payloadCache === undefined) {
      const params = this.paramsInCustom;
      if (this.type !== ImMessageType.custom || !Object.prototype.hasOwnProperty.call(params, 'json')) {
        this.payloadCache = {};
      } else {
        // The readers log the failure under their own names; listing and sorting go on with {}.
        const [decoded, error] = decodePayload(params.json);
        this.payloadCache = decoded;
        this.payloadErrorCache = error;
      }
    }
    return this.payloadCache;
  }

  get payloadError(): string | null {
    void this.jsonInCustomParams;
    return this.payloadErrorCache;
  }

  get contentInText(): string {
    if (this.textCache === undefined) {
      const body = this.sdkMessage.body;
      this.textCache = body.kind === 'text' && typeof body.text === 'string' ? body.text : '';
    }
    return this.textCache;
  }

  get extServerTime(): number {
    if (this.extServerTimeCache === undefined) {
      const payload = this.jsonInCustomParams;
      // A timestamp that is present but not a whole number counts as absent.
      const v = Object.prototype.hasOwnProperty.call(payload, 'timestamp') ? payload.timestamp : undefined;
      this.extServerTimeCache = isWholeNumber(v) ? v : -1;
    }
    return this.extServerTimeCache;
  }

  get sortTime(): number {
    if (this.sortTimeCache === undefined) {
      const ext = this.extServerTime;
      this.sortTimeCache = ext >= 1 && this.mayMoveSortTime() ? ext : this.sdkMessage.serverTime;
    }
    return this.sortTimeCache;
  }

  more5min(other: ImMessage): boolean {
    return Math.abs(this.sortTime - other.sortTime) > 300000;
  }

  get status(): ImMessageSendStatus {
    const m = this.sdkMessage;
    if (m.direction === 'receive') return 'none';
    if (m.status === 'progress') return 'sending';
    if (this.owner.isSendingLocal(this.msgId)) return 'sending';
    if (m.status === 'fail') return 'failed';
    return 'success';
  }

  setLocalMessageFail(): void {
    if (this.isLocal) this.sdkMessage.status = 'fail';
  }

  localFilePath(path: string): string {
    if (!this.isSent || path.length === 0) return '';
    return this.owner.hasLocalFile?.(path) ? path : '';
  }

  /**
   * "timestamp" is meant to be written by the service into its own messages; a peer could use it to
   * pin a message at the top or bottom of a conversation, so only service kinds or senders count.
   */
  private mayMoveSortTime(): boolean {
    return isImServiceAccount(this.sdkMessage.from) || serviceWrittenEvents.has(this.eventInCustom);
  }
}

function decodePayload(text: unknown): [JsonMap, string | null] {
  if (typeof text !== 'string') return [{}, 'json parameter is not text'];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return [{}, e instanceof Error ? e.message : String(e)];
  }
  return isJsonMap(value) ? [value, null] : [{}, 'json parameter is not an object'];
}

function bodyKind(m: ImSdkMessage): ImMessageType {
  switch (m.body?.kind) {
    case 'custom':
      return ImMessageType.custom;
    case 'text':
      return ImMessageType.text;
    case 'image':
      return ImMessageType.image;
    default:
      return ImMessageType.unknown;
  }
}
