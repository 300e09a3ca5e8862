/**
 * Our IM client library: set-up, login and logout against the relay, the four listener kinds,
 * conversations with local pages and unread counts, send, import, server history and contacts.
 *
 * One instance per process. The local store is opened per IM user at login (or at set-up when a
 * login is remembered); received messages are written there before listeners hear of them.
 * Failures are thrown as `ImError`.
 *
 * A dropped connection loses nothing: a heartbeat notices a connection that went silent and opens a
 * new one; every (re)login names the newest message stored, so the relay sends what came since and
 * what was never acknowledged; messages already stored are dropped by id before listeners hear.
 *
 * A send is reported once, truthfully: when its answer is lost (a time-out, a connection that
 * dropped under it) the message stays "sending" until the next login, whose answer names the sends
 * the relay holds; those are reported sent, the others failed. A send repeated under the same local
 * id is answered with the stored message, never relayed twice. A device new to the account (an
 * empty store) starts with a page of each listed conversation's history.
 */
import { log } from '../../base/logger';
import {
  ACK_BATCH,
  SENT_BATCH,
  parseConversationList,
  parseLoginReply,
  parseMessages,
  parseSendAck,
  parseServerFrame,
  parseStringList,
  type ImPushFrame,
  type ImRequest,
  type ImSentAck,
  type ImServerFrame,
  type ImSyncMark,
  type ImTransport,
  type ImTransportFactory,
} from './protocol';
import type { ImLocalStore, ImLocalStoreFactory } from './store';
import {
  ImError,
  ImErrorCode,
  type ImChatEventListener,
  type ImConnectionEventListener,
  type ImContactEventListener,
  type ImMessageBody,
  type ImMessageEventListener,
  type ImOptions,
  type ImSdkMessage,
  type ImSearchDirection,
} from './types';

/** A remembered session: enough to log in again after a restart. Holds a secret. */
export interface ImRememberedSession {
  userId: string;
  token: string;
  /** The device id the session logged in with, so a resumed session is the same device. */
  deviceId?: string;
}

/** Where a remembered session is kept; the app hands in its secure storage. */
export interface ImSessionStore {
  load(): Promise<ImRememberedSession | null>;
  save(session: ImRememberedSession): Promise<void>;
  clear(): Promise<void>;
}

/** Remembers a session for the life of the process only. */
export class MemorySessionStore implements ImSessionStore {
  private session: ImRememberedSession | null = null;
  async load(): Promise<ImRememberedSession | null> {
    return this.session;
  }
  async save(session: ImRememberedSession): Promise<void> {
    this.session = { ...session };
  }
  async clear(): Promise<void> {
    this.session = null;
  }
}

export interface ImClientDeps {
  transportFactory: ImTransportFactory;
  storeFactory: ImLocalStoreFactory;
  sessionStore?: ImSessionStore;
  /** A name for this device in the relay's "logged in on another device" notices. */
  deviceName?: string;
  /** Stable for this installation; without one, each library instance is a device of its own. */
  deviceId?: string;
  /** How long a request may wait for its answer. */
  requestTimeoutMs?: number;
  /** How often a connected client pings the relay; 0 turns the heartbeat off. */
  heartbeatIntervalMs?: number;
  /** A ping unanswered this long means the connection is dead; a new one is opened. */
  heartbeatTimeoutMs?: number;
}

/** IM ids name per-user databases, so they are held to a safe alphabet. */
const USER_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidImUserId(id: string): boolean {
  return USER_ID_PATTERN.test(id);
}

/** How many received ids are remembered to drop repeats of messages that are not stored (commands). */
const SEEN_IDS_LIMIT = 5000;
/** How many of the newest conversations are looked at for the catch-up mark. */
const MARK_CONVERSATIONS = 20;
/** A new device's first page of each conversation: the pager's page. */
const HISTORY_PAGE = 20;

let localIdCounter = 0;

/** A device id for an installation that has none yet. */
export function randomDeviceId(): string {
  const random = new Uint32Array(4);
  crypto.getRandomValues(random);
  return `D${[...random].map((n) => n.toString(36)).join('')}`;
}

