import { ClUpdateEvent } from '../../inter/conversation_list/cl_update_event';
import { ConversationInfoImpl, type ConversationInfo } from '../../inter/conversation_list/conversation_info';
import {
  ClConfigKey,
  type ClImSource,
  type ClUserInfo,
  type ConversationListManagerInterface,
  type ConversationListNeighbours,
  type SessionUpdateInfo,
} from '../../inter/conversation_list/conversation_list_manager_interface';
import type { CSChangeEvent } from '../../inter/chat_status/cs_change_event';
import { IM_NOTICE_ACCOUNT_ID, IM_SYSTEM_CONVERSATION_ID } from '../../inter/im/cmd/service_accounts';
import type { ImConversationUpdate } from '../../inter/im/im_conversation_update';
import type { ImMessage } from '../../inter/im/im_message';
import type { ClEventType, KvEvent } from '../../inter/kv_event';
import { BroadcastStream, Disposables, type Stream } from '../../../base/broadcast_stream';
import { LoginGeneration } from '../../util/login_generation';
import { log } from '../../../base/logger';
import { OrderedList } from '../../util/ordered_list';
import { WriteOnce } from '../../util/write_once';

const maxEntriesPerPass = 3;
/** How many of the queued conversations' users one batched read of the user-info cache takes. */
const PRELOAD_GROUP = 500;
/**
 * Passes run back to back for this long before the page gets a turn: with the rows read from
 * memory a pass takes no time of its own, and a list of thousands would otherwise hold the page
 * until its last row.
 */
const SLICE_MS = 12;
/** How long a name that arrived waits for others to share its pass. */
const GATHER_MS = 16;

/** One batched read of queued conversations' users; it never fails (a failure is logged). */
interface PreloadGroup {
  readonly read: Promise<unknown>;
}

/** The team's row first, then the newest message first; equal rows in the order they arrived. */
function entry(
  conversationId: string,
  isAdd: boolean,
  only: { onlyIfAbsent?: boolean; onlyIfPresent?: boolean } = {},
): SessionUpdateInfo {
  return {
    conversationId,
    isAdd,
    onlyIfAbsent: only.onlyIfAbsent ?? false,
    onlyIfPresent: only.onlyIfPresent ?? false,
  };
}

function rowOrder(a: ConversationInfo, b: ConversationInfo): number {
  if (a.isAdmin !== b.isAdmin) return a.isAdmin ? -1 : 1;
  return b.lastMessageTimeInt - a.lastMessageTimeInt;
}

/**
 * The rows of the chats list. Updates are queued and applied in passes of at most three rows,
 * fetched in parallel, sorted and announced once per pass, so a burst of messages from many peers
 * redraws the list a few times instead of once per message. Rows are kept in order as they arrive
 * and the queue is read from a moving head, so a pass costs the same however long the list is.
 *
 * A large account queues thousands of rows at once. Their users are read from the user-info cache's
 * database in batches ahead of the passes (the IM store answers from memory), and a name that
 * arrives for a listed row is rebuilt ahead of that backlog, in the next pass.
 */
