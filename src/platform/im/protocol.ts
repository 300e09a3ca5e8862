/**
 * The wire protocol between our IM client library and the relay: JSON frames, one per WebSocket
 * message (or per in-process delivery).
 *
 * Client to relay: requests `{t: "req", id, op, ...}`, answered by `{t: "res", id, ok, ...}`.
 * Relay to client, unasked: `msgs` (chat and command messages, oldest first), `contact` (a contact
 * was added or deleted), `kick` (the session was ended by the service).
 *
 * Nothing pushed is lost over a dropped connection: the relay keeps every pushed message until the
 * client's `ack` names it, and sends what is still unacknowledged again at the next login, together
 * with the history after the login's `since` mark (the newest message the client stored). The client
 * drops what it already has by message id. `ping` keeps both ends sure the connection is alive.
 *
 * Outstanding messages are kept per device (the login's `deviceId`), so what one device of an
 * account acknowledged still reaches the next. A message a client sends carries its local id end to
 * end: the relay (as the service it stands for) stores one message per sender and local id, answers
 * a repeat with the stored message instead of relaying it again, and names at login which of the
 * client's sends that lost their answer (`sent`) it holds, so a send is reported once, truthfully.
 *
 * Both ends treat every frame as outside input: `parseFrame` and `parseWireMessage` validate and
 * answer null for anything malformed.
 */
import type { ImJsonValue, ImMessageBody, ImSdkMessage } from './types';

export type ImKickReason = 'otherDevice' | 'removed' | 'forbidden' | 'kickedByOtherDevice';

export interface WireConversation {
  conversationId: string;
  /** The newest message of the conversation, when the relay still holds one. */
  lastMessage: ImSdkMessage | null;
  /** The newest messages, oldest first, when the request asked for them; else empty. */
  recent: ImSdkMessage[];
}

/** A position in the relay's message order: server time, then message id. */
export interface ImSyncMark {
  serverTime: number;
  msgId: string;
}

/** Most message ids one `ack` request may name. */
export const ACK_BATCH = 500;
/** Most local ids of sends without an answer that one login may ask about. */
export const SENT_BATCH = 500;

export type ImRequest =
  | {
      op: 'login';
      userId: string;
      token: string;
      device: string;
      /** Stable per installation; the relay keeps what is outstanding per device. */
      deviceId: string;
      since: ImSyncMark | null;
      /** Local ids of this client's sends whose answer was lost. */
      sent: string[];
    }
  | { op: 'ping' }
  | { op: 'ack'; msgIds: string[] }
  | { op: 'logout'; unbindDeviceToken: boolean }
  | { op: 'send'; message: ImSdkMessage }
  | { op: 'history'; conversationId: string; pageSize: number; startMsgId: string }
  /** `recent`: how many of each conversation's newest messages come along (a device new to the account). */
  | { op: 'conversations'; recent?: number }
  | { op: 'deleteConversation'; conversationId: string; deleteMessages: boolean }
  | { op: 'contacts' }
  | { op: 'deleteContact'; userId: string }
  | { op: 'read'; conversationId: string };

export type ImRequestFrame = { t: 'req'; id: number } & ImRequest;

export type ImResponseFrame =
  | { t: 'res'; id: number; ok: true; data?: unknown }
  | { t: 'res'; id: number; ok: false; code: number; desc: string };

export type ImPushFrame =
  /** `again`: sent at login, so it may repeat what the client already has. */
  | { t: 'msgs'; messages: ImSdkMessage[]; again?: boolean }
  | { t: 'contact'; event: 'added' | 'deleted'; userId: string }
  | { t: 'kick'; reason: ImKickReason; detail: string };

export type ImServerFrame = ImResponseFrame | ImPushFrame;

/** The reply data of a successful send: the server's id and time for the message. */
export interface ImSendAck {
  msgId: string;
  serverTime: number;
}

/** A send the relay holds, named by the local id the client gave it. */
export interface ImSentAck extends ImSendAck {
  localId: string;
}