function newLocalId(): string {
  localIdCounter = (localIdCounter + 1) % 1_000_000;
  const random = new Uint32Array(1);
  crypto.getRandomValues(random);
  return `L${Date.now()}${String(localIdCounter).padStart(6, '0')}${random[0].toString(36)}`;
}

/** One one-to-one conversation of the local store. */
export class ImConversation {
  constructor(
    readonly id: string,
    private readonly client: ImClient,
  ) {}

  /** Up to `count` messages next to `startMsgId` ("" = newest), oldest first. */
  loadMessages(
    startMsgId: string,
    count: number,
    direction: ImSearchDirection = 'up',
  ): Promise<ImSdkMessage[]> {
    return this.client.store().loadMessages(this.id, startMsgId, count, direction);
  }

  latestMessage(): Promise<ImSdkMessage | null> {
    return this.client.store().latestMessage(this.id);
  }

  unreadCount(): Promise<number> {
    return this.client.store().unreadCount(this.id);
  }

  async markAllMessagesAsRead(): Promise<void> {
    await this.client.store().markAllRead(this.id);
    this.client.sendReadAck(this.id);
  }

  deleteMessage(msgId: string): Promise<void> {
    return this.client.store().deleteMessage(this.id, msgId);
  }
}

type Pending = {
  resolve: (data: unknown) => void;
  reject: (e: ImError) => void;
  timer: ReturnType<typeof setTimeout>;
};

/** Heartbeat timing given at construction; what `init` is handed wins. */
export type ImClientTiming = Pick<ImClientDeps, 'heartbeatIntervalMs' | 'heartbeatTimeoutMs'>;

export class ImClient {
  constructor(private readonly timing: ImClientTiming = {}) {}

  private options: ImOptions | null = null;
  private deps: ImClientDeps | null = null;
  private sessionStore: ImSessionStore = new MemorySessionStore();

  private readonly chatListeners = new Map<string, ImChatEventListener>();
  private readonly messageListeners = new Map<string, ImMessageEventListener>();
  private readonly contactListeners = new Map<string, ImContactEventListener>();
  private readonly connectionListeners = new Map<string, ImConnectionEventListener>();

  private callbacksStarted = false;
  private readonly heldCallbacks: Array<() => void> = [];

  private userId: string | null = null;
  private credential: string | null = null;
  private localStore: ImLocalStore | null = null;
  /** Grows at every session change; work of an older session is dropped. */
  private sessionSeq = 0;
  private remembered = false;
  private deviceId = '';
  /** The session's store was empty at login: its conversations' recent history is paged in. */
  private newDevice = false;
  /** Sends whose answer was lost, by local id; the next login settles them. */
  private readonly awaiting = new Map<string, ImSdkMessage>();

  private transport: ImTransport | null = null;
  private connected = false;
  private nextRequestId = 1;
  private readonly pending = new Map<number, Pending>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectDelayMs = 1000;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;

  private readonly inbox: Array<{ message: ImSdkMessage; again: boolean }> = [];
  private draining = false;
  /** Ids received in this session, oldest first; insertion order makes the eviction cheap. */
  private readonly seenIds = new Set<string>();

  // ---- set-up ---------------------------------------------------------------------------------

  /** Sets the library up; with a remembered session and automatic login, resumes it. */
  async init(options: ImOptions, deps: ImClientDeps): Promise<void> {
    if (this.options) throw new ImError(ImErrorCode.general, 'already initialised');
    this.options = options;
    this.deps = deps;
    if (deps.sessionStore) this.sessionStore = deps.sessionStore;
    this.deviceId = deps.deviceId && isValidImUserId(deps.deviceId) ? deps.deviceId : randomDeviceId();
    this.debug('init', `autoLogin: ${options.autoLogin}`);
    if (!options.autoLogin) return;
    let session: ImRememberedSession | null = null;
    try {
      session = await this.sessionStore.load();
    } catch (e) {
      this.debug('remembered session unreadable', e);
    }
    if (!session || !isValidImUserId(session.userId) || session.token === '') return;
    this.remembered = true;
    this.userId = session.userId;
    this.credential = session.token;
    if (session.deviceId && isValidImUserId(session.deviceId)) this.deviceId = session.deviceId;
    const seq = ++this.sessionSeq;
    try {
      this.localStore = await this.deps.storeFactory.open(session.userId);
      this.newDevice = await isEmptyStore(this.localStore);
    } catch (e) {
      this.debug('store open failed', e);
    }
    // Resumed in the background: the relay may be down now and reachable later.
    void this.connectAndLogin(seq).catch((e: unknown) => this.onResumeFailed(seq, e));
  }