export class ConversationListManager implements ConversationListManagerInterface {
  private readonly events = new BroadcastStream<KvEvent<ClEventType>>();
  private sessionUpdateList: SessionUpdateInfo[] = [];
  /** The next entry of `sessionUpdateList` to take. */
  private queueHead = 0;
  /** Rebuilds of listed rows (a name or a chat status arrived): taken before `sessionUpdateList`. */
  private refreshList: SessionUpdateInfo[] = [];
  /** Where the initial contacts begin in the queue, while they wait: the conversations go before them. */
  private contactsAt: number | null = null;
  /** Ids whose users the user-info cache has been asked to read in a batch, in this binding. */
  private preloaded = new Map<string, PreloadGroup>();
  /** Where the queue's next batched read starts: just after the last one asked for. */
  private preloadEnd = 0;
  /** The last batched read asked for. */
  private lastPreload: PreloadGroup | null = null;
  /** When the passes last gave the page a turn. */
  private sliceStart = 0;
  /** Set while the names that arrived wait for their pass. */
  private gather: ReturnType<typeof setTimeout> | null = null;
  private readonly rows = new OrderedList<ConversationInfo>(rowOrder);
  private readonly conversationMap = new Map<string, ConversationInfo>();
  private isBound = false;
  /** The running pass; null when idle. A token, so a pass replaced by `bindPage` cannot clear its successor. */
  private pass: object | null = null;
  /** What the current binding subscribed to; emptied at every bind and unbind. */
  private binding = new Disposables();
  config: Record<string, unknown> = {};
  private readonly generation = new LoginGeneration();
  /** Grows at every bind and unbind: work of an earlier binding never touches a later one's rows. */
  private bindSeq = 0;
  private readonly imManager = new WriteOnce<ClImSource>('ConversationListManager.imManager');
  private fetchCounter = 0;

  private neighbours: ConversationListNeighbours | null = null;

  /** The IM source, then the user-info cache, the chat status registry and the admin name. */
  init(imManager: ClImSource, neighbours: ConversationListNeighbours): void {
    this.imManager.set(imManager);
    if (this.neighbours) throw new Error('ConversationListManager.neighbours has already been initialized');
    this.neighbours = neighbours;
  }

  onLogout(): void {
    this.generation.next();
  }

  get stream(): Stream<KvEvent<ClEventType>> {
    return this.events.stream;
  }

  get conversationList(): ConversationInfo[] {
    return this.rows.toArray();
  }

  /** True while a pass runs. */
  get isUpdating(): boolean {
    return this.pass !== null;
  }

  bindPage(): void {
    this.isBound = true;
    this.bindSeq += 1;
    const seq = this.bindSeq;
    this.sessionUpdateList = [];
    this.queueHead = 0;
    this.refreshList = [];
    this.contactsAt = null;
    this.preloaded = new Map();
    this.preloadEnd = 0;
    this.lastPreload = null;
    this.rows.clear();
    this.conversationMap.clear();
    // A pass of an earlier binding that never finished must not keep this one from updating.
    this.pass = null;
    this.cancelSubscriptions();

    const admin = ConversationInfoImpl.admin(this.configText(ClConfigKey.adminAssetPath), {
      userName: this.adminNameNow(),
    });
    this.rows.insert(admin);
    this.conversationMap.set(admin.conversationId, admin);

    void this.handleUpdateAdmin();
    const im = this.imManager.value;
    void im.getAllContacts().then(
      (ids) => this.onInitialContacts(seq, ids),
      (e: unknown) => log.debug('qyx [CLM] getAllContacts failed', e),
    );
    void im.getAllSession().then(
      (sessions) =>
        this.onInitialSessions(
          seq,
          sessions.map((s) => s.conversationId),
        ),
      (e: unknown) => log.debug('qyx [CLM] getAllSession failed', e),
    );
    void this.getNeighbours().then(
      (n) => {
        if (!this.isCurrentBinding(seq)) return;
        this.binding.add(n.userInfo.userInfoStream.listen((info) => this.onUserInfo(info)));
        this.binding.add(n.chatStatus.changeStream.listen((e) => this.onChatStatus(e)));
      },
      (e: unknown) => log.debug('qyx [CLM] neighbours unavailable', e),
    );
  }

  unbindPage(): void {
    this.isBound = false;
    this.bindSeq += 1;
    this.cancelSubscriptions();
  }

  async getAdminConversationInfo(): Promise<ConversationInfo> {
    const im = this.imManager.value;
    const sync = im.adminSync;
    if (sync) await sync.catch((e: unknown) => log.debug('qyx [CLM] admin sync failed', e));
    const n = await this.getNeighbours();
    const { last, unread } = await this.conversationParts(IM_SYSTEM_CONVERSATION_ID);
    return ConversationInfoImpl.admin(this.configText(ClConfigKey.adminAssetPath), {
      userName: n.adminName(),
      lastMessage: last,
      lastMessageTime: last?.sdkMessage.serverTime ?? 0,
      unreadCount: unread,
    });
  }

