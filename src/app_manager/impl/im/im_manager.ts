// The IM library itself (client, protocol, transport, device store) is loaded by `init`, so only its
// types are imported here: the app's entry does not carry it.
import type { ImClient } from '../../../platform/im/client';
import { ImError, type ImSdkMessage } from '../../../platform/im/types';
import type { MediaStore } from '../../../platform/media_store/media_store';
import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import { Completer, delay } from '../../util/completer';
import { LaterCode } from '../../util/later_code';
import { log } from '../../../base/logger';
import { LoginGeneration } from '../../util/login_generation';
import type { ImCmd } from '../../inter/im/cmd/im_cmd';
import type { ImCmdParser } from '../../inter/im/cmd/im_cmd_parser';
import type { KvCmd } from '../../inter/im/cmd/kv_cmd';
import { IM_SYSTEM_CONVERSATION_ID, isImServiceAccount } from '../../inter/im/cmd/service_accounts';
import type { ImConversationInfo } from '../../inter/im/im_conversation_info';
import { ImConversationUpdateImpl, type ImConversationUpdate } from '../../inter/im/im_conversation_update';
import { ImLoginResult } from '../../inter/im/im_login_result';
import type { ImHistoryOptions, ImManagerInterface } from '../../inter/im/im_manager_interface';
import type { ImMessage } from '../../inter/im/im_message';
import type { ImMessageHelper } from '../../inter/im/im_message_helper';
import type { ImQuoteData } from '../../inter/im/payload/im_quote_data';
import type { ImManagerDeps, ImManagerWiring } from './im_manager_deps';
import { ImMessageHelperImpl } from './im_message_helper';

const CHAT_LISTENER_ID = 'CHAT_LISTENER_ID';
const MSG_LISTENER_ID = 'MSG_LISTENER_ID';
const CONTACT_LISTENER_ID = 'CONTACT_LISTENER_ID';
const CONN_LISTENER_ID = 'CONN_LISTENER_ID';

const UNREAD_DELAY_MS = 500;
const CONTACT_DELETE_GUARD_MS = 500;
const REMOTE_DELETE_GUARD_MS = 1000;

/** The IM library's chunk: the client's wiring and the models the manager makes of its messages. */
type ImKit = typeof import('./im_library');

export class ImManager implements ImManagerInterface {
  private appKey: string | null = null;
  /** The library with the client's wiring; every call made before it is in waits for it. */
  private readonly library = new LaterCode<ImManagerDeps>('qyx [IM] library', () => this.fetchLibrary());
  private wiring: ImManagerWiring | null = null;
  /** The client's own start, begun by whichever fetch brought the library in. */
  private clientStart: Promise<void> = Promise.resolve();
  private contactsSyncDone = new Completer<string>();
  private sessionsSyncDone = new Completer<string>();
  private adminSyncWork: Promise<void> | null = null;
  private readonly conversationUpdates = new BroadcastStream<ImConversationUpdate>();
  private readonly unreadCounts = new BroadcastStream<number>();
  private readonly contactUpdates = new BroadcastStream<ImConversationUpdate>();
  private readonly messages = new BroadcastStream<ImMessage>();
  private readonly sendingLocalIds = new Set<string>();
  private cmdParser: ImCmdParser | null = null;
  private readonly cmds = new BroadcastStream<ImCmd>();
  private readonly kvCmds = new BroadcastStream<KvCmd>();
  private readonly kicks = new BroadcastStream<string>();
  private readonly messageUpdates = new BroadcastStream<ImMessage>();
  private chatting: string | null = null;
  private readonly contactDeleteTimes = new Map<string, number>();
  private isWaiting = false;
  private readonly generation = new LoginGeneration();
  private readonly sendingSince = new Map<string, number>();
  private readonly remoteDeleteTimes = new Map<string, number>();
  /**
   * Media-store names known to exist here. The payload readers ask synchronously whether a sent
   * message's file is on this phone, and the store itself only answers asynchronously.
   */
  private readonly localFiles = new Set<string>();

