/**
 * The stand-in IM relay: logs clients in with the IM tokens the API stand-in issued, relays
 * one-to-one messages, keeps the server history, conversation and contact lists, and sends the
 * service's own messages and commands.
 *
 * A pushed message stays in the receiving device's outbox until that device's client acknowledges
 * it, so a connection that drops (or goes silent) loses nothing: the device's next login gets its
 * outbox again, with the history after the newest message the client says it stored; another device
 * of the account acknowledges only its own. Sessions that stay silent past the idle time-out are
 * closed, so a dead connection does not keep its user "online".
 *
 * A client's send is kept under its sender and local id: a repeat (a send whose answer was lost,
 * sent again) is answered with the stored message and relayed no second time.
 *
 * Clients reach it over WebSocket (`attachWebSocketServer`) or, in unit tests, in process
 * (`connectInProcess`); both speak the frames of src/platform/im/protocol.ts.
 */
import type { WebSocket, WebSocketServer } from 'ws';
import {
  isAfterMark,
  parseRequestFrame,
  type ImSyncMark,
  type ImKickReason,
  type ImPushFrame,
  type ImRequestFrame,
  type ImResponseFrame,
  type ImTransport,
  type WireConversation,
} from '../../src/platform/im/protocol';
import {
  ImErrorCode,
  type ImJsonValue,
  type ImMessageBody,
  type ImSdkMessage,
} from '../../src/platform/im/types';

export interface ImRelayOptions {
  /** Accounts allowed to send command messages; default "admin911" and "admin10000". */
  serviceAccounts?: string[];
  /** Largest frame a client may send, in characters. */
  maxFrameChars?: number;
  /**
   * A session that sends nothing (not even a ping) for this long is closed. Watched when given, and
   * always (at 90 s unless given) once WebSocket clients are served. Browsers run the timers of a
   * hidden page about once a minute, so the idle time stays well above that.
   */
  idleTimeoutMs?: number;
  now?: () => number;
}

/**
 * How the control surface cuts a connection: closed at once, left open with nothing passing, or
 * left open with the client's frames still acted on while nothing reaches the client (its answers
 * are lost on the way back).
 */
export type ImCutMode = 'close' | 'silent' | 'answers';

interface Session {
  userId: string | null;
  device: string;
  deviceId: string;
  lastHeard: number;
  /** Set by a silent cut: frames in either direction are lost from then on. */
  silent: boolean;
  /** Set by an "answers" cut: what the relay sends is lost from then on. */
  deaf: boolean;
  send(frame: string): void;
  /** Closes after the frames already sent. */
  close(): void;
  /** Drops the connection at once; frames in flight are lost. */
  cut(): void;
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const OUTBOX_LIMIT = 20000;
/** Devices per account whose outboxes are kept; the one that logged in longest ago goes first. */
const DEVICE_LIMIT = 8;
/** Sends remembered by local id; the oldest are forgotten first. */
const SENT_LIMIT = 200000;
/** Most history messages one login catches up on. */
const CATCH_UP_LIMIT = 5000;

function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

export class ImRelay {
  private readonly serviceAccounts: Set<string>;
  private readonly maxFrameChars: number;
  private idleTimeoutMs: number | null;
  private readonly now: () => number;
  private idleTimer: ReturnType<typeof setInterval> | null = null;

  private readonly tokens = new Map<string, string>();
  private readonly online = new Map<string, Session>();
  private readonly sessions = new Set<Session>();
  /** Pair key -> messages, oldest first. */
  private readonly history = new Map<string, ImSdkMessage[]>();
  /**
   * User -> device -> pushed (or not yet pushable) messages that device has not acknowledged, in
   * order; devices by their last login, oldest first.
   */
  private readonly outboxes = new Map<string, Map<string, Map<string, ImSdkMessage>>>();
  /** User -> messages that arrived before any device of the user logged in; the first one takes them. */
  private readonly unclaimed = new Map<string, Map<string, ImSdkMessage>>();
  /** "sender|local id" -> the message stored for that send. */
  private readonly sentByLocalId = new Map<string, ImSdkMessage>();
  /** User -> peers whose conversation the user still has. */
  private readonly conversations = new Map<string, Set<string>>();
  /** "user|peer" -> server time before which the user no longer sees the pair's messages. */
  private readonly clearedBefore = new Map<string, number>();
  /** "user|peer" -> the newest message the user has read. */
  private readonly readUpTo = new Map<string, ImSyncMark>();
  private readonly contacts = new Map<string, Set<string>>();
  private seq = 0;
  private lastTime = 0;

