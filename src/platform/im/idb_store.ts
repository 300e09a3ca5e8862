/**
 * The browser's local IM store: one IndexedDB database per IM user, so a reload (or another user's
 * login) finds its own conversations and messages. The caller checks the user id before it names a
 * database after it.
 */
import { compareMessages, type ImLocalStore, type ImLocalStoreFactory, type ImStoreSummaries } from './store';
import { SummarisedImStore } from './summary_store';
import type { ImSdkMessage, ImSearchDirection } from './types';

/**
 * Raising this number makes onupgradeneeded run on databases that already exist. That handler
 * creates its stores unconditionally, and createObjectStore throws for a name already present, so
 * a new version also needs a check of the old one.
 */
const DB_VERSION = 1;
const MESSAGES = 'messages';
const CONVERSATIONS = 'conversations';
const CONTACTS = 'contacts';

interface StoredMessage extends ImSdkMessage {
  convId: string;
  /**
   * Held as a number because IndexedDB accepts no booleans as keys: a record with true or false
   * here would be left out of both unread indexes.
   */
  unread: 0 | 1;
}

interface StoredConversation {
  id: string;
  /**
   * Server time of the newest message, or -1 while the conversation has none. The value sorts the
   * list, and a negative one tells loadSummaries that no message lookup is needed.
   */
  lastTime: number;
  /**
   * A copy of the newest message, so that a restart reads the list in one request; absent in
   * records of earlier versions, whose newest message is then looked up in the messages.
   */
  last?: ImSdkMessage;
}

/** The conversation record after `m` was stored in it; `replacing` names a message that `m` took the place of. */
function withMessage(
  existing: StoredConversation | undefined,
  id: string,
  m: ImSdkMessage,
  replacing?: string,
): StoredConversation | null {
  const last = existing?.last;
  // The record changes if there is none yet, if `m` is not older than the copy, if it is the same
  // message again, or if the copy is the message being replaced. Without a copy only the times
  // decide: a placeholder with lastTime -1 accepts a message of time 0, while a record at 500
  // rejects one of 400 and the result is null.
  const newer =
    !existing ||
    (last
      ? compareMessages(last, m) <= 0 || last.msgId === m.msgId || last.msgId === replacing
      : existing.lastTime <= m.serverTime);
  return newer ? { id, lastTime: m.serverTime, last: fromStored(toStored(m)) } : null;
}