  private deps: ImManagerDeps | null = null;
  /** Set with `deps`: whatever runs with a client has the kit too. */
  private kitModule: ImKit | null = null;

  private get kit(): ImKit {
    if (!this.kitModule) throw new ImError(1, 'ImManager not initialised');
    return this.kitModule;
  }

  private get client(): ImClient {
    if (!this.deps) throw new ImError(1, 'ImManager not initialised');
    return this.deps.client;
  }

  /**
   * The client once `init` has it: a call made while the library is still loading waits for it.
   * Callers read `deps` first, so a call after set-up takes no extra turn.
   */
  private async lib(): Promise<ImClient> {
    if (this.deps) return this.deps.client;
    if (!this.wiring) throw new ImError(1, 'ImManager not initialised');
    try {
      return (await this.library.load()).client;
    } catch (e) {
      throw new ImError(1, `IM library not loaded: ${errorLine(e)}`);
    }
  }

  // ---- set-up ---------------------------------------------------------------------------------

  async init(overrides: ImManagerWiring): Promise<void> {
    if (this.wiring) throw new Error('ImManager.init called twice');
    this.wiring = overrides;
    void this.loadLocalFileNames(overrides.mediaStore);
    try {
      await this.library.load();
    } catch {
      // Logged by the loader. The calls that need the library fail, and the next one fetches it
      // again; the app itself goes on.
      return;
    }
    await this.clientStart;
  }

  private async fetchLibrary(): Promise<ImManagerDeps> {
    const kit = await import('./im_library');
    const deps: ImManagerDeps = { ...kit.defaultImDeps(), ...this.wiring! };
    this.kitModule = kit;
    this.cmdParser = new kit.ImCmdParser();
    this.appKey = deps.appKey;
    this.deps = deps;
    this.clientStart = this.startClient(deps);
    return deps;
  }

  private async startClient(deps: ImManagerDeps): Promise<void> {
    const client = deps.client;
    const options = this.kit.buildImOptions({ appKey: deps.appKey, debug: deps.debug, tls: deps.tls });
    try {
      await client.init(options, {
        transportFactory: deps.transportFactory,
        storeFactory: deps.storeFactory,
        sessionStore: deps.sessionStore,
        deviceId: deps.deviceId,
      });
    } catch (e) {
      log.error('qyx [IM] init failed', errorLine(e));
    }
    client.addChatListener(CHAT_LISTENER_ID, {
      onMessagesReceived: (list) => void this.onMessagesReceived(list),
      onCmdMessagesReceived: (list) => this.onCmdMessagesReceived(list),
      onConversationsUpdate: () => undefined,
    });
    client.removeMessageListener(MSG_LISTENER_ID);
    client.addMessageListener(MSG_LISTENER_ID, {
      onSuccess: (localId, m) => this.onSendResult(localId, m, null),
      onError: (localId, m, e) => this.onSendResult(localId, m, e),
    });
    client.addContactListener(CONTACT_LISTENER_ID, {
      onContactAdded: (id) => this.contactUpdates.add(new ImConversationUpdateImpl(id, 'update')),
      onContactDeleted: (id) => void this.onContactDeleted(id),
    });
    client.addConnectionListener(CONN_LISTENER_ID, {
      onConnected: () => log.debug('qyx [IM] connected'),
      onDisconnected: () => log.debug('qyx [IM] disconnected'),
      onUserDidLoginFromOtherDevice: (device) => this.kicks.add(`onUserDidLoginFromOtherDevice: ${device}`),
      onUserDidRemoveFromServer: () => this.kicks.add('onUserDidRemoveFromServer'),
      onUserDidForbidByServer: () => this.kicks.add('onUserDidForbidByServer'),
      onUserDidChangePassword: () => log.debug('qyx [IM] password changed'),
      onUserDidLoginTooManyDevice: () => log.debug('qyx [IM] too many devices'),
      onUserKickedByOtherDevice: () => this.kicks.add('onUserKickedByOtherDevice'),
      onTokenWillExpire: () => log.debug('qyx [IM] token will expire'),
      onTokenDidExpire: () => log.debug('qyx [IM] token expired'),
    });
    client.startCallback();
    void client.isLoginBefore().then((remembered) => {
      if (remembered) this.runPostLoginSync();
    });
  }

