/**
 * The chats list's fakes: its neighbours (IM, user-info cache, chat status) for the manager's own
 * tests and the bench, and the list manager itself for pages.
 */
import type { CSChangeEvent } from '../app_manager/inter/chat_status/cs_change_event';
import type {
  ClChatStatusSource,
  ClImSource,
  ClUserInfo,
  ClUserInfoSource,
  ConversationListManagerInterface,
  ConversationListNeighbours,
} from '../app_manager/inter/conversation_list/conversation_list_manager_interface';
import { ClUpdateEvent } from '../app_manager/inter/conversation_list/cl_update_event';
import {
  ConversationInfoImpl,
  type ConversationInfo,
} from '../app_manager/inter/conversation_list/conversation_info';
import type { ClEventType, KvEvent } from '../app_manager/inter/kv_event';
import type { ImConversationInfo } from '../app_manager/inter/im/im_conversation_info';
import {
  ImConversationUpdateImpl,
  type ImConversationUpdate,
} from '../app_manager/inter/im/im_conversation_update';
import { ImMessageImpl, type ImMessage } from '../app_manager/inter/im/im_message';
import { BroadcastStream } from '../base/broadcast_stream';
import { Completer } from '../app_manager/util/completer';

/**
 * The owner handed to each fake message; it reports none of them as being sent locally.
 */
const owner = { isSendingLocal: () => false };

/**
 * An unread text received from `peer`. Its ids come from peer and time, so ('bob', 5) gives bob-5
 * for both msgId and localId, and two messages of one peer need different times to be told apart.
 */
function textMessage(peer: string, serverTime: number): ImMessage {
  return ImMessageImpl.from(
    {
      msgId: `${peer}-${serverTime}`,
      localId: `${peer}-${serverTime}`,
      conversationId: peer,
      from: peer,
      to: 'me',
      chatType: 'chat',
      direction: 'receive',
      status: 'success',
      serverTime,
      localTime: serverTime,
      isRead: false,
      body: { kind: 'text', text: `from ${peer}` },
      attributes: {},
    },
    owner,
  );
}

/** An IM manager of conversations held in a map: id -> newest message time (0: none). */
export class FakeClIm implements ClImSource {
  readonly times = new Map<string, number>();
  readonly conversationUpdates = new BroadcastStream<ImConversationUpdate>();
  readonly contactUpdates = new BroadcastStream<ImConversationUpdate>();
  myUserId: string | null = 'me';
  adminSync: Promise<void> | null = null;
  /**
   * Ids that getAllSession lists, in this order. The list is separate from `times`: announcing a
   * message does not add its sender here.
   */
  sessions: string[] = [];
  contacts: string[] | null = [];

  get conversationUpdateStream() {
    return this.conversationUpdates.stream;
  }

  get contactUpdateStream() {
    return this.contactUpdates.stream;
  }

  /** Conversations whose store reads fail. */
  readonly broken = new Set<string>();

  /**
   * Answers with an object for unknown ids as well: those have no unread messages and a null
   * latest message. The time is captured now, so an info already handed out does not see later
   * messages, and a caller must ask again.
   */
  async getConversationInfo(id: string): Promise<ImConversationInfo | null> {
    const time = this.times.get(id) ?? 0;
    const read = async <T>(value: T): Promise<T> => {
      // Checked when a value is read, not when the info is fetched. The lookup itself succeeds,
      // and unreadCount or latestMessage rejects, even on infos obtained before the id was marked
      // broken.
      if (this.broken.has(id)) throw new Error(`store of ${id} unreadable`);
      return value;
    };
    return {
      conversationId: id,
      loadMessages: async () => [],
      unreadCount: () => read(time > 0 ? 1 : 0),
      latestMessage: () => read(time > 0 ? textMessage(id, time) : null),
    };
  }

  async getAllSession(): Promise<ImConversationInfo[]> {
    // Promise.all keeps the order of `sessions`, and the non-null assertion holds because the
    // lookup above returns an object for any id.
    return Promise.all(this.sessions.map(async (id) => (await this.getConversationInfo(id))!));
  }

  async getAllContacts(): Promise<string[] | null> {
    return this.contacts;
  }

  /** A new message from `id` at `time`, announced as the IM manager does. */
  message(id: string, time: number): void {
    // Stored before the announcement, so a listener that reads the conversation at once finds the
    // new message.
    this.times.set(id, time);
    this.conversationUpdates.add(new ImConversationUpdateImpl(id, 'update'));
  }
}

/**
 * A user-info cache whose lookups can be held (`hold`) and released, can fail (`failing`), and that
 * counts the lookups running at once.
 */
export class FakeClUserInfo implements ClUserInfoSource {
  readonly announcements = new BroadcastStream<ClUserInfo>();
  readonly names = new Map<string, string>();
  readonly imUidOfUser = new Map<string, string>();
  readonly failing = new Set<string>();
  readonly calls: string[] = [];
  /**
   * One gate per held id, shared by all lookups of that id that are waiting.
   */
  private readonly gates = new Map<string, Completer<void>>();
  holdAll = false;
  inFlight = 0;
  /**
   * The highest number of overlapping lookups seen so far. It is not reset between passes, so a
   * test comparing passes has to zero it itself.
   */
  maxInFlight = 0;

  get userInfoStream() {
    return this.announcements.stream;
  }