  async getConversationInfo(imUid: string): Promise<ConversationInfo> {
    const n = await this.getNeighbours();
    // The user lookup (the app's database) and the conversation's parts (the IM store) do not wait
    // on each other: a pass waits for the slower of the two, not their sum.
    const [user, { last, unread }] = await Promise.all([
      n.userInfo.getUserInfoFromImUid(imUid),
      this.conversationParts(imUid),
    ]);
    return ConversationInfoImpl.normal({
      defaultHeadAsset: this.configText(ClConfigKey.userDefaultAssetPath),
      chatStatus: n.chatStatus.getStatus(imUid),
      userHeadUrl: user?.userHeadUrl ?? '',
      conversationId: imUid,
      userName: user?.userName || imUid,
      lastMessage: last,
      lastMessageTimeInt: last?.sdkMessage.serverTime ?? 0,
      unreadCount: unread,
    });
  }

  /** The newest message and unread count; a conversation the library cannot give has neither. */
  private async conversationParts(id: string): Promise<{ last: ImMessage | null; unread: number }> {
    try {
      const conversation = await this.imManager.value.getConversationInfo(id);
      if (!conversation) return { last: null, unread: 0 };
      const [last, unread] = await Promise.all([conversation.latestMessage(), conversation.unreadCount()]);
      return { last, unread };
    } catch (e) {
      log.debug(`qyx [CLM] conversation ${id} unavailable:`, e);
      return { last: null, unread: 0 };
    }
  }

  // ---- sources of entries ---------------------------------------------------------------------

  private onInitialSessions(seq: number, ids: string[]): void {
    if (!this.isCurrentBinding(seq)) {
      log.debug('qyx [CLM] initial conversations after unbind');
      return;
    }
    const entries = ids
      .filter((id) => id !== IM_SYSTEM_CONVERSATION_ID)
      .map((id) => entry(id, true, { onlyIfAbsent: true }));
    // The conversations come newest first and fill the first screen: contacts still waiting go after them.
    const at = this.contactsAt !== null && this.contactsAt >= this.queueHead ? this.contactsAt : null;
    if (at === null) for (const e of entries) this.sessionUpdateList.push(e);
    else {
      this.sessionUpdateList.splice(at, 0, ...entries);
      if (this.preloadEnd > at) this.preloadEnd += entries.length;
    }
    this.contactsAt = null;
    this.startPass(this.generation.current);
    this.binding.add(this.imManager.value.conversationUpdateStream.listen((u) => this.onImUpdate(u)));
  }

  private onInitialContacts(seq: number, ids: string[] | null): void {
    if (ids === null) return;
    if (!this.isCurrentBinding(seq)) {
      log.debug('qyx [CLM] initial contacts after unbind');
      return;
    }
    this.contactsAt = this.sessionUpdateList.length;
    for (const id of ids) {
      if (id !== IM_SYSTEM_CONVERSATION_ID) this.queue(id, true, { onlyIfAbsent: true });
    }
    this.startPass(this.generation.current);
    this.binding.add(this.imManager.value.contactUpdateStream.listen((u) => this.onImUpdate(u)));
  }

  private onImUpdate(update: ImConversationUpdate): void {
    if (!this.isBound) return;
    if (update.conversationId === IM_SYSTEM_CONVERSATION_ID) {
      void this.handleUpdateAdmin();
      return;
    }
    this.queue(update.conversationId, update.type !== 'remove');
    this.startPass(this.generation.current);
  }

