/**
 * The browser's local IM store: one IndexedDB database per IM user, so a reload (or another user's
 * login) finds its own conversations and messages. The caller checks the user id before it names a
 * database after it.
 */
import type { ImLocalStore, ImLocalStoreFactory } from './store';
import type { ImSdkMessage, ImSearchDirection } from './types';

const DB_VERSION = 1;
const MESSAGES = 'messages';
const CONVERSATIONS = 'conversations';
const CONTACTS = 'contacts';

interface StoredMessage extends ImSdkMessage {
  convId: string;
  unread: 0 | 1;
}

interface StoredConversation {
  id: string;
  lastTime: number;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function toStored(m: ImSdkMessage): StoredMessage {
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

  close(): void {
    this.db.close();
  }

  async listConversations(): Promise<string[]> {
    const tx = this.db.transaction(CONVERSATIONS, 'readonly');
    const all = (await req(tx.objectStore(CONVERSATIONS).getAll())) as StoredConversation[];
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
      found.onsuccess = () => {
        if (found.result === undefined) store.put({ id, lastTime: -1 } satisfies StoredConversation);
      };
    }
    await done(tx);
  }

  async hasMessages(conversationIds: readonly string[]): Promise<boolean[]> {
    if (conversationIds.length === 0) return [];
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
    const existed = (await req(convs.count(id))) > 0;
    convs.delete(id);
    const index = tx.objectStore(MESSAGES).index('byConv');
    const range = IDBKeyRange.bound([id], [id, Infinity]);
    await new Promise<void>((resolve, reject) => {
      const cursorReq = index.openCursor(range);
      cursorReq.onsuccess = () => {
        const cursor = cursorReq.result;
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
    const msgs = tx.objectStore(MESSAGES);
    const convs = tx.objectStore(CONVERSATIONS);
    const newest = new Map<string, number>();
    for (const m of messages) {
      const stored = toStored(m);
      msgs.put(stored);
      newest.set(stored.convId, Math.max(newest.get(stored.convId) ?? -1, stored.serverTime));
    }
    // The conversations are looked up side by side in the one transaction.
    await Promise.all(
      [...newest].map(async ([id, time]) => {
        const existing = (await req(convs.get(id))) as StoredConversation | undefined;
        if (!existing || existing.lastTime < time)
          convs.put({ id, lastTime: time } satisfies StoredConversation);
      }),
    );
    await done(tx);
  }

  async replaceMessage(oldId: string, message: ImSdkMessage): Promise<void> {
    const tx = this.db.transaction(MESSAGES, 'readwrite');
    tx.objectStore(MESSAGES).delete(oldId);
    await done(tx);
    await this.putMessages([message]);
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
    const tx = this.db.transaction(MESSAGES, 'readwrite');
    const store = tx.objectStore(MESSAGES);
    const s = (await req(store.get(msgId))) as StoredMessage | undefined;
    if (s && s.convId === conversationId) store.delete(msgId);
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
      if (!start || start.convId !== conversationId) return [];
      const key = [conversationId, start.serverTime, start.msgId];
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
        if (!cursor || out.length >= count) return resolve();
        out.push(fromStored(cursor.value as StoredMessage));
        cursor.continue();
      };
      cursorReq.onerror = () => reject(cursorReq.error);
    });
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
    const tx = this.db.transaction(MESSAGES, 'readwrite');
    const index = tx.objectStore(MESSAGES).index('unreadByConv');
    await new Promise<void>((resolve, reject) => {
      const cursorReq = index.openCursor(IDBKeyRange.only([conversationId, 1]));
      cursorReq.onsuccess = () => {
        const cursor = cursorReq.result;
        if (!cursor) return resolve();
        const s = cursor.value as StoredMessage;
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
    return new IdbImStore(userId, db);
  }
}

/** IndexedDB where the platform has it, else memory (Node tests, very old web views). */
export function defaultStoreFactory(fallback: () => ImLocalStoreFactory): ImLocalStoreFactory {
  return typeof indexedDB === 'undefined' ? fallback() : new IdbImStoreFactory();
}