/**
 * Awaiting this inside a transaction works because the continuation runs while the transaction is
 * still active. Awaiting anything other than its own requests in between would let the transaction
 * commit, and the next request would throw. For a cursor request it delivers the first position
 * only.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Settles with the transaction rather than with a request: a successful put can still be rolled
 * back until the commit. Call it straight after the last request, since a transaction that has
 * already completed sends no further event.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function toStored(m: ImSdkMessage): StoredMessage {
  // Without an explicit conversation id the other party names the conversation: a message from a
  // to b is filed under b when sent and under a when received.
  const convId = m.conversationId ?? (m.direction === 'send' ? m.to : m.from);
  return {
    ...m,
    attributes: { ...m.attributes },
    convId,
    unread: m.direction === 'receive' && !m.isRead ? 1 : 0,
  };
}

function fromStored(s: StoredMessage): ImSdkMessage {
  const { convId: _c, unread: _u, ...m } = s;
  return m;
}

class IdbImStore implements ImLocalStore {
  constructor(
    readonly userId: string,
    private readonly db: IDBDatabase,
  ) {}

  /**
   * Transactions already running still finish, but starting a new one on this connection throws.
   */
  close(): void {
    this.db.close();
  }

  async listConversations(): Promise<string[]> {
    const tx = this.db.transaction(CONVERSATIONS, 'readonly');
    const all = (await req(tx.objectStore(CONVERSATIONS).getAll())) as StoredConversation[];
    // Newest first; conversations without messages have -1 and end up last.
    all.sort((a, b) => b.lastTime - a.lastTime);
    return all.map((c) => c.id);
  }

  async hasConversation(id: string): Promise<boolean> {
    const tx = this.db.transaction(CONVERSATIONS, 'readonly');
    return (await req(tx.objectStore(CONVERSATIONS).count(id))) > 0;
  }

  async putConversation(id: string): Promise<void> {
    const tx = this.db.transaction(CONVERSATIONS, 'readwrite');
    const store = tx.objectStore(CONVERSATIONS);
    const existing = (await req(store.get(id))) as StoredConversation | undefined;
    // An existing record is left alone, as overwriting it would lose its time and its copy of the
    // newest message.
    if (!existing) store.put({ id, lastTime: -1 } satisfies StoredConversation);
    await done(tx);
  }

  async putConversations(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const tx = this.db.transaction(CONVERSATIONS, 'readwrite');
    const store = tx.objectStore(CONVERSATIONS);
    // Every lookup is issued at once: one transaction, no round trip per conversation.
    for (const id of new Set(ids)) {
      const found = store.getKey(id);
      // The put is issued inside the success callback, while the transaction is active, and so
      // belongs to what done(tx) waits for.
      found.onsuccess = () => {
        if (found.result === undefined) store.put({ id, lastTime: -1 } satisfies StoredConversation);
      };
    }
    await done(tx);
  }

  async hasMessages(conversationIds: readonly string[]): Promise<boolean[]> {
    if (conversationIds.length === 0) return [];
    // Keys in this index are [convId, serverTime, msgId]. A shorter array sorts before a longer
    // one with the same start, and Infinity sorts after every finite time, so the bounds [id] and
    // [id, Infinity] enclose exactly one conversation, for example ["b", 500, "m1"]. The answers
    // keep the order of the ids passed in.
    const index = this.db.transaction(MESSAGES, 'readonly').objectStore(MESSAGES).index('byConv');
    return Promise.all(
      conversationIds.map(
        async (id) => (await req(index.getKey(IDBKeyRange.bound([id], [id, Infinity])))) !== undefined,
      ),
    );
  }

  async deleteConversation(id: string): Promise<boolean> {
    const tx = this.db.transaction([CONVERSATIONS, MESSAGES], 'readwrite');
    const convs = tx.objectStore(CONVERSATIONS);
    // Counted before the delete is issued, so the result tells whether a record was there.
    // Messages are removed even if it was not.
    const existed = (await req(convs.count(id))) > 0;
    convs.delete(id);
    const index = tx.objectStore(MESSAGES).index('byConv');
    const range = IDBKeyRange.bound([id], [id, Infinity]);
    await new Promise<void>((resolve, reject) => {
      const cursorReq = index.openCursor(range);
      cursorReq.onsuccess = () => {
        const cursor = cursorReq.result;
        // A null cursor marks the end of the range; until then each callback deletes one message
        // and requests the next.
        if (!cursor) return resolve();
        cursor.delete();
        cursor.continue();
      };
      cursorReq.onerror = () => reject(cursorReq.error);
    });
    await done(tx);
    return existed;
  }

  async putMessages(messages: readonly ImSdkMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const tx = this.db.transaction([CONVERSATIONS, MESSAGES], 'readwrite');
    await this.writeMessages(tx, messages);
    await done(tx);
  }

  async putMessagesIfAbsent(messages: readonly ImSdkMessage[]): Promise<ImSdkMessage[]> {
    if (messages.length === 0) return [];
    // Lookups and writes share one readwrite transaction, so no other writer can store the same id
    // between the check and the put. Two new messages with the same id in one batch both count as
    // fresh, and the later one stays in the store.
    const tx = this.db.transaction([CONVERSATIONS, MESSAGES], 'readwrite');
    const msgs = tx.objectStore(MESSAGES);
    // Every lookup is issued at once: one transaction, no round trip per message.
    const found = await Promise.all(messages.map((m) => req(msgs.getKey(m.msgId))));
    const fresh = messages.filter((_, i) => found[i] === undefined);
    await this.writeMessages(tx, fresh);
    await done(tx);
    return fresh;
  }

  async mergeConversations(ids: readonly string[], lastMessages: readonly ImSdkMessage[]): Promise<void> {
    // These are two separate transactions. If the second fails, the conversations remain as
    // placeholders; calling again is harmless, because both steps skip what is already stored.
    await this.putConversations(ids);
    await this.putMessagesIfAbsent(lastMessages);
  }

  async loadSummaries(): Promise<ImStoreSummaries> {
    // A single transaction over both stores makes the conversations and the unread list describe
    // the same moment.
    const tx = this.db.transaction([CONVERSATIONS, MESSAGES], 'readonly');
    const msgs = tx.objectStore(MESSAGES);
    const [records, unread] = await Promise.all([
      req(tx.objectStore(CONVERSATIONS).getAll()) as Promise<StoredConversation[]>,
      req(msgs.index('unread').getAll(IDBKeyRange.only(1))) as Promise<StoredMessage[]>,
    ]);
    const byConv = msgs.index('byConv');
    const conversations = await Promise.all(
      records.map(async (c) => {
        if (c.last) return { id: c.id, latest: c.last };
        if (c.lastTime < 0) return { id: c.id, latest: null };
        // Walking backwards from the end of the range, the first position is the newest message.
        // Only records that have a time but no copy get here.
        const cursor = await req(byConv.openCursor(IDBKeyRange.bound([c.id], [c.id, Infinity]), 'prev'));
        return { id: c.id, latest: cursor ? fromStored(cursor.value as StoredMessage) : null };
      }),
    );
    return { conversations, unread: unread.map((m) => ({ msgId: m.msgId, conversationId: m.convId })) };
  }

  /** Writes the messages and brings each one's conversation record up to date, in the transaction. */
  private async writeMessages(
    tx: IDBTransaction,
    messages: readonly ImSdkMessage[],
    replacing?: string,
  ): Promise<void> {
    const msgs = tx.objectStore(MESSAGES);
    const convs = tx.objectStore(CONVERSATIONS);
    // Only the newest message of each conversation touches its record, and on a tie the later one
    // in the batch wins. With one entry per conversation, no two of the parallel lookups below
    // read and then overwrite the same record.
    const newest = new Map<string, ImSdkMessage>();
    for (const m of messages) {
      const stored = toStored(m);
      msgs.put(stored);
      const held = newest.get(stored.convId);
      if (!held || compareMessages(held, m) <= 0) newest.set(stored.convId, m);
    }
    // The conversations are looked up side by side in the one transaction.
    await Promise.all(
      [...newest].map(async ([id, m]) => {
        const next = withMessage(
          (await req(convs.get(id))) as StoredConversation | undefined,
          id,
          m,
          replacing,
        );
        if (next) convs.put(next);
      }),
    );
  }

  async replaceMessage(oldId: string, message: ImSdkMessage): Promise<void> {
    const tx = this.db.transaction([CONVERSATIONS, MESSAGES], 'readwrite');
    // Issued before the new message is written, so that a replacement with the same id is not
    // deleted again. Passing `oldId` on lets the conversation record swap its copy even if the new
    // message sorts before the old one.
    tx.objectStore(MESSAGES).delete(oldId);
    await this.writeMessages(tx, [message], oldId);
    await done(tx);
  }

  async getMessage(msgId: string): Promise<ImSdkMessage | null> {
    const tx = this.db.transaction(MESSAGES, 'readonly');
    const s = (await req(tx.objectStore(MESSAGES).get(msgId))) as StoredMessage | undefined;
    return s ? fromStored(s) : null;
  }

  async storedMessageIds(msgIds: readonly string[]): Promise<Set<string>> {
    if (msgIds.length === 0) return new Set();
    const store = this.db.transaction(MESSAGES, 'readonly').objectStore(MESSAGES);
    const found = await Promise.all(msgIds.map((id) => req(store.getKey(id))));
    return new Set(msgIds.filter((_, i) => found[i] !== undefined));
  }

  async deleteMessage(conversationId: string, msgId: string): Promise<void> {
    const tx = this.db.transaction([CONVERSATIONS, MESSAGES], 'readwrite');
    const store = tx.objectStore(MESSAGES);
    const s = (await req(store.get(msgId))) as StoredMessage | undefined;
    // An id that belongs to another conversation is ignored, and nothing is deleted.
    if (s && s.convId === conversationId) {
      store.delete(msgId);
      const convs = tx.objectStore(CONVERSATIONS);
      const c = (await req(convs.get(conversationId))) as StoredConversation | undefined;
      if (c?.last?.msgId === msgId) {
        // The record's copy of the newest message goes with it; the next one takes its place.
        const range = IDBKeyRange.bound([conversationId], [conversationId, Infinity]);
        // The delete was issued first, so this cursor already skips the removed message. With
        // messages at 100, 200 and 300, deleting the last one brings lastTime to 200; deleting a
        // sole message sets it back to -1 and the conversation stays listed.
        const cursor = await req(store.index('byConv').openCursor(range, 'prev'));
        const next = cursor ? fromStored(cursor.value as StoredMessage) : null;
        convs.put(
          (next
            ? { id: conversationId, lastTime: next.serverTime, last: next }
            : { id: conversationId, lastTime: -1 }) satisfies StoredConversation,
        );
      }
    }
    await done(tx);
  }

  async loadMessages(
    conversationId: string,
    startMsgId: string,
    count: number,
    direction: ImSearchDirection,
  ): Promise<ImSdkMessage[]> {
    if (count <= 0) return [];
    const tx = this.db.transaction(MESSAGES, 'readonly');
    const store = tx.objectStore(MESSAGES);
    let range: IDBKeyRange;
    if (startMsgId === '') {
      range = IDBKeyRange.bound([conversationId], [conversationId, Infinity]);
    } else {
      const start = (await req(store.get(startMsgId))) as StoredMessage | undefined;
      // An unknown start message, or one from another conversation, gives an empty page rather
      // than an error.
      if (!start || start.convId !== conversationId) return [];
      const key = [conversationId, start.serverTime, start.msgId];
      // The start message itself is excluded on either side. With messages at 100, 200 and 300 and
      // a start at 200, "up" covers 100 and "down" covers 300.
      range =
        direction === 'up'
          ? IDBKeyRange.bound([conversationId], key, false, true)
          : IDBKeyRange.bound(key, [conversationId, Infinity], true, false);
    }
    const out: ImSdkMessage[] = [];
    await new Promise<void>((resolve, reject) => {
      const cursorReq = store.index('byConv').openCursor(range, direction === 'up' ? 'prev' : 'next');
      cursorReq.onsuccess = () => {
        const cursor = cursorReq.result;
        // The count is checked before the push, so a page of 2 ends in the third callback with two
        // messages.
        if (!cursor || out.length >= count) return resolve();
        out.push(fromStored(cursor.value as StoredMessage));
        cursor.continue();
      };
      cursorReq.onerror = () => reject(cursorReq.error);
    });
    // Going up, the cursor reads newest to oldest. From 100 to 500 with a count of 2 it collects
    // 500 and 400, which are returned as 400, 500, so pages ascend in both directions.
    if (direction === 'up') out.reverse();
    return out;
  }

  async latestMessage(conversationId: string): Promise<ImSdkMessage | null> {
    const page = await this.loadMessages(conversationId, '', 1, 'up');
    return page[0] ?? null;
  }

  async unreadCount(conversationId: string): Promise<number> {
    const tx = this.db.transaction(MESSAGES, 'readonly');
    return req(
      tx
        .objectStore(MESSAGES)
        .index('unreadByConv')
        .count(IDBKeyRange.only([conversationId, 1])),
    );
  }

  async totalUnread(): Promise<number> {
    const tx = this.db.transaction(MESSAGES, 'readonly');
    return req(tx.objectStore(MESSAGES).index('unread').count(IDBKeyRange.only(1)));
  }

  async markAllRead(conversationId: string): Promise<void> {
    const tx = this.db.transaction([CONVERSATIONS, MESSAGES], 'readwrite');
    const convs = tx.objectStore(CONVERSATIONS);
    const c = (await req(convs.get(conversationId))) as StoredConversation | undefined;
    // The record holds its own copy of the newest message, which loadSummaries returns, so it has
    // to be marked along with the stored messages. The time is unchanged and the list order stays
    // the same.
    if (c?.last && c.last.direction === 'receive' && !c.last.isRead)
      convs.put({ ...c, last: { ...c.last, isRead: true } } satisfies StoredConversation);
    const index = tx.objectStore(MESSAGES).index('unreadByConv');
    await new Promise<void>((resolve, reject) => {
      const cursorReq = index.openCursor(IDBKeyRange.only([conversationId, 1]));
      cursorReq.onsuccess = () => {
        const cursor = cursorReq.result;
        if (!cursor) return resolve();
        const s = cursor.value as StoredMessage;
        // Both flags change together, as the indexes see only `unread`. Setting it to 0 moves the
        // entry out of the cursor's range, so it is not visited again.
        cursor.update({ ...s, isRead: true, unread: 0 } satisfies StoredMessage);
        cursor.continue();
      };
      cursorReq.onerror = () => reject(cursorReq.error);
    });
    await done(tx);
  }

  async getContacts(): Promise<string[]> {
    const tx = this.db.transaction(CONTACTS, 'readonly');
    return ((await req(tx.objectStore(CONTACTS).getAllKeys())) as IDBValidKey[]).filter(
      (k): k is string => typeof k === 'string',
    );
  }

  async setContacts(ids: readonly string[]): Promise<void> {
    const tx = this.db.transaction(CONTACTS, 'readwrite');
    const store = tx.objectStore(CONTACTS);
    // Clearing and refilling in one transaction means a failure leaves the previous contacts in
    // place. Repeated ids collapse into one record.
    store.clear();
    for (const id of ids) store.put({ id });
    await done(tx);
  }

  async addContact(id: string): Promise<void> {
    const tx = this.db.transaction(CONTACTS, 'readwrite');
    tx.objectStore(CONTACTS).put({ id });
    await done(tx);
  }

  async removeContact(id: string): Promise<void> {
    const tx = this.db.transaction(CONTACTS, 'readwrite');
    tx.objectStore(CONTACTS).delete(id);
    await done(tx);
  }
}