  private onUserInfo(info: ClUserInfo): void {
    if (!this.isBound || !this.neighbours) return;
    const imUid = this.neighbours.userInfo.getImUidFromUserUid(info.userUid);
    if (!imUid) {
      log.debug(`qyx [CLM] user info without IM id, uid: ${info.userUid}`);
      return;
    }
    // Ahead of the backlog: the row is on the list already, and shows an IM id until rebuilt.
    this.refreshList.push(entry(imUid, true, { onlyIfPresent: true }));
    // Names come back a few at a time: those of one moment share a pass and a redraw.
    if (this.gather !== null) return;
    const flag = this.generation.current;
    this.gather = setTimeout(() => {
      this.gather = null;
      this.startPass(flag);
    }, GATHER_MS);
  }

  private onChatStatus(event: CSChangeEvent): void {
    if (!this.isBound) return;
    if (event.imUserId === IM_SYSTEM_CONVERSATION_ID) {
      void this.handleUpdateAdmin();
      return;
    }
    if (event.status === 6) this.queue(event.imUserId, false);
    else this.queue(event.imUserId, true, { onlyIfPresent: true });
    this.startPass(this.generation.current);
  }

  private queue(
    conversationId: string,
    isAdd: boolean,
    only: { onlyIfAbsent?: boolean; onlyIfPresent?: boolean } = {},
  ): void {
    this.sessionUpdateList.push(entry(conversationId, isAdd, only));
  }

  // ---- passes ---------------------------------------------------------------------------------

  private startPass(flag: number): void {
    if (this.pass !== null) return; // the running pass takes the entry
    const token = {};
    this.pass = token;
    void this.handleUpdate(flag, token);
  }

  private async handleUpdate(flag: number, token: object): Promise<void> {
    const seq = this.bindSeq;
    const current = () => this.isCurrentBinding(seq) && this.generation.isCurrent(flag);
    await this.preloadUsers();
    if (this.pass !== token) return; // a later bindPage took over
    const myId = this.imManager.value.myUserId;
    const fetches: Promise<void>[] = [];
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let count = 0;

    while (this.hasQueued() && this.isBound) {
      if (!this.generation.isCurrent(flag) || count >= maxEntriesPerPass) break;
      const entry = this.takeQueued();
      const id = entry.conversationId;
      if (id === myId || id === IM_NOTICE_ACCOUNT_ID) continue;
      if (entry.isAdd && entry.onlyIfAbsent && this.conversationMap.has(id)) continue;
      if (entry.isAdd && entry.onlyIfPresent && !this.conversationMap.has(id)) continue;
      count += 1;
      if (!entry.isAdd) {
        this.removeRow(id);
        continue;
      }
      const number = ++this.fetchCounter;
      fetches.push(
        this.fetchRow(id, number).then((row) => {
          if (!current()) {
            release();
            return;
          }
          if (row) {
            this.removeRow(id);
            this.rows.insert(row);
            this.conversationMap.set(id, row);
          }
        }),
      );
    }

    await Promise.race([Promise.all(fetches), released]);

    if (this.pass !== token) return; // a later bindPage took over
    if (!current()) {
      this.pass = null;
      return;
    }
    this.pass = null;
    this.events.add(new ClUpdateEvent());
    if (!this.hasQueued()) return;
    if (Date.now() - this.sliceStart < SLICE_MS) {
      this.startPass(flag);
      return;
    }
    // The page draws what the passes built so far, then they go on.
    setTimeout(() => {
      this.sliceStart = Date.now();
      if (this.hasQueued() && this.isCurrentBinding(seq)) this.startPass(flag);
    }, 0);
  }

  /**
   * Asks the user-info cache to read, in one batch, the users of the next queued conversations that
   * it was not asked for yet, so their rows do not each wait for a database read; the pass waits
   * for the batch of its first row. Once the passes reach the last batch asked for, the one after it
   * is asked for too, so that it is read while they go through this one.
   */
  private async preloadUsers(): Promise<void> {
    const userInfo = this.neighbours?.userInfo;
    if (!userInfo?.preloadByImUids || this.refreshList.length > 0 || !this.hasQueued()) return;
    const read = userInfo.preloadByImUids.bind(userInfo);
    const next = this.sessionUpdateList[this.queueHead].conversationId;
    const group = this.preloaded.get(next) ?? this.preloadFrom(this.queueHead, read);
    if (group === this.lastPreload && this.preloadEnd < this.sessionUpdateList.length) {
      this.preloadFrom(Math.max(this.preloadEnd, this.queueHead), read);
    }
    await group?.read;
  }