  /** Until this is called, callbacks are held back (in order). */
  startCallback(): void {
    if (this.callbacksStarted) return;
    this.callbacksStarted = true;
    for (const call of this.heldCallbacks.splice(0)) call();
  }

  async isLoginBefore(): Promise<boolean> {
    return this.remembered && this.userId !== null;
  }

  /** The logged-in (or remembered) IM user; null when nobody is. */
  get currentUserId(): string | null {
    return this.userId === '' ? null : this.userId;
  }

  // ---- login and logout -----------------------------------------------------------------------

  async login(userId: string, token: string): Promise<void> {
    this.requireInit();
    if (!isValidImUserId(userId)) throw new ImError(ImErrorCode.invalidUserId, 'invalid user id');
    if (token === '') throw new ImError(ImErrorCode.invalidToken, 'invalid token');
    if (this.userId !== null)
      throw new ImError(ImErrorCode.userAlreadyLoggedIn, 'The user is already logged in');
    const seq = ++this.sessionSeq;
    this.userId = userId;
    this.credential = token;
    try {
      this.localStore = await this.deps!.storeFactory.open(userId);
      this.newDevice = await isEmptyStore(this.localStore);
      await this.connectAndLogin(seq);
    } catch (e) {
      if (seq === this.sessionSeq) this.resetSession();
      throw toImError(e);
    }
    if (this.options!.autoLogin) {
      this.remembered = true;
      await this.sessionStore
        .save({ userId, token, deviceId: this.deviceId })
        .catch((e: unknown) => this.debug('remember failed', e));
    }
    this.debug('login ok', userId);
  }

  /** Ends the session; `unbindDeviceToken` asks the relay to stop pushing to this device. */
  async logout(unbindDeviceToken: boolean): Promise<void> {
    this.requireInit();
    const wasConnected = this.connected;
    let failure: ImError | null = null;
    if (wasConnected) {
      try {
        await this.request({ op: 'logout', unbindDeviceToken });
      } catch (e) {
        failure = toImError(e);
      }
    }
    this.resetSession();
    await this.sessionStore.clear().catch((e: unknown) => this.debug('forget session failed', e));
    if (failure) throw failure;
  }

  // ---- listeners ------------------------------------------------------------------------------

  addChatListener(id: string, listener: ImChatEventListener): void {
    this.chatListeners.set(id, listener);
  }
  removeChatListener(id: string): void {
    this.chatListeners.delete(id);
  }
  addMessageListener(id: string, listener: ImMessageEventListener): void {
    this.messageListeners.set(id, listener);
  }
  removeMessageListener(id: string): void {
    this.messageListeners.delete(id);
  }
  addContactListener(id: string, listener: ImContactEventListener): void {
    this.contactListeners.set(id, listener);
  }
  removeContactListener(id: string): void {
    this.contactListeners.delete(id);
  }
  addConnectionListener(id: string, listener: ImConnectionEventListener): void {
    this.connectionListeners.set(id, listener);
  }
  removeConnectionListener(id: string): void {
    this.connectionListeners.delete(id);
  }

  // ---- conversations --------------------------------------------------------------------------

  /** The one-to-one conversation `id`; created locally when absent and `createIfNeeded`. */
  async getConversation(id: string, createIfNeeded = true): Promise<ImConversation | null> {
    if (id === '') return null;
    const store = this.store();
    if (!(await store.hasConversation(id))) {
      if (!createIfNeeded) return null;
      await store.putConversation(id);
    }
    return new ImConversation(id, this);
  }

