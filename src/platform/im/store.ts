/**
 * The library's local store: conversations, messages and contacts of one IM user. It is the
 * library's own, apart from the app's database, and survives reloads (IndexedDB in the browser).
 * Node tests and benchmarks use the in-memory store, whose factory keeps each user's data for the
 * life of the factory, so a second client on the same factory sees what the first stored.
 */
import type { ImSdkMessage, ImSearchDirection } from './types';

export interface ImLocalStore {
  readonly userId: string;
  close(): void;

  /** Conversation ids, the one with the newest message first; empty conversations last. */
  listConversations(): Promise<string[]>;
  hasConversation(id: string): Promise<boolean>;
  putConversation(id: string): Promise<void>;
  /** `putConversation` of each id in one write. */
  putConversations(ids: readonly string[]): Promise<void>;
  /** For each id, in order, whether the conversation holds a message. */
  hasMessages(conversationIds: readonly string[]): Promise<boolean[]>;
  /** Removes the conversation with its messages; answers whether it was there. */
  deleteConversation(id: string): Promise<boolean>;

  /** Inserts or replaces by `msgId`; the message's conversation is created when absent. */
  putMessages(messages: readonly ImSdkMessage[]): Promise<void>;
  /** `putMessages` of the messages not stored yet (a stored copy keeps its read mark); answers those. */
  putMessagesIfAbsent(messages: readonly ImSdkMessage[]): Promise<ImSdkMessage[]>;
  /**
   * Brings in the relay's conversation list: the conversations, and their last messages unless
   * stored already. Answers once this store's reads see them; the writes may go on after that.
   */
  mergeConversations(ids: readonly string[], lastMessages: readonly ImSdkMessage[]): Promise<void>;
  /** Every conversation with its newest message, and the unread messages: what a conversation list needs. */
  loadSummaries(): Promise<ImStoreSummaries>;
  /** Stores `message` in place of the record kept under `oldId` (a send got its server id). */
  replaceMessage(oldId: string, message: ImSdkMessage): Promise<void>;
  getMessage(msgId: string): Promise<ImSdkMessage | null>;
  /** Which of these message ids are stored. */
  storedMessageIds(msgIds: readonly string[]): Promise<Set<string>>;
  deleteMessage(conversationId: string, msgId: string): Promise<void>;
  /**
   * Up to `count` messages next to the message `startMsgId` ("" = from the newest for `up`), in
   * the given direction, answered oldest first. An unknown start id answers the empty list.
   */
  loadMessages(
    conversationId: string,
    startMsgId: string,
    count: number,
    direction: ImSearchDirection,
  ): Promise<ImSdkMessage[]>;
  latestMessage(conversationId: string): Promise<ImSdkMessage | null>;
  unreadCount(conversationId: string): Promise<number>;
  totalUnread(): Promise<number>;
  markAllRead(conversationId: string): Promise<void>;

  getContacts(): Promise<string[]>;
  setContacts(ids: readonly string[]): Promise<void>;
  addContact(id: string): Promise<void>;
  removeContact(id: string): Promise<void>;
}

export interface ImStoreSummaries {
  /** In no particular order. */
  readonly conversations: ReadonlyArray<{ readonly id: string; readonly latest: ImSdkMessage | null }>;
  readonly unread: ReadonlyArray<{ readonly msgId: string; readonly conversationId: string }>;
}

export interface ImLocalStoreFactory {
  open(userId: string): Promise<ImLocalStore>;
}

/** Messages sort by server time, then id, so that a page cut is stable. */
export function compareMessages(a: ImSdkMessage, b: ImSdkMessage): number {
  if (a.serverTime !== b.serverTime) return a.serverTime - b.serverTime;
  return a.msgId < b.msgId ? -1 : a.msgId > b.msgId ? 1 : 0;
}

export function copy(m: ImSdkMessage): ImSdkMessage {
  return { ...m, attributes: { ...m.attributes } };
}

export function isUnread(m: ImSdkMessage): boolean {
  return m.direction === 'receive' && !m.isRead;
}