  /** Asks for the users of up to a batch of queued conversations from `start` on not asked for yet. */
  private preloadFrom(
    start: number,
    read: (imUids: readonly string[]) => Promise<void>,
  ): PreloadGroup | undefined {
    const ids: string[] = [];
    let i = start;
    for (; i < this.sessionUpdateList.length && ids.length < PRELOAD_GROUP; i++) {
      const e = this.sessionUpdateList[i];
      if (e.isAdd && !this.preloaded.has(e.conversationId)) ids.push(e.conversationId);
    }
    this.preloadEnd = i;
    if (ids.length === 0) return undefined;
    const group: PreloadGroup = {
      read: read(ids).catch((e: unknown) => log.debug('qyx [CLM] batched user read failed', e)),
    };
    for (const id of ids) this.preloaded.set(id, group);
    this.lastPreload = group;
    return group;
  }

  private hasQueued(): boolean {
    return this.refreshList.length > 0 || this.queueHead < this.sessionUpdateList.length;
  }

  private takeQueued(): SessionUpdateInfo {
    const refresh = this.refreshList.shift();
    if (refresh) return refresh;
    const entry = this.sessionUpdateList[this.queueHead++];
    // Drop the taken part now and then, so the queue's memory follows what is still waiting.
    if (this.queueHead >= 1024 && this.queueHead * 2 >= this.sessionUpdateList.length) {
      this.sessionUpdateList = this.sessionUpdateList.slice(this.queueHead);
      if (this.contactsAt !== null) this.contactsAt -= this.queueHead;
      this.preloadEnd = Math.max(0, this.preloadEnd - this.queueHead);
      this.queueHead = 0;
    }
    return entry;
  }

  /**
   * One row fetch. A failure counts as arrived and drops the row, so the pass always ends and the
   * busy flag is always cleared: a throwing fetch must not freeze the list.
   */
  private async fetchRow(id: string, number: number): Promise<ConversationInfo | null> {
    try {
      return await this.getConversationInfo(id);
    } catch (e) {
      log.debug(`qyx [CLM] row fetch ${number} for ${id} failed:`, e);
      return null;
    }
  }

  private removeRow(id: string): void {
    const old = this.conversationMap.get(id);
    if (!old) return;
    this.rows.remove(old);
    this.conversationMap.delete(id);
  }

  /** The team's row, refreshed outside the passes and always placed first. */
  private async handleUpdateAdmin(): Promise<void> {
    let row: ConversationInfo;
    try {
      row = await this.getAdminConversationInfo();
    } catch (e) {
      log.debug('qyx [CLM] admin row failed:', e);
      return;
    }
    this.removeRow(IM_SYSTEM_CONVERSATION_ID);
    this.rows.insert(row);
    this.conversationMap.set(IM_SYSTEM_CONVERSATION_ID, row);
    this.events.add(new ClUpdateEvent());
  }

  // ---- helpers --------------------------------------------------------------------------------

  /** The admin name once the neighbours are known; the admin refresh fills it in otherwise. */
  private adminNameNow(): string {
    try {
      return this.neighbours?.adminName() ?? '';
    } catch (e) {
      log.debug('qyx [CLM] admin name unavailable', e);
      return '';
    }
  }

  private isCurrentBinding(seq: number): boolean {
    return this.isBound && this.bindSeq === seq;
  }

  private configText(key: string): string {
    const v = this.config[key];
    return typeof v === 'string' ? v : '';
  }

  private async getNeighbours(): Promise<ConversationListNeighbours> {
    if (!this.neighbours) throw new Error('ConversationListManager.neighbours has not been initialized');
    return this.neighbours;
  }

  private cancelSubscriptions(): void {
    this.binding.dispose();
    this.binding = new Disposables();
  }
}