  /** Every local conversation, newest message first (empty ones only when the options allow). */
  async getAllConversations(): Promise<ImConversation[]> {
    const store = this.store();
    const ids = await store.listConversations();
    if (this.options!.loadEmptyConversations) return ids.map((id) => new ImConversation(id, this));
    // One store read for all: an account with thousands of conversations would otherwise wait for
    // thousands of store round trips.
    const held = await store.hasMessages(ids);
    return ids.filter((_, i) => held[i]).map((id) => new ImConversation(id, this));
  }

  /** Brings the relay's conversation list into the local store. */
  async fetchConversationsFromServer(): Promise<ImConversation[]> {
    const seq = this.sessionSeq;
    // A device new to the account has its conversations' recent history come with the list, in the
    // same answer: one history request per conversation would hold a large account's list back.
    const recent = this.newDevice ? HISTORY_PAGE : 0;
    const list = parseConversationList(
      await this.request(recent > 0 ? { op: 'conversations', recent } : { op: 'conversations' }),
    );
    if (seq !== this.sessionSeq) return [];
    if (recent > 0) this.newDevice = false;
    // One bulk call: the browser's store answers from memory at once and writes behind it, so the
    // conversation list does not wait for thousands of writes; a stored message keeps its read mark.
    await this.store().mergeConversations(
      list.map((c) => c.conversationId),
      list.flatMap((c) => {
        const known = c.recent.length > 0 ? c.recent : c.lastMessage ? [c.lastMessage] : [];
        return known.map((m) => this.normalise(m));
      }),
    );
    return list.map((c) => new ImConversation(c.conversationId, this));
  }

  getUnreadMessageCount(): Promise<number> {
    return this.store().totalUnread();
  }

  async markAllConversationsAsRead(): Promise<void> {
    const store = this.store();
    for (const id of await store.listConversations()) {
      if ((await store.unreadCount(id)) === 0) continue;
      await store.markAllRead(id);
      this.sendReadAck(id);
    }
  }

  /** Deletes the local conversation; answers whether there was one. */
  deleteConversation(id: string, _deleteMessages = true): Promise<boolean> {
    return this.store().deleteConversation(id);
  }

  async deleteRemoteConversation(id: string, deleteMessages = true): Promise<void> {
    await this.request({ op: 'deleteConversation', conversationId: id, deleteMessages });
  }

  // ---- messages -------------------------------------------------------------------------------

  createTextMessage(to: string, text: string): ImSdkMessage {
    return this.newOutgoing(to, { kind: 'text', text });
  }

  createCustomMessage(to: string, event: string, params: Record<string, string>): ImSdkMessage {
    return this.newOutgoing(to, { kind: 'custom', event, params: { ...params } });
  }

  /**
   * Sends `message`; resolves when the relay has answered. The outcome reaches the send-result
   * listeners with the message's local id; the record is updated in place (server id, status).
   */
  async sendMessage(message: ImSdkMessage): Promise<void> {
    const localId = message.localId;
    const seq = this.sessionSeq;
    let store: ImLocalStore;
    try {
      store = this.store();
    } catch (e) {
      message.status = 'fail';
      this.emitSendResult(localId, message, toImError(e));
      return;
    }
    message.status = 'progress';
    await store.putMessages([message]).catch((e: unknown) => this.debug('store sent failed', e));
    // A request handed to a live connection may have arrived even when its answer never does.
    const carrier = this.connected ? this.transport : null;
    try {
      const ack = parseSendAck(await this.request({ op: 'send', message }));
      if (!ack) throw new ImError(ImErrorCode.general, 'malformed send reply');
      this.awaiting.delete(localId);
      message.msgId = ack.msgId;
      message.serverTime = ack.serverTime;
      message.status = 'success';
      if (seq === this.sessionSeq)
        await store.replaceMessage(localId, message).catch((e: unknown) => this.debug('store ack failed', e));
      this.emitSendResult(localId, message, null);
    } catch (e) {
      const err = toImError(e);
      if (carrier && seq === this.sessionSeq && isLostAnswer(err)) {
        // Still "sending": the next login tells whether it arrived.
        this.awaiting.set(localId, message);
        // A connection that swallowed an answer is not trusted with the next ones.
        if (this.transport === carrier) this.onTransportLost();
        return;
      }
      message.status = 'fail';
      if (seq === this.sessionSeq) await store.putMessages([message]).catch(() => undefined);
      this.emitSendResult(localId, message, err);
    }
  }