  // ---- login and logout -----------------------------------------------------------------------

  async imLogin(account: string, token: string): Promise<ImLoginResult> {
    let remembered = false;
    try {
      remembered = await (this.deps?.client ?? (await this.lib())).isLoginBefore();
    } catch (e) {
      log.debug('qyx [IM] isLoginBefore failed', errorLine(e));
    }
    if (remembered) {
      return this.myUserId === account ? ImLoginResult.ok : ImLoginResult.fail('im login account not equal');
    }
    try {
      await (this.deps?.client ?? (await this.lib())).login(account, token);
      log.debug('qyx [IM] login success, account:', account);
      this.runPostLoginSync();
      return ImLoginResult.ok;
    } catch (e) {
      const err = e instanceof ImError ? e : new ImError(1, String(e));
      // "Already logged in" is a success only for the account being logged in: another account's
      // live session must not pass as this one's.
      if (err.code === 200) {
        if (this.myUserId === account) {
          this.runPostLoginSync();
          return ImLoginResult.ok;
        }
        log.debug('qyx [IM] login code 200 for another account');
        return ImLoginResult.fail(err.description);
      }
      log.debug('qyx [IM] login failed, code:', err.code, 'desc:', err.description);
      return ImLoginResult.fail(err.description);
    }
  }

  async imLogout(reason: string): Promise<boolean> {
    log.debug('qyx [IM] logout, reason:', reason);
    const contacts = this.contactsSyncDone;
    const sessions = this.sessionsSyncDone;
    this.contactsSyncDone = new Completer<string>();
    this.sessionsSyncDone = new Completer<string>();
    contacts.complete('logout');
    sessions.complete('logout');
    try {
      await (this.deps?.client ?? (await this.lib())).logout(true);
    } catch (e) {
      const err = e instanceof ImError ? e : new ImError(1, String(e));
      log.debug(`sign out failed, code: ${err.code}, desc: ${err.description}`);
    }
    return true;
  }

  onLogin(): void {
    this.isWaiting = false;
    this.generation.begin();
    this.generation.add(this.conversationUpdates.listen(() => void this.recountUnread()));
  }

  onLogout(): void {
    this.generation.next();
  }

  get myUserId(): string | null {
    if (!this.deps) return null;
    const id = this.client.currentUserId;
    return id === null || id === '' ? null : id;
  }

  get adminSync(): Promise<void> | null {
    return this.adminSyncWork;
  }

  updateConversation(): void {
    this.conversationUpdates.add(new ImConversationUpdateImpl(IM_SYSTEM_CONVERSATION_ID, 'update'));
  }

  /**
   * Each sync completes the signals that were pending when it started: a logout replaces them, so
   * a slow sync of an earlier login cannot release the waiters of the next one.
   */
  private runPostLoginSync(): void {
    const contacts = this.contactsSyncDone;
    const sessions = this.sessionsSyncDone;
    void this.client
      .fetchAllContactsFromServer()
      .catch((e: unknown) => log.debug('qyx [IM] fetch contacts failed', errorLine(e)))
      .finally(() => contacts.complete('ok'));
    void this.client
      .fetchConversationsFromServer()
      .catch((e: unknown) => log.debug('qyx [IM] fetch conversations failed', errorLine(e)))
      .finally(() => sessions.complete('ok'));
    this.adminSyncWork = this.syncAdminMessages().catch((e: unknown) =>
      log.debug('qyx [IM] admin sync failed', errorLine(e)),
    );
  }

  async syncAdminMessages(): Promise<void> {
    const flag = this.generation.current;
    const conversation = await this.getConversationInfo(IM_SYSTEM_CONVERSATION_ID);
    if (!conversation) return;
    const local = await conversation.loadMessages(1, '');
    if (local.length > 0) return;
    await this.getMessageHelper(IM_SYSTEM_CONVERSATION_ID).loadMessage();
    if (!this.generation.isCurrent(flag)) return;
    this.updateConversation();
  }