class MemoryConversation {
  /** Sorted by `compareMessages`. */
  readonly messages: ImSdkMessage[] = [];
  readonly byId = new Map<string, ImSdkMessage>();
  /** The received messages not read yet, as the browser store keeps them indexed. */
  readonly unread = new Set<ImSdkMessage>();

  indexOf(m: ImSdkMessage): number {
    let lo = 0;
    let hi = this.messages.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareMessages(this.messages[mid], m) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  put(m: ImSdkMessage): void {
    this.remove(m.msgId);
    const stored = copy(m);
    this.messages.splice(this.indexOf(stored), 0, stored);
    this.byId.set(stored.msgId, stored);
    if (isUnread(stored)) this.unread.add(stored);
  }

  remove(msgId: string): void {
    const old = this.byId.get(msgId);
    if (!old) return;
    const at = this.indexOf(old);
    if (this.messages[at] === old) this.messages.splice(at, 1);
    else this.messages.splice(this.messages.indexOf(old), 1);
    this.byId.delete(msgId);
    this.unread.delete(old);
  }
}

interface MemoryUserData {
  conversations: Map<string, MemoryConversation>;
  messageConversation: Map<string, string>;
  contacts: Set<string>;
}

class MemoryImStore implements ImLocalStore {
  private closed = false;

  constructor(
    readonly userId: string,
    private readonly data: MemoryUserData,
  ) {}

  close(): void {
    this.closed = true;
  }

  private get d(): MemoryUserData {
    if (this.closed) throw new Error('im store closed');
    return this.data;
  }

  private conv(id: string, create: boolean): MemoryConversation | undefined {
    let c = this.d.conversations.get(id);
    if (!c && create) {
      c = new MemoryConversation();
      this.d.conversations.set(id, c);
    }
    return c;
  }

  async listConversations(): Promise<string[]> {
    const entries = [...this.d.conversations.entries()];
    const newest = (c: MemoryConversation) => c.messages[c.messages.length - 1]?.serverTime ?? -1;
    entries.sort((a, b) => newest(b[1]) - newest(a[1]));
    return entries.map(([id]) => id);
  }

  async hasConversation(id: string): Promise<boolean> {
    return this.d.conversations.has(id);
  }

  async putConversation(id: string): Promise<void> {
    this.conv(id, true);
  }

  async putConversations(ids: readonly string[]): Promise<void> {
    for (const id of ids) this.conv(id, true);
  }

  async hasMessages(conversationIds: readonly string[]): Promise<boolean[]> {
    return conversationIds.map((id) => (this.d.conversations.get(id)?.messages.length ?? 0) > 0);
  }

  async deleteConversation(id: string): Promise<boolean> {
    const c = this.d.conversations.get(id);
    if (!c) return false;
    for (const msgId of c.byId.keys()) this.d.messageConversation.delete(msgId);
    this.d.conversations.delete(id);
    return true;
  }

  async putMessages(messages: readonly ImSdkMessage[]): Promise<void> {
    for (const m of messages) {
      const convId = m.conversationId ?? (m.direction === 'send' ? m.to : m.from);
      const previous = this.d.messageConversation.get(m.msgId);
      if (previous !== undefined && previous !== convId) this.d.conversations.get(previous)?.remove(m.msgId);
      this.conv(convId, true)!.put(m);
      this.d.messageConversation.set(m.msgId, convId);
    }
  }

  async putMessagesIfAbsent(messages: readonly ImSdkMessage[]): Promise<ImSdkMessage[]> {
    const fresh = messages.filter((m) => !this.d.messageConversation.has(m.msgId));
    await this.putMessages(fresh);
    return fresh;
  }

  async mergeConversations(ids: readonly string[], lastMessages: readonly ImSdkMessage[]): Promise<void> {
    await this.putConversations(ids);
    const stored = await this.storedMessageIds(lastMessages.map((m) => m.msgId));
    await this.putMessages(lastMessages.filter((m) => !stored.has(m.msgId)));
  }