  /** Writes messages into the local store without sending them. */
  importMessages(messages: readonly ImSdkMessage[]): Promise<void> {
    return this.store().putMessages(messages);
  }

  /** Up to `pageSize` messages of the relay's history older than `startMsgId` ("" = newest). */
  async fetchHistoryMessages(
    conversationId: string,
    pageSize: number,
    startMsgId: string,
  ): Promise<ImSdkMessage[]> {
    const seq = this.sessionSeq;
    const data = await this.request({ op: 'history', conversationId, pageSize, startMsgId });
    const messages = parseMessages(data).map((m) => this.normalise(m));
    if (seq !== this.sessionSeq) return [];
    const store = this.store();
    const fresh: ImSdkMessage[] = [];
    for (const m of messages) {
      // What the local store already knows (its read mark, a local deletion) stays as it is.
      if (!(await store.getMessage(m.msgId))) fresh.push(m);
    }
    await store.putMessages(fresh);
    return messages;
  }

  // ---- contacts -------------------------------------------------------------------------------

  async fetchAllContactsFromServer(): Promise<string[]> {
    const seq = this.sessionSeq;
    const ids = parseStringList(await this.request({ op: 'contacts' }));
    if (seq === this.sessionSeq) await this.store().setContacts(ids);
    return ids;
  }

  getAllContactsFromDB(): Promise<string[]> {
    return this.store().getContacts();
  }

  async deleteContact(userId: string, keepConversation: boolean): Promise<void> {
    await this.request({ op: 'deleteContact', userId });
    const store = this.store();
    await store.removeContact(userId);
    if (!keepConversation) await store.deleteConversation(userId);
  }

  // ---- internals ------------------------------------------------------------------------------

  /** The logged-in user's store; throws `ImError` 201 when nobody is logged in. */
  store(): ImLocalStore {
    if (!this.localStore) throw new ImError(ImErrorCode.userNotLoggedIn, 'User is not logged in');
    return this.localStore;
  }

  sendReadAck(conversationId: string): void {
    if (!this.options?.requireAck || !this.connected) return;
    this.request({ op: 'read', conversationId }).catch((e: unknown) => this.debug('read ack failed', e));
  }

  private requireInit(): void {
    if (!this.options || !this.deps) throw new ImError(ImErrorCode.general, 'not initialised');
  }

  private newOutgoing(to: string, body: ImMessageBody): ImSdkMessage {
    const id = newLocalId();
    const now = Date.now();
    return {
      msgId: id,
      localId: id,
      conversationId: to === '' ? null : to,
      from: this.userId ?? '',
      to,
      chatType: 'chat',
      direction: 'send',
      status: 'created',
      serverTime: now,
      localTime: now,
      isRead: true,
      body,
      attributes: {},
    };
  }

  /** The relay's record seen from this user's side: direction and conversation follow the peer. */
  private normalise(m: ImSdkMessage): ImSdkMessage {
    const mine = m.from === this.userId;
    return {
      ...m,
      direction: mine ? 'send' : 'receive',
      conversationId: m.chatType === 'chat' ? (mine ? m.to : m.from) : m.conversationId,
      isRead: mine ? true : m.isRead,
      status: 'success',
    };
  }