  constructor(options: ImRelayOptions = {}) {
    this.serviceAccounts = new Set(options.serviceAccounts ?? ['admin911', 'admin10000']);
    this.maxFrameChars = options.maxFrameChars ?? 64 * 1024;
    this.idleTimeoutMs = options.idleTimeoutMs ?? null;
    this.now = options.now ?? Date.now;
  }

  // ---- control surface of the stand-in -------------------------------------------------------

  /** The API stand-in's login hands out this token for the IM id. */
  setToken(imId: string, token: string): void {
    this.tokens.set(imId, token);
  }

  isOnline(imId: string): boolean {
    return this.online.has(imId);
  }

  /** Cuts the user's current connection (browser tests of a bad network); false when not online. */
  cut(imId: string, mode: ImCutMode): boolean {
    const session = this.online.get(imId);
    if (!session) return false;
    if (mode === 'silent') {
      session.silent = true;
      return true;
    }
    if (mode === 'answers') {
      session.deaf = true;
      return true;
    }
    session.cut();
    this.closeSession(session);
    return true;
  }

  /** Messages pushed to `imId` that a device of it has not acknowledged yet (tests and the bench). */
  unacknowledged(imId: string): number {
    let n = this.unclaimed.get(imId)?.size ?? 0;
    for (const box of this.outboxes.get(imId)?.values() ?? []) n += box.size;
    return n;
  }