export class IdbImStoreFactory implements ImLocalStoreFactory {
  constructor(private readonly prefix = 'velu-im-') {}

  async open(userId: string): Promise<ImLocalStore> {
    const openReq = indexedDB.open(this.prefix + userId, DB_VERSION);
    // Runs when the database is first created or its version is raised, and before the open
    // request succeeds, so a store never sees a database without these tables and indexes.
    openReq.onupgradeneeded = () => {
      const db = openReq.result;
      const msgs = db.createObjectStore(MESSAGES, { keyPath: 'msgId' });
      msgs.createIndex('byConv', ['convId', 'serverTime', 'msgId']);
      msgs.createIndex('unreadByConv', ['convId', 'unread']);
      msgs.createIndex('unread', 'unread');
      db.createObjectStore(CONVERSATIONS, { keyPath: 'id' });
      db.createObjectStore(CONTACTS, { keyPath: 'id' });
    };
    const db = await req(openReq);
    // The conversation list reads from memory; the writes reach IndexedDB behind it.
    return new SummarisedImStore(new IdbImStore(userId, db));
  }
}

/** IndexedDB where the platform has it, else memory (Node tests, very old web views). */
export function defaultStoreFactory(fallback: () => ImLocalStoreFactory): ImLocalStoreFactory {
  // `typeof` is needed because naming an undeclared global directly would throw. The fallback is
  // called only where IndexedDB is absent.
  return typeof indexedDB === 'undefined' ? fallback() : new IdbImStoreFactory();
}