  // ---- streams --------------------------------------------------------------------------------

  get messageStream(): Stream<ImMessage> {
    return this.messages.stream;
  }
  get cmdStream(): Stream<ImCmd> {
    return this.cmds.stream;
  }
  get kvCmdStream(): Stream<KvCmd> {
    return this.kvCmds.stream;
  }
  get messageUpdateStream(): Stream<ImMessage> {
    return this.messageUpdates.stream;
  }
  get conversationUpdateStream(): Stream<ImConversationUpdate> {
    return this.conversationUpdates.stream;
  }
  get contactUpdateStream(): Stream<ImConversationUpdate> {
    return this.contactUpdates.stream;
  }
  get unreadMessageCountStream(): Stream<number> {
    return this.unreadCounts.stream;
  }
  get kickDownStream(): Stream<string> {
    return this.kicks.stream;
  }

  // ---- library callbacks ----------------------------------------------------------------------

  private async onMessagesReceived(list: ImSdkMessage[]): Promise<void> {
    const ids = new Set<string>();
    for (const m of list) {
      if (m.conversationId) ids.add(m.conversationId);
      this.messages.add(this.kit.ImMessageImpl.from(m, this));
    }
    for (const id of ids) {
      if (id === this.chatting) {
        try {
          const conversation = await (this.deps?.client ?? (await this.lib())).getConversation(id, true);
          await conversation?.markAllMessagesAsRead();
        } catch (e) {
          log.debug('qyx [IM] mark read failed', errorLine(e));
        }
      }
      this.conversationUpdates.add(new ImConversationUpdateImpl(id, 'update'));
    }
  }

  private onCmdMessagesReceived(list: ImSdkMessage[]): void {
    for (const m of list) {
      if (m.body.kind !== 'cmd') continue;
      // Commands unlock media and change chat states; only the service's accounts may send them.
      if (!isImServiceAccount(m.from)) {
        log.debug('qyx [IM] dropped command from a non-service sender, action:', m.body.action);
        continue;
      }
      const cmd = new this.kit.ImCmdImpl(m.body, m);
      this.cmds.add(cmd);
      log.debug('qyx [IM] onCmdMessagesReceived', { action: m.body.action });
      const typed = this.cmdParser?.toKvCmd(cmd);
      if (typed) this.kvCmds.add(typed);
    }
  }

  private onSendResult(localId: string, m: ImSdkMessage, error: ImError | null): void {
    if (!m.conversationId) {
      log.debug('qyx [IM] send result without conversation id');
      return;
    }
    if (error) log.debug(`qyx [IM] send failed, code: ${error.code}, desc: ${error.description}`);
    if (m.chatType === 'chat')
      this.conversationUpdates.add(new ImConversationUpdateImpl(m.conversationId, 'update'));
    this.messageUpdates.add(this.kit.ImMessageImpl.fromUpdate(m, this, localId));
  }

  private async onContactDeleted(id: string): Promise<void> {
    const now = Date.now();
    if (now - (this.contactDeleteTimes.get(id) ?? 0) < CONTACT_DELETE_GUARD_MS) {
      log.debug('qyx [IM] contact deleted again within 500 ms, ignored');
      return;
    }
    this.contactDeleteTimes.set(id, now);
    try {
      await (this.deps?.client ?? (await this.lib())).deleteConversation(id, true);
    } catch (e) {
      log.debug('qyx [IM] delete conversation after contact deletion failed', errorLine(e));
      return;
    }
    this.contactUpdates.add(new ImConversationUpdateImpl(id, 'remove'));
  }

  private async recountUnread(): Promise<void> {
    if (this.isWaiting) return;
    this.isWaiting = true;
    const flag = this.generation.current;
    await delay(UNREAD_DELAY_MS);
    if (!this.generation.isCurrent(flag)) return;
    this.isWaiting = false;
    const count = await this.getUnreadMessageCount();
    if (this.generation.isCurrent(flag)) this.unreadCounts.add(count);
  }