  private async connectAndLogin(seq: number): Promise<void> {
    const transport = this.deps!.transportFactory();
    transport.onFrame = (raw) => {
      if (this.transport !== transport) return;
      const frame = parseServerFrame(raw);
      if (frame) this.onFrame(frame);
      else this.debug('dropped malformed frame');
    };
    transport.onClose = () => {
      if (this.transport === transport) this.onTransportLost();
    };
    this.transport = transport;
    try {
      await transport.open();
    } catch {
      if (this.transport === transport) this.transport = null;
      throw new ImError(ImErrorCode.serverNotReachable, 'server not reachable');
    }
    if (seq !== this.sessionSeq) {
      transport.close();
      throw new ImError(ImErrorCode.general, 'session changed');
    }
    this.connected = true;
    const asked = [...this.awaiting.keys()].slice(0, SENT_BATCH);
    let held: ImSentAck[];
    try {
      const since = await this.syncMark();
      if (seq !== this.sessionSeq) throw new ImError(ImErrorCode.general, 'session changed');
      const reply = await this.request({
        op: 'login',
        userId: this.userId!,
        token: this.credential!,
        device: this.deps!.deviceName ?? 'web',
        deviceId: this.deviceId,
        since,
        sent: asked,
      });
      held = parseLoginReply(reply);
    } catch (e) {
      if (this.transport === transport) this.dropTransport();
      throw e;
    }
    this.settleSent(seq, asked, held);
    this.reconnectDelayMs = 1000;
    this.startHeartbeat(transport);
    this.emitConnection((l) => l.onConnected?.());
  }

  /**
   * Settles the sends asked about at login: those the relay holds take its id and time and are
   * reported sent; the others never arrived and are reported failed.
   */
  private settleSent(seq: number, asked: readonly string[], held: readonly ImSentAck[]): void {
    const store = this.localStore;
    const acks = new Map(held.map((a) => [a.localId, a]));
    for (const localId of asked) {
      const message = this.awaiting.get(localId);
      if (!message) continue;
      this.awaiting.delete(localId);
      const ack = acks.get(localId);
      if (ack) {
        message.msgId = ack.msgId;
        message.serverTime = ack.serverTime;
        message.status = 'success';
      } else message.status = 'fail';
      const write = !store
        ? Promise.resolve()
        : ack
          ? store.replaceMessage(localId, message)
          : store.putMessages([message]);
      void write
        .catch((e: unknown) => this.debug('store settled send failed', e))
        .then(() => {
          if (seq !== this.sessionSeq) return;
          this.emitSendResult(
            localId,
            message,
            ack ? null : new ImError(ImErrorCode.serverNotReachable, 'message did not arrive'),
          );
        });
    }
  }

  /** The newest message this user received and stored: the relay catches up from there. */
  private async syncMark(): Promise<ImSyncMark | null> {
    const store = this.localStore;
    if (!store) return null;
    let mark: ImSyncMark | null = null;
    try {
      const ids = (await store.listConversations()).slice(0, MARK_CONVERSATIONS);
      for (const id of ids) {
        // Only the relay's own records count: a local send that never got through has a device time.
        const newest = (await store.loadMessages(id, '', 20, 'up')).filter(
          (m) => m.direction === 'receive' && m.status === 'success',
        );
        const m = newest[newest.length - 1];
        if (
          m &&
          (!mark ||
            m.serverTime > mark.serverTime ||
            (m.serverTime === mark.serverTime && m.msgId > mark.msgId))
        )
          mark = { serverTime: m.serverTime, msgId: m.msgId };
      }
    } catch (e) {
      this.debug('sync mark unreadable', e);
    }
    return mark;
  }