  async loadSummaries(): Promise<ImStoreSummaries> {
    const conversations = [...this.d.conversations].map(([id, c]) => {
      const newest = c.messages[c.messages.length - 1];
      return { id, latest: newest ? copy(newest) : null };
    });
    const unread = [...this.d.conversations].flatMap(([conversationId, c]) =>
      [...c.unread].map((m) => ({ msgId: m.msgId, conversationId })),
    );
    return { conversations, unread };
  }

  async replaceMessage(oldId: string, message: ImSdkMessage): Promise<void> {
    const convId = this.d.messageConversation.get(oldId);
    if (convId !== undefined) {
      this.d.conversations.get(convId)?.remove(oldId);
      this.d.messageConversation.delete(oldId);
    }
    await this.putMessages([message]);
  }

  async getMessage(msgId: string): Promise<ImSdkMessage | null> {
    const convId = this.d.messageConversation.get(msgId);
    const m = convId === undefined ? undefined : this.d.conversations.get(convId)?.byId.get(msgId);
    return m ? copy(m) : null;
  }

  async storedMessageIds(msgIds: readonly string[]): Promise<Set<string>> {
    return new Set(msgIds.filter((id) => this.d.messageConversation.has(id)));
  }

  async deleteMessage(conversationId: string, msgId: string): Promise<void> {
    const c = this.d.conversations.get(conversationId);
    if (!c?.byId.has(msgId)) return;
    c.remove(msgId);
    this.d.messageConversation.delete(msgId);
  }

  async loadMessages(
    conversationId: string,
    startMsgId: string,
    count: number,
    direction: ImSearchDirection,
  ): Promise<ImSdkMessage[]> {
    const c = this.d.conversations.get(conversationId);
    if (!c || count <= 0) return [];
    let from: number;
    let to: number;
    if (direction === 'up') {
      let end = c.messages.length;
      if (startMsgId !== '') {
        const start = c.byId.get(startMsgId);
        if (!start) return [];
        end = c.indexOf(start);
      }
      from = Math.max(0, end - count);
      to = end;
    } else {
      let begin = 0;
      if (startMsgId !== '') {
        const start = c.byId.get(startMsgId);
        if (!start) return [];
        begin = c.indexOf(start) + 1;
      }
      from = begin;
      to = Math.min(c.messages.length, begin + count);
    }
    return c.messages.slice(from, to).map(copy);
  }

  async latestMessage(conversationId: string): Promise<ImSdkMessage | null> {
    const c = this.d.conversations.get(conversationId);
    const m = c?.messages[c.messages.length - 1];
    return m ? copy(m) : null;
  }

  async unreadCount(conversationId: string): Promise<number> {
    const c = this.d.conversations.get(conversationId);
    return c ? c.unread.size : 0;
  }

  async totalUnread(): Promise<number> {
    let n = 0;
    for (const c of this.d.conversations.values()) n += c.unread.size;
    return n;
  }

  async markAllRead(conversationId: string): Promise<void> {
    const c = this.d.conversations.get(conversationId);
    if (!c) return;
    for (const m of c.unread) m.isRead = true;
    c.unread.clear();
  }

  async getContacts(): Promise<string[]> {
    return [...this.d.contacts];
  }

  async setContacts(ids: readonly string[]): Promise<void> {
    this.d.contacts = new Set(ids);
  }

  async addContact(id: string): Promise<void> {
    this.d.contacts.add(id);
  }

  async removeContact(id: string): Promise<void> {
    this.d.contacts.delete(id);
  }
}

/** Keeps every user's data in memory for as long as the factory lives. */
export class MemoryImStoreFactory implements ImLocalStoreFactory {
  private readonly users = new Map<string, MemoryUserData>();

  async open(userId: string): Promise<ImLocalStore> {
    let data = this.users.get(userId);
    if (!data) {
      data = { conversations: new Map(), messageConversation: new Map(), contacts: new Set() };
      this.users.set(userId, data);
    }
    return new MemoryImStore(userId, data);
  }
}