  // ---- conversations --------------------------------------------------------------------------

  async getConversationInfo(conversationId: string): Promise<ImConversationInfo | null> {
    try {
      const c = await (this.deps?.client ?? (await this.lib())).getConversation(conversationId, true);
      return c ? new this.kit.ImConversationInfoImpl(c, this) : null;
    } catch (e) {
      log.debug('qyx [IM] getConversation failed', errorLine(e));
      return null;
    }
  }

  async getAllSession(): Promise<ImConversationInfo[]> {
    if ((await this.sessionsSyncDone.future) === 'logout') return [];
    try {
      return (await (this.deps?.client ?? (await this.lib())).getAllConversations()).map(
        (c) => new this.kit.ImConversationInfoImpl(c, this),
      );
    } catch (e) {
      log.debug('qyx [IM] getAllConversations failed', errorLine(e));
      return [];
    }
  }

  async getAllContacts(): Promise<string[] | null> {
    if ((await this.contactsSyncDone.future) === 'logout') return null;
    try {
      return await (this.deps?.client ?? (await this.lib())).getAllContactsFromDB();
    } catch (e) {
      log.debug('qyx [IM] getAllContacts failed', errorLine(e));
      return null;
    }
  }

  get chattingUid(): string | null {
    return this.chatting;
  }

  set chattingUid(id: string | null) {
    this.chatting = id;
    if (id !== null) void this.clearUnread(id);
  }

  async clearUnread(conversationId: string): Promise<void> {
    let conversation;
    try {
      conversation = await (this.deps?.client ?? (await this.lib())).getConversation(conversationId, true);
    } catch (e) {
      log.debug('qyx [IM] clearUnread without conversation', errorLine(e));
      return;
    }
    if (!conversation) {
      log.debug('qyx [IM] clearUnread without conversation');
      return;
    }
    await conversation
      .markAllMessagesAsRead()
      .catch((e: unknown) => log.debug('qyx [IM] mark read failed', errorLine(e)));
    this.conversationUpdates.add(new ImConversationUpdateImpl(conversationId, 'update'));
  }

  async getUnreadMessageCount(): Promise<number> {
    try {
      return await (this.deps?.client ?? (await this.lib())).getUnreadMessageCount();
    } catch (e) {
      log.debug('qyx [IM] unread count failed', errorLine(e));
      return 0;
    }
  }

  async deleteConversation(conversationId: string): Promise<void> {
    const deleted = await (this.deps?.client ?? (await this.lib())).deleteConversation(conversationId, true);
    this.client
      .deleteContact(conversationId, false)
      .catch((e: unknown) => log.debug('qyx [IM] delete contact failed', errorLine(e)));
    const now = Date.now();
    if (now - (this.remoteDeleteTimes.get(conversationId) ?? 0) <= REMOTE_DELETE_GUARD_MS) {
      log.debug('qyx [IM] remote deletion already sent within 1000 ms');
    } else {
      this.remoteDeleteTimes.set(conversationId, now);
      this.client
        .deleteRemoteConversation(conversationId, true)
        .catch((e: unknown) => log.debug('qyx [IM] remote deletion failed', errorLine(e)));
    }
    if (deleted) this.conversationUpdates.add(new ImConversationUpdateImpl(conversationId, 'remove'));
  }

  // ---- sending --------------------------------------------------------------------------------

  sendText(to: string, text: string): ImMessage | null {
    if (text === '') return refuse('sendText: empty text');
    if (!this.deps) return refuse('send before init');
    return this.sendBuilt(to, this.client.createTextMessage(to, text));
  }

  sendTextWithQuote(to: string, text: string, quote: ImQuoteData | null): ImMessage | null {
    if (to === '' || text === '') return refuse('sendTextWithQuote: empty to or text');
    const payload: Record<string, unknown> = { msg: text };
    if (quote) payload.clientExt = { quoteData: quote.toJson() };
    return this.sendCustom(to, 'txt', payload);
  }