  private startHeartbeat(transport: ImTransport): void {
    this.stopHeartbeat();
    const every = this.deps!.heartbeatIntervalMs ?? this.timing.heartbeatIntervalMs ?? 20000;
    const timeout = this.deps!.heartbeatTimeoutMs ?? this.timing.heartbeatTimeoutMs ?? 10000;
    if (every <= 0) return;
    let waiting = false;
    this.heartbeatTimer = setInterval(() => {
      if (waiting || this.transport !== transport) return;
      waiting = true;
      this.request({ op: 'ping' }, timeout)
        .catch((e: unknown) => {
          if (this.transport !== transport) return;
          this.debug('heartbeat failed', toImError(e).code);
          this.onTransportLost();
        })
        .finally(() => (waiting = false));
    }, every);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private onResumeFailed(seq: number, e: unknown): void {
    if (seq !== this.sessionSeq) return;
    const err = toImError(e);
    this.debug('resume failed', err.code);
    if (err.code === ImErrorCode.authenticationFailed || err.code === ImErrorCode.invalidToken) {
      this.emitConnection((l) => l.onTokenDidExpire?.());
      return;
    }
    this.scheduleReconnect(seq);
  }

  private onTransportLost(): void {
    this.dropTransport();
    this.emitConnection((l) => l.onDisconnected?.());
    if (this.userId !== null && this.credential !== null) this.scheduleReconnect(this.sessionSeq);
  }

  private scheduleReconnect(seq: number): void {
    if (this.reconnectTimer) return;
    const wait = this.reconnectDelayMs;
    this.reconnectDelayMs = Math.min(wait * 2, 30000);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (seq !== this.sessionSeq || this.connected) return;
      this.connectAndLogin(seq).catch((e: unknown) => this.onResumeFailed(seq, e));
    }, wait);
  }

  private dropTransport(): void {
    this.stopHeartbeat();
    const t = this.transport;
    this.transport = null;
    this.connected = false;
    if (t) {
      t.onFrame = null;
      t.onClose = null;
      t.close();
    }
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.reject(new ImError(ImErrorCode.serverNotReachable, 'connection lost'));
      this.pending.delete(id);
    }
  }

  private resetSession(): void {
    this.sessionSeq += 1;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.dropTransport();
    // Sends still waiting for a login to settle them end with the session: nobody can tell now.
    const unsettled = [...this.awaiting];
    this.awaiting.clear();
    for (const [, m] of unsettled) m.status = 'fail';
    const store = this.localStore;
    if (store && unsettled.length > 0)
      void store
        .putMessages(unsettled.map(([, m]) => m))
        .catch(() => undefined)
        .finally(() => store.close());
    else store?.close();
    for (const [localId, m] of unsettled)
      this.emitSendResult(localId, m, new ImError(ImErrorCode.serverNotReachable, 'session ended'));
    this.newDevice = false;
    this.localStore = null;
    this.userId = null;
    this.credential = null;
    this.remembered = false;
    this.inbox.length = 0;
    this.seenIds.clear();
  }

  private request(req: ImRequest, timeoutMs?: number): Promise<unknown> {
    const transport = this.transport;
    if (!transport || !this.connected) {
      return Promise.reject(new ImError(ImErrorCode.serverNotReachable, 'not connected'));
    }
    const id = this.nextRequestId++;
    this.debug('req', id, req.op);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => {
          this.pending.delete(id);
          reject(new ImError(ImErrorCode.serverTimeout, 'request timed out'));
        },
        timeoutMs ?? this.deps!.requestTimeoutMs ?? 15000,
      );
      this.pending.set(id, { resolve, reject, timer });
      transport.send(JSON.stringify({ t: 'req', id, ...req }));
    });
  }

  private onFrame(frame: ImServerFrame): void {
    if (frame.t === 'res') {
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      clearTimeout(p.timer);
      if (frame.ok) p.resolve(frame.data);
      else p.reject(new ImError(frame.code, frame.desc));
      return;
    }
    this.onPush(frame);
  }

  private onPush(frame: ImPushFrame): void {
    switch (frame.t) {
      case 'msgs':
        for (const message of frame.messages) this.inbox.push({ message, again: frame.again === true });
        void this.drainInbox();
        return;
      case 'contact': {
        const { userId, event } = frame;
        const seq = this.sessionSeq;
        const apply =
          event === 'added' ? this.localStore?.addContact(userId) : this.localStore?.removeContact(userId);
        void Promise.resolve(apply)
          .catch(() => undefined)
          .then(() => {
            if (seq !== this.sessionSeq) return;
            this.emit(this.contactListeners, (l) =>
              event === 'added' ? l.onContactAdded?.(userId) : l.onContactDeleted?.(userId),
            );
          });
        return;
      }
      case 'kick': {
        const { reason, detail } = frame;
        this.debug('kicked', reason);
        this.resetSession();
        void this.sessionStore.clear().catch(() => undefined);
        this.emitConnection((l) => {
          switch (reason) {
            case 'otherDevice':
              return l.onUserDidLoginFromOtherDevice?.(detail);
            case 'removed':
              return l.onUserDidRemoveFromServer?.();
            case 'forbidden':
              return l.onUserDidForbidByServer?.();
            case 'kickedByOtherDevice':
              return l.onUserKickedByOtherDevice?.();
          }
        });
        return;
      }
    }
  }

  /**
   * Stores received messages, then tells the listeners. Messages that arrive while a batch is being
   * stored form the next batch, so a burst reaches the listeners in a few large batches.
   */
  private async drainInbox(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.inbox.length > 0) {
        const seq = this.sessionSeq;
        const arrived = this.inbox.splice(0);
        const batch = (await this.dropKnown(arrived)).map((m) => this.normalise(m));
        if (seq !== this.sessionSeq) continue;
        const chats = batch.filter((m) => m.body.kind !== 'cmd');
        const cmds = batch.filter((m) => m.body.kind === 'cmd');
        let stored = true;
        if (chats.length > 0 && this.localStore) {
          await this.localStore.putMessages(chats).catch((e: unknown) => {
            stored = false;
            this.debug('store received failed', e);
          });
        }
        if (seq !== this.sessionSeq) continue;
        // Unacknowledged messages come again at the next login; what could not be stored waits there.
        if (stored) this.acknowledge(arrived.map((a) => a.message.msgId));
        if (chats.length > 0) this.emit(this.chatListeners, (l) => l.onMessagesReceived?.(chats));
        if (cmds.length > 0) this.emit(this.chatListeners, (l) => l.onCmdMessagesReceived?.(cmds));
      }
    } finally {
      this.draining = false;
    }
  }

  /**
   * The messages of `list` seen for the first time. Only what the relay sends again at a login can
   * already be in the store (from an earlier run), so only that is looked up there.
   */
  private async dropKnown(list: Array<{ message: ImSdkMessage; again: boolean }>): Promise<ImSdkMessage[]> {
    const fresh: ImSdkMessage[] = [];
    const inList = new Set<string>();
    for (const { message: m, again } of list) {
      if (inList.has(m.msgId) || this.seenIds.has(m.msgId)) continue;
      inList.add(m.msgId);
      if (again && m.body.kind !== 'cmd' && this.localStore) {
        const known = await this.localStore.getMessage(m.msgId).catch(() => null);
        if (known) continue;
      }
      fresh.push(m);
    }
    for (const m of fresh) {
      this.seenIds.add(m.msgId);
      if (this.seenIds.size > SEEN_IDS_LIMIT) this.seenIds.delete(this.seenIds.values().next().value!);
    }
    return fresh;
  }

  private acknowledge(msgIds: string[]): void {
    if (!this.connected) return;
    for (let i = 0; i < msgIds.length; i += ACK_BATCH) {
      this.request({ op: 'ack', msgIds: msgIds.slice(i, i + ACK_BATCH) }).catch((e: unknown) =>
        this.debug('ack failed', e),
      );
    }
  }

  private emitSendResult(localId: string, message: ImSdkMessage, error: ImError | null): void {
    this.emit(this.messageListeners, (l) =>
      error ? l.onError?.(localId, message, error) : l.onSuccess?.(localId, message),
    );
  }

  private emitConnection(call: (l: ImConnectionEventListener) => void): void {
    this.emit(this.connectionListeners, call);
  }

  private emit<L>(listeners: Map<string, L>, call: (l: L) => void): void {
    const run = () => {
      for (const l of [...listeners.values()]) {
        try {
          call(l);
        } catch (e) {
          log.error('[im] listener failed', e);
        }
      }
    };
    if (this.callbacksStarted) run();
    else this.heldCallbacks.push(run);
  }

  private debug(...parts: unknown[]): void {
    if (this.options?.debugMode) log.debug('[im]', ...parts);
  }
}

/** Failures after which the request may still have reached the relay. */
function isLostAnswer(e: ImError): boolean {
  return e.code === ImErrorCode.serverTimeout || e.code === ImErrorCode.serverNotReachable;
}

/** Whether no conversation of the store holds a message: this device has never synced the account. */
async function isEmptyStore(store: ImLocalStore): Promise<boolean> {
  const ids = await store.listConversations();
  return !(await store.hasMessages(ids)).some(Boolean);
}

function toImError(e: unknown): ImError {
  if (e instanceof ImError) return e;
  return new ImError(ImErrorCode.general, e instanceof Error ? e.message : String(e));
}