  attachWebSocketServer(wss: WebSocketServer): void {
    this.idleTimeoutMs ??= 90000;
    wss.on('connection', (ws: WebSocket) => {
      const session = this.openSession(
        (frame) => {
          // A socket that is no longer open cannot take the frame; its user is offline from now on
          // and the frame waits in the outbox for the next login.
          if (ws.readyState === ws.OPEN) ws.send(frame);
          else this.closeSession(session);
        },
        () => ws.close(),
        () => ws.terminate(),
      );
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        this.onClientFrame(session, data.toString());
      });
      ws.on('close', () => this.closeSession(session));
      ws.on('error', () => this.closeSession(session));
    });
  }

  /** A client-side transport connected to this relay without a socket, for unit tests. */
  connectInProcess(): ImTransport {
    let session: Session | null = null;
    let closedByClient = false;
    // Frames in flight when the link is cut are lost, as they would be on a socket.
    let link: { alive: boolean } = { alive: false };
    const transport: ImTransport = {
      onFrame: null,
      onClose: null,
      open: async () => {
        closedByClient = false;
        const mine: { alive: boolean } = (link = { alive: true });
        const end = () => {
          mine.alive = false;
          if (!closedByClient) transport.onClose?.();
        };
        session = this.openSession(
          (frame) =>
            queueMicrotask(() => {
              if (mine.alive) transport.onFrame?.(frame);
            }),
          // Queued behind the frames already sent, so they arrive first.
          () => queueMicrotask(end),
          () => {
            mine.alive = false;
            queueMicrotask(end);
          },
        );
      },
      send: (frame) => {
        const s = session;
        const mine = link;
        if (s)
          queueMicrotask(() => {
            if (mine.alive) this.onClientFrame(s, frame);
          });
      },
      close: () => {
        closedByClient = true;
        link.alive = false;
        if (session) this.closeSession(session);
        session = null;
      },
    };
    return transport;
  }

  /** A custom message of the service (or any account) to `to`; `json` becomes the "json" parameter. */
  sendCustomMessage(args: {
    from: string;
    to: string;
    event: string;
    json: Record<string, unknown> | string;
  }): ImSdkMessage {
    const json = typeof args.json === 'string' ? args.json : JSON.stringify(args.json);
    return this.deliver(
      this.stamp(args.from, args.to, { kind: 'custom', event: args.event, params: { json } }, {}),
    );
  }

  sendTextMessage(args: { from: string; to: string; text: string }): ImSdkMessage {
    return this.deliver(this.stamp(args.from, args.to, { kind: 'text', text: args.text }, {}));
  }

  /** A command message; never stored in the history. */
  sendCommand(args: {
    from: string;
    to: string;
    action: string;
    attrs: Record<string, ImJsonValue>;
  }): ImSdkMessage {
    return this.deliver(
      this.stamp(args.from, args.to, { kind: 'cmd', action: args.action }, { ...args.attrs }),
    );
  }

  /** Ends a user's session from the service's side. */
  kick(imId: string, reason: ImKickReason = 'removed', detail = ''): void {
    const session = this.online.get(imId);
    if (!session) return;
    session.send(frame({ t: 'kick', reason, detail }));
    this.online.delete(imId);
    session.userId = null;
    session.close();
  }

  addContact(a: string, b: string): void {
    for (const [user, peer] of [
      [a, b],
      [b, a],
    ]) {
      this.contactSet(user).add(peer);
      this.online.get(user)?.send(frame({ t: 'contact', event: 'added', userId: peer }));
    }
  }

  removeContact(a: string, b: string): void {
    for (const [user, peer] of [
      [a, b],
      [b, a],
    ]) {
      if (!this.contactSet(user).delete(peer)) continue;
      this.online.get(user)?.send(frame({ t: 'contact', event: 'deleted', userId: peer }));
    }
  }

  /**
   * Puts a message into a pair's history as if it had been sent at `serverTime` (demo data and
   * seeding controls). Nothing is delivered; the client reads it from the history, where it takes
   * its place by time.
   */
  importHistory(args: { from: string; to: string; body: ImMessageBody; serverTime: number }): ImSdkMessage {
    this.seq = (this.seq + 1) % 1_000_000;
    const msgId = `${args.serverTime}${String(this.seq).padStart(6, '0')}`;
    const m: ImSdkMessage = {
      msgId,
      localId: msgId,
      conversationId: null,
      from: args.from,
      to: args.to,
      chatType: 'chat',
      direction: 'send',
      status: 'success',
      serverTime: args.serverTime,
      localTime: args.serverTime,
      isRead: true,
      body: args.body,
      attributes: {},
    };
    const key = pairKey(m.from, m.to);
    let list = this.history.get(key);
    if (!list) this.history.set(key, (list = []));
    // Kept in time order even when live messages of the pair came first.
    let at = list.length;
    while (at > 0 && list[at - 1]!.serverTime > m.serverTime) at--;
    list.splice(at, 0, m);
    this.conversationSet(m.from).add(m.to);
    this.conversationSet(m.to).add(m.from);
    // History is history: it arrives read.
    const readKey = `${m.to}|${m.from}`;
    const before = this.readUpTo.get(readKey);
    if (!before || isAfterMark(m, before)) this.readUpTo.set(readKey, { serverTime: m.serverTime, msgId });
    return m;
  }

  /** The pair's server history, oldest first (for tests and the stand-in's own checks). */
  historyOf(a: string, b: string): readonly ImSdkMessage[] {
    return this.history.get(pairKey(a, b)) ?? [];
  }

  close(): void {
    if (this.idleTimer) clearInterval(this.idleTimer);
    this.idleTimer = null;
    for (const s of [...this.sessions]) {
      s.close();
      this.closeSession(s);
    }
  }

  // ---- sessions --------------------------------------------------------------------------------

  private openSession(send: (frame: string) => void, close: () => void, cut: () => void): Session {
    const session: Session = {
      userId: null,
      device: '',
      deviceId: '',
      lastHeard: this.now(),
      silent: false,
      deaf: false,
      send: (f) => {
        if (!session.silent && !session.deaf) send(f);
      },
      close,
      cut,
    };
    this.sessions.add(session);
    this.watchIdle();
    return session;
  }

  private watchIdle(): void {
    if (this.idleTimer || this.idleTimeoutMs === null) return;
    this.idleTimer = setInterval(() => this.closeIdleSessions(), Math.max(50, this.idleTimeoutMs / 4));
    // The stand-in's server keeps the process alive; this timer alone should not.
    (this.idleTimer as { unref?: () => void }).unref?.();
  }

  private closeIdleSessions(): void {
    const cut = this.now() - (this.idleTimeoutMs ?? Infinity);
    for (const s of [...this.sessions]) {
      if (s.lastHeard > cut) continue;
      s.cut();
      this.closeSession(s);
    }
    if (this.sessions.size === 0 && this.idleTimer) {
      clearInterval(this.idleTimer);
      this.idleTimer = null;
    }
  }

  private closeSession(session: Session): void {
    if (!this.sessions.delete(session)) return;
    if (session.userId && this.online.get(session.userId) === session) this.online.delete(session.userId);
    session.userId = null;
  }

  private onClientFrame(session: Session, raw: string): void {
    if (!this.sessions.has(session) || session.silent) return;
    session.lastHeard = this.now();
    if (raw.length > this.maxFrameChars) {
      const id = /"id":(\d+)/.exec(raw.slice(0, 200));
      if (id) session.send(frame(fail(Number(id[1]), ImErrorCode.messageInvalid, 'message too large')));
      return;
    }
    const req = parseRequestFrame(raw);
    if (!req) return;
    session.send(frame(this.handle(session, req)));
    if (req.op === 'login' && session.userId) this.flushOutbox(session, req.since);
  }

  private handle(session: Session, req: ImRequestFrame): ImResponseFrame {
    if (req.op === 'login') return this.login(session, req);
    if (req.op === 'ping') return ok(req.id);
    const user = session.userId;
    if (!user) return fail(req.id, ImErrorCode.userNotLoggedIn, 'User is not logged in');
    switch (req.op) {
      case 'ack': {
        const box = this.outboxes.get(user)?.get(session.deviceId);
        for (const msgId of req.msgIds) box?.delete(msgId);
        return ok(req.id);
      }
      case 'logout':
        if (this.online.get(user) === session) this.online.delete(user);
        session.userId = null;
        return ok(req.id);
      case 'send':
        return this.clientSend(user, req.id, req.message);
      case 'history':
        return ok(req.id, this.page(user, req.conversationId, req.pageSize, req.startMsgId));
      case 'conversations':
        return ok(req.id, this.conversationList(user, req.recent ?? 0));
      case 'deleteConversation':
        this.conversationSet(user).delete(req.conversationId);
        if (req.deleteMessages) this.clearedBefore.set(`${user}|${req.conversationId}`, this.lastTime + 1);
        return ok(req.id);
      case 'contacts':
        return ok(req.id, [...this.contactSet(user)]);
      case 'deleteContact':
        // The one who deletes knows; the other side hears of it.
        this.contactSet(user).delete(req.userId);
        if (this.contactSet(req.userId).delete(user)) {
          this.online.get(req.userId)?.send(frame({ t: 'contact', event: 'deleted', userId: user }));
        }
        return ok(req.id);
      case 'read': {
        const list = this.history.get(pairKey(user, req.conversationId));
        const newest = list?.[list.length - 1];
        if (newest)
          this.readUpTo.set(`${user}|${req.conversationId}`, {
            serverTime: newest.serverTime,
            msgId: newest.msgId,
          });
        return ok(req.id);
      }
    }
  }

  private login(
    session: Session,
    { id, userId, token, device, deviceId, sent }: Extract<ImRequestFrame, { op: 'login' }>,
  ): ImResponseFrame {
    if (session.userId === userId)
      return fail(id, ImErrorCode.userAlreadyLoggedIn, 'The user is already logged in');
    if (!ID_PATTERN.test(userId)) return fail(id, ImErrorCode.invalidUserId, 'invalid user id');
    const expected = this.tokens.get(userId);
    if (expected === undefined || expected !== token)
      return fail(id, ImErrorCode.authenticationFailed, 'authentication failed');
    // A session that switches accounts stops receiving the first account's messages.
    if (session.userId && this.online.get(session.userId) === session) this.online.delete(session.userId);
    const previous = this.online.get(userId);
    if (previous && previous !== session) {
      previous.send(frame({ t: 'kick', reason: 'otherDevice', detail: device }));
      previous.userId = null;
      previous.close();
      this.closeSession(previous);
    }
    session.userId = userId;
    session.device = device;
    session.deviceId = deviceId;
    this.online.set(userId, session);
    this.registerDevice(userId, deviceId);
    // Which of the sends whose answer the client lost arrived here: those are sent, the rest never came.
    const held = sent.flatMap((localId) => {
      const m = this.sentByLocalId.get(`${userId}|${localId}`);
      return m ? [{ localId, msgId: m.msgId, serverTime: m.serverTime }] : [];
    });
    return ok(id, { sent: held });
  }

  /** Puts the device last in the login order; a device new to the account starts its own outbox. */
  private registerDevice(user: string, deviceId: string): void {
    let devices = this.outboxes.get(user);
    if (!devices) this.outboxes.set(user, (devices = new Map()));
    let box = devices.get(deviceId);
    if (box) devices.delete(deviceId);
    else {
      box = this.unclaimed.get(user) ?? new Map<string, ImSdkMessage>();
      this.unclaimed.delete(user);
    }
    devices.set(deviceId, box);
    if (devices.size > DEVICE_LIMIT) devices.delete(devices.keys().next().value!);
  }

  /**
   * Everything the user's client may have missed: the unacknowledged outbox and the history after
   * the newest message the client stored, in the relay's order, each message once.
   */
  private flushOutbox(session: Session, since: ImSyncMark | null): void {
    const user = session.userId!;
    const box = this.outboxes.get(user)?.get(session.deviceId);
    const missed = new Map<string, ImSdkMessage>(box);
    if (since)
      for (const m of this.historyAfter(user, since)) if (!missed.has(m.msgId)) missed.set(m.msgId, m);
    if (missed.size === 0) return;
    const list = [...missed.values()].sort(compareOrder);
    for (let i = 0; i < list.length; i += FLUSH_BATCH) {
      const part = list.slice(i, i + FLUSH_BATCH);
      session.send(frame({ t: 'msgs', messages: part.map((m) => this.forReader(user, m)), again: true }));
    }
  }

  private historyAfter(user: string, since: ImSyncMark): ImSdkMessage[] {
    const out: ImSdkMessage[] = [];
    for (const peer of this.conversationSet(user)) {
      const list = this.visible(user, peer);
      for (let i = list.length - 1; i >= 0 && isAfterMark(list[i], since); i -= 1) {
        if (list[i].to === user) out.push(list[i]);
      }
    }
    return out.sort(compareOrder).slice(-CATCH_UP_LIMIT);
  }

  private clientSend(user: string, id: number, message: ImSdkMessage): ImResponseFrame {
    const to = message.to;
    if (!ID_PATTERN.test(to) || to === user) return fail(id, ImErrorCode.messageInvalid, 'invalid receiver');
    if (message.chatType !== 'chat') return fail(id, ImErrorCode.messageInvalid, 'only one-to-one chats');
    // Commands steer the client (unlocks, status changes); only the service may send them.
    if (message.body.kind === 'cmd' && !this.serviceAccounts.has(user)) {
      return fail(id, ImErrorCode.messageRejected, 'command messages are reserved for service accounts');
    }
    const key = `${user}|${message.localId}`;
    const known = this.sentByLocalId.get(key);
    if (known) return ok(id, { msgId: known.msgId, serverTime: known.serverTime });
    const stamped = this.stamp(user, to, message.body, { ...message.attributes }, message.localId);
    this.sentByLocalId.set(key, stamped);
    if (this.sentByLocalId.size > SENT_LIMIT)
      this.sentByLocalId.delete(this.sentByLocalId.keys().next().value!);
    this.deliver(stamped);
    return ok(id, { msgId: stamped.msgId, serverTime: stamped.serverTime });
  }

  /** A server record: the sender as the relay knows it, a fresh id and time. */
  private stamp(
    from: string,
    to: string,
    body: ImMessageBody,
    attributes: Record<string, ImJsonValue>,
    localId?: string,
  ): ImSdkMessage {
    const serverTime = Math.max(this.now(), this.lastTime);
    this.lastTime = serverTime;
    this.seq = (this.seq + 1) % 1_000_000;
    const msgId = `${serverTime}${String(this.seq).padStart(6, '0')}`;
    return {
      msgId,
      localId: localId ?? msgId,
      conversationId: null,
      from,
      to,
      chatType: 'chat',
      direction: 'send',
      status: 'success',
      serverTime,
      localTime: serverTime,
      isRead: false,
      body,
      attributes,
    };
  }

  private deliver(m: ImSdkMessage): ImSdkMessage {
    if (m.body.kind !== 'cmd') {
      const key = pairKey(m.from, m.to);
      let list = this.history.get(key);
      if (!list) this.history.set(key, (list = []));
      list.push(m);
      this.conversationSet(m.from).add(m.to);
      this.conversationSet(m.to).add(m.from);
    }
    const devices = this.outboxes.get(m.to);
    let boxes = devices ? [...devices.values()] : [];
    if (boxes.length === 0) {
      let box = this.unclaimed.get(m.to);
      if (!box) this.unclaimed.set(m.to, (box = new Map()));
      boxes = [box];
    }
    for (const box of boxes) {
      box.set(m.msgId, m);
      if (box.size > OUTBOX_LIMIT) box.delete(box.keys().next().value!);
    }
    this.online.get(m.to)?.send(frame({ t: 'msgs', messages: [this.forReader(m.to, m)] }));
    return m;
  }

  private forReader(user: string, m: ImSdkMessage): ImSdkMessage {
    const peer = m.from === user ? m.to : m.from;
    // By position, not by time alone: a message of the same millisecond as the read one may be newer.
    const upTo = this.readUpTo.get(`${user}|${peer}`);
    const read = m.from === user || (upTo !== undefined && !isAfterMark(m, upTo));
    return { ...m, direction: m.from === user ? 'send' : 'receive', conversationId: peer, isRead: read };
  }

  private visible(user: string, peer: string): ImSdkMessage[] {
    const list = this.history.get(pairKey(user, peer)) ?? [];
    const cut = this.clearedBefore.get(`${user}|${peer}`) ?? 0;
    return cut === 0 ? list : list.filter((m) => m.serverTime >= cut);
  }

  private page(user: string, peer: string, pageSize: number, startMsgId: string): ImSdkMessage[] {
    const list = this.visible(user, peer);
    let end = list.length;
    if (startMsgId !== '') {
      end = list.findIndex((m) => m.msgId === startMsgId);
      // An id the relay does not know (a local placeholder) has nothing older here.
      if (end < 0) return [];
    }
    return list.slice(Math.max(0, end - pageSize), end).map((m) => this.forReader(user, m));
  }

  private conversationList(user: string, recent: number): WireConversation[] {
    return [...this.conversationSet(user)].map((peer) => {
      const list = this.visible(user, peer);
      const last = list[list.length - 1];
      return {
        conversationId: peer,
        lastMessage: last ? this.forReader(user, last) : null,
        recent: recent > 0 ? list.slice(-recent).map((m) => this.forReader(user, m)) : [],
      };
    });
  }

  private conversationSet(user: string): Set<string> {
    let set = this.conversations.get(user);
    if (!set) this.conversations.set(user, (set = new Set()));
    return set;
  }

  private contactSet(user: string): Set<string> {
    let set = this.contacts.get(user);
    if (!set) this.contacts.set(user, (set = new Set()));
    return set;
  }
}

/** Most messages one catch-up frame carries, so it stays well under a socket's frame limits. */
const FLUSH_BATCH = 200;

function compareOrder(a: ImSdkMessage, b: ImSdkMessage): number {
  if (a.serverTime !== b.serverTime) return a.serverTime - b.serverTime;
  return a.msgId < b.msgId ? -1 : a.msgId > b.msgId ? 1 : 0;
}

function frame(f: ImResponseFrame | ImPushFrame): string {
  return JSON.stringify(f);
}

function ok(id: number, data?: unknown): ImResponseFrame {
  return { t: 'res', id, ok: true, data };
}

function fail(id: number, code: number, desc: string): ImResponseFrame {
  return { t: 'res', id, ok: false, code, desc };
}