  sendCustomImage(
    to: string,
    width: number,
    height: number,
    url: string,
    size: number,
    filePath = '',
  ): ImMessage | null {
    if (to === '' || url === '') return refuse('sendCustomImage: empty to or url');
    return this.sendCustom(to, 'em_image', { size, width, height, url, filePath, quoteInfo: null });
  }

  sendDisappearingImage(
    to: string,
    filePath: string,
    width: number,
    height: number,
    url: string,
    signId: string,
    size: number,
  ): ImMessage | null {
    if (to === '' || url === '') return refuse('sendDisappearingImage: empty to or url');
    const sign = signId === '' ? this.newSignId(to) : signId;
    return this.sendCustom(to, 'private_image', { size, width, height, filePath, url, signId: sign });
  }

  sendVideo(
    to: string,
    coverPath: string,
    filePath: string,
    coverUrl: string,
    url: string,
    width: number,
    height: number,
    size: number,
    duration: number,
  ): ImMessage | null {
    if (to === '' || url === '') return refuse('sendVideo: empty to or url');
    return this.sendCustom(to, 'em_video', {
      size,
      width,
      height,
      coverPath,
      filePath,
      coverUrl,
      url,
      duration,
    });
  }

  sendDisappearingVideo(
    to: string,
    coverPath: string,
    filePath: string,
    coverUrl: string,
    url: string,
    width: number,
    height: number,
    size: number,
    duration: number,
    signId: string,
  ): ImMessage | null {
    if (to === '' || url === '' || signId === '')
      return refuse('sendDisappearingVideo: empty to, url or signId');
    return this.sendCustom(to, 'private_video', {
      size,
      width,
      height,
      coverPath,
      filePath,
      coverUrl,
      url,
      duration,
      signId,
    });
  }

  sendMessage(to: string, message: ImSdkMessage): void {
    if (to === '' || !this.deps) {
      log.debug('qyx [IM] sendMessage: empty to or not set up');
      return;
    }
    void this.client.sendMessage(message);
  }

  private sendCustom(to: string, event: string, payload: Record<string, unknown>): ImMessage | null {
    if (!this.deps) return refuse('send before init');
    void this.noteLocalFiles(payload);
    return this.sendBuilt(to, this.client.createCustomMessage(to, event, { json: JSON.stringify(payload) }));
  }

  private sendBuilt(to: string, message: ImSdkMessage): ImMessage {
    this.sendMessage(to, message);
    return this.kit.ImMessageImpl.from(message, this);
  }

  private newSignId(to: string): string {
    return `${this.myUserId ?? ''}-${to}-${Date.now()}`;
  }

  // ---- local placeholders ---------------------------------------------------------------------

  createLocalImageMessage(
    to: string,
    filePath: string,
    width: number,
    height: number,
    size: number,
  ): Promise<ImMessage | null> {
    return this.createLocal(to, 'local_image', { size, width, height, filePath });
  }

  createLocalDisappearingImageMessage(
    to: string,
    filePath: string,
    width: number,
    height: number,
    size: number,
  ): Promise<ImMessage | null> {
    return this.createLocal(to, 'local_private_image', {
      size,
      width,
      height,
      filePath,
      signId: this.newSignId(to),
    });
  }

  createLocalVideoMessage(
    to: string,
    coverPath: string,
    filePath: string,
    width: number,
    height: number,
    size: number,
    duration: number,
  ): Promise<ImMessage | null> {
    return this.createLocal(to, 'local_video', { size, width, height, coverPath, filePath, duration });
  }

  createLocalDisappearingVideoMessage(
    to: string,
    coverPath: string,
    filePath: string,
    width: number,
    height: number,
    size: number,
    duration: number,
  ): Promise<ImMessage | null> {
    return this.createLocal(to, 'local_private_video', {
      size,
      width,
      height,
      coverPath,
      filePath,
      duration,
      signId: this.newSignId(to),
    });
  }