  getImUidFromUserUid(userUid: string): string | null {
    return this.imUidOfUser.get(userUid) ?? null;
  }

  async getUserInfoFromImUid(imUid: string): Promise<ClUserInfo | null> {
    this.calls.push(imUid);
    // Counted before the first await, so three lookups started together bring inFlight and
    // maxInFlight to 3 even while they are held.
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      // A gate is created on the first held lookup of an id and reused by later ones. Switching
      // holdAll off stops new gates but does not open existing ones; those wait for release.
      if (this.holdAll && !this.gates.has(imUid)) this.gates.set(imUid, new Completer<void>());
      const gate = this.gates.get(imUid);
      if (gate) await gate.future;
      // One macrotask, so the lookups of one pass really overlap.
      await new Promise<void>((r) => setTimeout(r, 1));
      if (this.failing.has(imUid)) throw new Error(`lookup of ${imUid} failed`);
      const name = this.names.get(imUid);
      // A missing or empty name yields null, which is a different outcome from the rejection for
      // an id in `failing`.
      return name
        ? { userUid: `u-${imUid}`, userName: name, userHeadUrl: `https://img/${imUid}`, imUid }
        : null;
    } finally {
      // Runs for found, unknown and failed lookups alike, so a failure does not leave the count
      // too high.
      this.inFlight -= 1;
    }
  }

  /**
   * Opens the gate of one id, or all gates when called without an id. It acts only on lookups
   * already waiting and is not remembered: with holdAll still on, the next lookup of that id is
   * held again. A Map permits deleting the current entry during iteration.
   */
  release(imUid?: string): void {
    for (const [id, gate] of this.gates) {
      if (imUid === undefined || id === imUid) {
        gate.complete();
        this.gates.delete(id);
      }
    }
  }
}

export class FakeClChatStatus implements ClChatStatusSource {
  /**
   * Changing an entry announces nothing; a test that wants listeners told also adds an event to
   * `changes`.
   */
  readonly statuses = new Map<string, number>();
  readonly changes = new BroadcastStream<CSChangeEvent>();

  getStatus(imUid: string): number {
    return this.statuses.get(imUid) ?? 0;
  }

  get changeStream() {
    return this.changes.stream;
  }
}

export function fakeNeighbours(
  userInfo: ClUserInfoSource,
  chatStatus: ClChatStatusSource,
  adminName = 'Velu Team',
): ConversationListNeighbours {
  return { userInfo, chatStatus, adminName: () => adminName };
}

/** A chats-list row of a user, as the list manager builds it. */
export function conversationRow(
  peer: string,
  over: Partial<Parameters<typeof ConversationInfoImpl.normal>[0]> = {},
): ConversationInfo {
  // Overrides are spread last, so they win over the defaults: conversationRow('a', { unreadCount:
  // 2 }) is named "User a" and has two unread messages.
  return ConversationInfoImpl.normal({
    conversationId: peer,
    userName: `User ${peer}`,
    userHeadUrl: '',
    defaultHeadAsset: 'assets/img/normal/default_avatar.png',
    lastMessage: null,
    lastMessageTimeInt: 0,
    unreadCount: 0,
    chatStatus: 1,
    ...over,
  });
}

/**
 * The chats list as a page sees it: rows set by the test (`setRows` announces the change, as the
 * real manager does), the service team's row first unless `withAdmin` is off, binds counted.
 */
export class FakeConversationListManager implements ConversationListManagerInterface {
  readonly stream = new BroadcastStream<KvEvent<ClEventType>>();
  readonly calls: string[] = [];
  config: Record<string, unknown> = {};
  /**
   * Binds minus unbinds, so it is back at 0 once each bound page has been unbound.
   */
  bound = 0;
  private rows: ConversationInfo[] = [];
  private readonly admin = ConversationInfoImpl.admin('assets/img/chats/icon_team.png', {
    userName: 'Velu Team',
  });

  constructor(
    rows: ConversationInfo[] = [],
    private readonly withAdmin = true,
  ) {
    // Copied, as in setRows, so later changes to the caller's array do not alter the list without
    // an announcement.
    this.rows = [...rows];
  }

  get conversationList(): ConversationInfo[] {
    // A new array on each read, so sorting or editing the result leaves the manager's rows alone.
    // The row objects themselves are shared.
    return this.withAdmin ? [this.admin, ...this.rows] : [...this.rows];
  }

  setRows(rows: ConversationInfo[]): void {
    // The rows are replaced before the event goes out, so a listener reading conversationList sees
    // the new ones.
    this.rows = [...rows];
    this.stream.add(new ClUpdateEvent());
  }

  setImManager(_imManager: ClImSource): void {
    this.calls.push('setImManager');
  }

  onLogout(): void {
    this.calls.push('onLogout');
    // Goes through setRows, so a logout is announced like any other change. The service team's row
    // stays when it is enabled.
    this.setRows([]);
  }

  bindPage(): void {
    this.bound += 1;
  }

  unbindPage(): void {
    this.bound -= 1;
  }

  async getAdminConversationInfo(): Promise<ConversationInfo> {
    return this.admin;
  }

  async getConversationInfo(imUid: string): Promise<ConversationInfo> {
    // An unknown user gets a default row made on the spot, which is not added to the list.
    return this.rows.find((r) => r.conversationId === imUid) ?? conversationRow(imUid);
  }
}
