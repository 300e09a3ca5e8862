/**
 * Records of our IM client library: the message as the library keeps and delivers it, its bodies,
 * conversations, options and the error every failing operation raises.
 *
 * These are the library's own types; the app wraps messages as `ImMessage` and never builds wire
 * records itself.
 */

/** One-to-one is the only chat type the app uses; the others exist so that a record can say so. */
export type ImChatType = 'chat' | 'groupChat' | 'chatRoom';

export type ImMessageDirection = 'send' | 'receive';

/** Send status of a message: created locally, handed to the transport, acknowledged, refused. */
export type ImMessageStatus = 'created' | 'progress' | 'success' | 'fail';

export interface ImTextBody {
  readonly kind: 'text';
  readonly text: string;
}

export interface ImImageBody {
  readonly kind: 'image';
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly fileSize: number;
}

/** Custom messages carry an event string and a text-to-text parameter map (the app writes "json"). */
export interface ImCustomBody {
  readonly kind: 'custom';
  readonly event: string;
  readonly params: Readonly<Record<string, string>>;
}

/** A command message: an action; its data travels in the message's `attributes`. */
export interface ImCmdBody {
  readonly kind: 'cmd';
  readonly action: string;
}

/** Any other body (voice, video, file, location...), kept by its type name only. */
export interface ImOtherBody {
  readonly kind: 'other';
  readonly type: string;
}

export type ImMessageBody = ImTextBody | ImImageBody | ImCustomBody | ImCmdBody | ImOtherBody;

/** JSON values allowed in a message's attribute map. */
export type ImJsonValue = string | number | boolean | null | ImJsonValue[] | { [key: string]: ImJsonValue };

/**
 * One message of the library. `msgId` is the local id until the server acknowledges the send, then
 * the server's id; `localId` keeps the id under which the message was first handed to the library.
 * `status` and `msgId` change over the life of a record (send results update them in place), so
 * wrappers read them afresh.
 */
export interface ImSdkMessage {
  msgId: string;
  readonly localId: string;
  /** The peer's IM id for a one-to-one message; null when the record does not say. */
  readonly conversationId: string | null;
  readonly from: string;
  readonly to: string;
  readonly chatType: ImChatType;
  readonly direction: ImMessageDirection;
  status: ImMessageStatus;
  /** Epoch ms assigned by the server (the local creation time until then). */
  serverTime: number;
  readonly localTime: number;
  isRead: boolean;
  readonly body: ImMessageBody;
  /** Text keys to JSON values; command messages carry their data here. */
  readonly attributes: Readonly<Record<string, ImJsonValue>>;
}

/** The body in the library's JSON form, for log lines. */
export function imBodyToJson(body: ImMessageBody): Record<string, unknown> {
  switch (body.kind) {
    case 'text':
      return { type: 'txt', msg: body.text };
    case 'image':
      return { type: 'img', url: body.url, width: body.width, height: body.height, fileSize: body.fileSize };
    case 'custom':
      return { type: 'custom', event: body.event, params: { ...body.params } };
    case 'cmd':
      return { type: 'cmd', action: body.action };
    case 'other':
      return { type: body.type };
  }
}

/** Every failure of the library: an integer code and a description. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`ImError ${code}: ${description}`);
    this.name = 'ImError';
  }
}

/** Codes the library raises (the relay sends the server-side ones). */
export const ImErrorCode = {
  general: 1,
  invalidUserId: 101,
  invalidToken: 104,
  userAlreadyLoggedIn: 200,
  userNotLoggedIn: 201,
  authenticationFailed: 202,
  serverNotReachable: 300,
  serverTimeout: 301,
  messageInvalid: 500,
  messageRejected: 508,
  conversationNotFound: 600,
} as const;

/** Options of `ImClient.init`, the set-up the app gives the library. */
export interface ImOptions {
  readonly appKey: string;
  readonly autoLogin: boolean;
  readonly debugMode: boolean;
  readonly acceptInvitationAlways: boolean;
  readonly autoAcceptGroupInvitation: boolean;
  readonly deleteMessagesOnLeaveGroup: boolean;
  readonly deleteMessagesOnLeaveChatroom: boolean;
  readonly enableDNSConfig: boolean;
  readonly isAutoDownloadThumbnail: boolean;
  readonly isChatRoomOwnerLeaveAllowed: boolean;
  readonly requireAck: boolean;
  readonly requireDeliveryAck: boolean;
  readonly serverTransfer: boolean;
  readonly sortMessageByServerTime: boolean;
  readonly usingHttpsOnly: boolean;
  readonly loadEmptyConversations: boolean;
  readonly useReplacedMessageContents: boolean;
  readonly enableTLSConnection: boolean;
  readonly includeSendMessageInMessageListener: boolean;
  readonly regardImportMessagesAsRead: boolean;
  readonly areaCode: number;
  readonly pushConfig: ImPushConfig;
}

/** Push services the library may bind a device token for; only the Apple one is on. */
export interface ImPushConfig {
  readonly enableFCM: boolean;
  readonly fcmSenderId: string;
  readonly enableHWPush: boolean;
  readonly enableMiPush: boolean;
  readonly miAppId: string;
  readonly miAppKey: string;
  readonly enableOppoPush: boolean;
  readonly oppoAppKey: string;
  readonly oppoAppSecret: string;
  readonly enableVivoPush: boolean;
  readonly enableMeiZuPush: boolean;
  readonly meiZuAppId: string;
  readonly meiZuAppKey: string;
  readonly enableHonorPush: boolean;
  readonly enableAPNs: boolean;
  readonly apnsCertName: string;
}

/** The direction of a local page; `up` reads towards older messages. */
export type ImSearchDirection = 'up' | 'down';

/** Listener of chat events, registered under an identifier (a later one replaces it). */
export interface ImChatEventListener {
  onMessagesReceived?(messages: ImSdkMessage[]): void;
  onCmdMessagesReceived?(messages: ImSdkMessage[]): void;
  onConversationsUpdate?(): void;
}

/** Send results, each with the local id under which the message was handed over. */
export interface ImMessageEventListener {
  onSuccess?(localId: string, message: ImSdkMessage): void;
  onError?(localId: string, message: ImSdkMessage, error: ImError): void;
}

export interface ImContactEventListener {
  onContactAdded?(userId: string): void;
  onContactDeleted?(userId: string): void;
}

export interface ImConnectionEventListener {
  onConnected?(): void;
  onDisconnected?(): void;
  onUserDidLoginFromOtherDevice?(deviceName: string): void;
  onUserDidRemoveFromServer?(): void;
  onUserDidForbidByServer?(): void;
  onUserDidChangePassword?(): void;
  onUserDidLoginTooManyDevice?(): void;
  onUserKickedByOtherDevice?(): void;
  onTokenWillExpire?(): void;
  onTokenDidExpire?(): void;
}