  private async createLocal(
    to: string,
    event: string,
    payload: Record<string, unknown>,
  ): Promise<ImMessage | null> {
    if (to === '') {
      log.debug('single chat id is null');
      return null;
    }
    const message = (this.deps?.client ?? (await this.lib())).createCustomMessage(to, event, {
      json: JSON.stringify(payload),
    });
    message.status = 'fail';
    // In the set before the import starts, so the first draw already reads "sending".
    this.sendingLocalIds.add(message.msgId);
    try {
      // The files are checked alongside the import, so the first draw already shows the picture.
      await Promise.all([
        (this.deps?.client ?? (await this.lib())).importMessages([message]),
        this.noteLocalFiles(payload),
      ]);
    } catch (e) {
      this.sendingLocalIds.delete(message.msgId);
      throw e;
    }
    return new this.kit.ImMessageImpl(message, this, { isLocal: true });
  }

  removeLocalMessage(to: string, messageId: string): void {
    this.sendingLocalIds.delete(messageId);
    const client = this.deps?.client;
    void (client ? client.getConversation(to, false) : this.lib().then((c) => c.getConversation(to, false)))
      .then((c) => c?.deleteMessage(messageId))
      .catch((e: unknown) => log.debug('qyx [IM] removeLocalMessage failed', errorLine(e)));
  }

  updateMessageStatus(message: ImMessage): void {
    this.sendingLocalIds.delete(message.msgId);
    this.messageUpdates.add(message);
  }

  isSendingLocal(messageId: string): boolean {
    return this.sendingLocalIds.has(messageId);
  }

  hasLocalFile(path: string): boolean {
    return this.localFiles.has(path);
  }

  /** Files kept from earlier runs: a placeholder left failed by a reload still shows its picture. */
  private async loadLocalFileNames(store: MediaStore): Promise<void> {
    try {
      for (const name of await store.names()) this.localFiles.add(name);
    } catch (e) {
      log.debug('qyx [IM] media store names unreadable', errorLine(e));
    }
  }

  /** Notes the payload's local paths that name files of the media store. */
  private async noteLocalFiles(payload: Record<string, unknown>): Promise<void> {
    const store = this.deps?.mediaStore;
    if (!store) return;
    const paths = [payload.filePath, payload.coverPath].filter(
      (p): p is string => typeof p === 'string' && p !== '' && !this.localFiles.has(p),
    );
    await Promise.all(
      paths.map(async (p) => {
        try {
          if (await store.exists(p)) this.localFiles.add(p);
        } catch (e) {
          log.debug('qyx [IM] media store check failed', errorLine(e));
        }
      }),
    );
  }

  addSendingMessage(messageId: string): number {
    let since = this.sendingSince.get(messageId);
    if (since === undefined) {
      since = Date.now();
      this.sendingSince.set(messageId, since);
    }
    return since;
  }

  removeSendingMessage(messageId: string): void {
    this.sendingSince.delete(messageId);
  }

  // ---- history --------------------------------------------------------------------------------

  async fetchHistoryMessages(conversationId: string, options: ImHistoryOptions = {}): Promise<ImMessage[]> {
    const list = await (this.deps?.client ?? (await this.lib())).fetchHistoryMessages(
      conversationId,
      options.pageSize ?? 20,
      options.startMsgId ?? '',
    );
    return list.map((m) => this.kit.ImMessageImpl.from(m, this));
  }

  getMessageHelper(conversationId: string): ImMessageHelper {
    return new ImMessageHelperImpl(
      conversationId,
      (id) => this.getConversationInfo(id),
      (id, pageSize, startMsgId) => this.fetchHistoryMessages(id, { pageSize, startMsgId }),
      () => (this.deps ? this.deps.hasNetwork() : Promise.resolve(false)),
    );
  }
}

function refuse(why: string): null {
  log.debug('qyx [IM]', why);
  return null;
}

function errorLine(e: unknown): string {
  if (e instanceof ImError) return `code: ${e.code}, desc: ${e.description}`;
  return e instanceof Error ? e.message : String(e);
}