const KICK_REASONS: readonly ImKickReason[] = ['otherDevice', 'removed', 'forbidden', 'kickedByOtherDevice'];
const CHAT_TYPES = ['chat', 'groupChat', 'chatRoom'] as const;
const STATUSES = ['created', 'progress', 'success', 'fail'] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function int(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** A map read from the wire: without a prototype, so a key such as "__proto__" stays a plain key. */
function wireMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function isJsonValue(v: unknown, depth = 0): v is ImJsonValue {
  if (depth > 16) return false;
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every((x) => isJsonValue(x, depth + 1));
  if (isRecord(v)) return Object.values(v).every((x) => isJsonValue(x, depth + 1));
  return false;
}

export function parseBody(v: unknown): ImMessageBody | null {
  if (!isRecord(v)) return null;
  switch (v.kind) {
    case 'text': {
      const text = str(v.text);
      return text === null ? null : { kind: 'text', text };
    }
    case 'image': {
      const url = str(v.url);
      if (url === null) return null;
      return {
        kind: 'image',
        url,
        width: int(v.width) ?? 0,
        height: int(v.height) ?? 0,
        fileSize: int(v.fileSize) ?? 0,
      };
    }
    case 'custom': {
      const event = str(v.event);
      if (event === null) return null;
      const params = wireMap<string>();
      if (isRecord(v.params)) {
        for (const [k, p] of Object.entries(v.params)) if (typeof p === 'string') params[k] = p;
      }
      return { kind: 'custom', event, params };
    }
    case 'cmd': {
      const action = str(v.action);
      return action === null ? null : { kind: 'cmd', action };
    }
    case 'other': {
      return { kind: 'other', type: str(v.type) ?? 'unknown' };
    }
    default:
      return null;
  }
}

/** Reads a message record from the wire; null when a required field is missing or mistyped. */
export function parseWireMessage(v: unknown): ImSdkMessage | null {
  if (!isRecord(v)) return null;
  const msgId = str(v.msgId);
  const from = str(v.from);
  const to = str(v.to);
  const body = parseBody(v.body);
  if (msgId === null || msgId === '' || from === null || to === null || body === null) return null;
  const conversationId = v.conversationId === null ? null : str(v.conversationId);
  const chatType = CHAT_TYPES.find((c) => c === v.chatType) ?? 'chat';
  const status = STATUSES.find((s) => s === v.status) ?? 'success';
  const serverTime = int(v.serverTime) ?? 0;
  const attributes = wireMap<ImJsonValue>();
  if (isRecord(v.attributes)) {
    for (const [k, a] of Object.entries(v.attributes)) if (isJsonValue(a)) attributes[k] = a;
  }
  return {
    msgId,
    localId: str(v.localId) ?? msgId,
    conversationId: conversationId === '' ? null : conversationId,
    from,
    to,
    chatType,
    direction: v.direction === 'send' ? 'send' : 'receive',
    status,
    serverTime,
    localTime: int(v.localTime) ?? serverTime,
    isRead: v.isRead === true,
    body,
    attributes,
  };
}

function parseMessageList(v: unknown): ImSdkMessage[] | null {
  if (!Array.isArray(v)) return null;
  const out: ImSdkMessage[] = [];
  for (const item of v) {
    const m = parseWireMessage(item);
    if (m) out.push(m);
  }
  return out;
}

/** Reads a frame the relay sent; null for anything the client does not understand. */
export function parseServerFrame(raw: unknown): ImServerFrame | null {
  const v = typeof raw === 'string' ? safeJson(raw) : raw;
  if (!isRecord(v)) return null;
  switch (v.t) {
    case 'res': {
      const id = int(v.id);
      if (id === null) return null;
      if (v.ok === true) return { t: 'res', id, ok: true, data: v.data };
      return { t: 'res', id, ok: false, code: int(v.code) ?? 1, desc: str(v.desc) ?? '' };
    }
    case 'msgs': {
      const messages = parseMessageList(v.messages);
      return messages === null ? null : { t: 'msgs', messages, again: v.again === true };
    }
    case 'contact': {
      const userId = str(v.userId);
      if (userId === null || (v.event !== 'added' && v.event !== 'deleted')) return null;
      return { t: 'contact', event: v.event, userId };
    }
    case 'kick': {
      const reason = KICK_REASONS.find((r) => r === v.reason);
      return reason ? { t: 'kick', reason, detail: str(v.detail) ?? '' } : null;
    }
    default:
      return null;
  }
}

/** Reads a request a client sent; null for anything malformed. */
export function parseRequestFrame(raw: unknown): ImRequestFrame | null {
  const v = typeof raw === 'string' ? safeJson(raw) : raw;
  if (!isRecord(v) || v.t !== 'req') return null;
  const id = int(v.id);
  if (id === null) return null;
  switch (v.op) {
    case 'login': {
      const userId = str(v.userId);
      const token = str(v.token);
      if (userId === null || token === null) return null;
      return {
        t: 'req',
        id,
        op: 'login',
        userId,
        token,
        device: str(v.device) ?? '',
        deviceId: typeof v.deviceId === 'string' && DEVICE_ID.test(v.deviceId) ? v.deviceId : '',
        since: parseSyncMark(v.since),
        sent: Array.isArray(v.sent)
          ? v.sent.slice(0, SENT_BATCH).filter((x): x is string => typeof x === 'string' && x !== '')
          : [],
      };
    }
    case 'ping':
      return { t: 'req', id, op: 'ping' };
    case 'ack': {
      if (!Array.isArray(v.msgIds)) return null;
      const msgIds = v.msgIds.slice(0, ACK_BATCH).filter((x): x is string => typeof x === 'string');
      return { t: 'req', id, op: 'ack', msgIds };
    }
    case 'logout':
      return { t: 'req', id, op: 'logout', unbindDeviceToken: v.unbindDeviceToken === true };
    case 'send': {
      const message = parseWireMessage(v.message);
      return message ? { t: 'req', id, op: 'send', message } : null;
    }
    case 'history': {
      const conversationId = str(v.conversationId);
      if (conversationId === null) return null;
      const pageSize = Math.max(0, Math.min(int(v.pageSize) ?? 20, 200));
      return { t: 'req', id, op: 'history', conversationId, pageSize, startMsgId: str(v.startMsgId) ?? '' };
    }
    case 'conversations': {
      const recent = Math.max(0, Math.min(int(v.recent) ?? 0, 50));
      return recent > 0
        ? { t: 'req', id, op: 'conversations', recent }
        : { t: 'req', id, op: 'conversations' };
    }
    case 'deleteConversation': {
      const conversationId = str(v.conversationId);
      if (conversationId === null) return null;
      return {
        t: 'req',
        id,
        op: 'deleteConversation',
        conversationId,
        deleteMessages: v.deleteMessages === true,
      };
    }
    case 'contacts':
      return { t: 'req', id, op: 'contacts' };
    case 'deleteContact': {
      const userId = str(v.userId);
      return userId === null ? null : { t: 'req', id, op: 'deleteContact', userId };
    }
    case 'read': {
      const conversationId = str(v.conversationId);
      return conversationId === null ? null : { t: 'req', id, op: 'read', conversationId };
    }
    default:
      return null;
  }
}

const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function parseSyncMark(v: unknown): ImSyncMark | null {
  if (!isRecord(v)) return null;
  const serverTime = int(v.serverTime);
  const msgId = str(v.msgId);
  return serverTime === null || msgId === null ? null : { serverTime, msgId };
}

/** Whether `m` comes after `mark` in the relay's order. */
export function isAfterMark(m: ImSyncMark, mark: ImSyncMark): boolean {
  if (m.serverTime !== mark.serverTime) return m.serverTime > mark.serverTime;
  return m.msgId > mark.msgId;
}

/** Reads the data of a successful send reply. */
export function parseSendAck(data: unknown): ImSendAck | null {
  if (!isRecord(data)) return null;
  const msgId = str(data.msgId);
  const serverTime = int(data.serverTime);
  return msgId && serverTime !== null ? { msgId, serverTime } : null;
}

/** Reads the data of a successful login reply: the sends asked about that the relay holds. */
export function parseLoginReply(data: unknown): ImSentAck[] {
  if (!isRecord(data) || !Array.isArray(data.sent)) return [];
  const out: ImSentAck[] = [];
  for (const item of data.sent) {
    const ack = parseSendAck(item);
    const localId = isRecord(item) ? str(item.localId) : null;
    if (ack && localId) out.push({ ...ack, localId });
  }
  return out;
}

export function parseConversationList(data: unknown): WireConversation[] {
  if (!Array.isArray(data)) return [];
  const out: WireConversation[] = [];
  for (const item of data) {
    if (!isRecord(item)) continue;
    const conversationId = str(item.conversationId);
    if (!conversationId) continue;
    out.push({
      conversationId,
      lastMessage: item.lastMessage ? parseWireMessage(item.lastMessage) : null,
      recent: parseMessageList(item.recent) ?? [],
    });
  }
  return out;
}

export function parseStringList(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((x): x is string => typeof x === 'string') : [];
}

export function parseMessages(data: unknown): ImSdkMessage[] {
  return parseMessageList(data) ?? [];
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * One end of a connection to the relay. The WebSocket transport and the relay's in-process endpoint
 * both implement it; frames are JSON texts.
 */
export interface ImTransport {
  /** Resolves once frames can be sent; rejects when the relay cannot be reached. */
  open(): Promise<void>;
  send(frame: string): void;
  close(): void;
  /** Called for every frame from the relay, in arrival order. */
  onFrame: ((frame: string) => void) | null;
  /** Called once when the connection ends without `close` having been called. */
  onClose: (() => void) | null;
}

export type ImTransportFactory = () => ImTransport;
