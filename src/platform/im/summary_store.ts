/**
 * A store in front of a slow one (IndexedDB): what a conversation list reads, each conversation's
 * newest message and unread count, is kept in memory, so a list of thousands is read without a
 * round trip per row. The relay's conversation list, brought in at every login, reaches memory at
 * once and the slow store behind it in a few large writes; until then the messages it holds are
 * answered from memory too, and a read of their conversation's messages writes them first.
 *
 * Every other write goes to memory and then on to the slow store as it comes, and answers when the
 * slow store has it, as before.
 */
import { log } from '../../base/logger';
import { compareMessages, copy, isUnread, type ImLocalStore, type ImStoreSummaries } from './store';
import type { ImSdkMessage, ImSearchDirection } from './types';

/** How many of the relay's conversations go to the slow store in one write. */
export const MERGE_WRITE_SIZE = 2000;

interface Summary {
  /** The newest message; null when there is none, undefined when it must be looked up again. */
  latest: ImSdkMessage | null | undefined;
  /** Ids of the received messages not read yet. */
  readonly unread: Set<string>;
}

/** A message of the relay's list not yet written to the slow store. */
interface Pending {
  message: ImSdkMessage;
  /** The slow store may hold it already (it is older than what memory knew): it is then left as it is. */
  readonly ifAbsent: boolean;
}

export class SummarisedImStore implements ImLocalStore {
  /** Null when the slow store could not be read: every call then goes to it. */
  private summaries: Map<string, Summary> | null = null;
  private readonly ready: Promise<void>;
  /** The relay's messages waiting for their write, by conversation. */
  private readonly pending = new Map<string, Map<string, Pending>>();
  /** The relay's empty conversations waiting for their write. */
  private readonly pendingIds = new Set<string>();
  private writing: Promise<void> | null = null;
  /** The batch being written now, by message id, and its write. */
  private inFlight = new Map<string, Pending>();
  private batchWrite: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly inner: ImLocalStore) {
    this.ready = inner.loadSummaries().then(
      (s) => this.load(s),
      (e: unknown) => log.debug('[im] conversation summaries unreadable', e),
    );
  }

  get userId(): string {
    return this.inner.userId;
  }

  close(): void {
    this.closed = true;
    this.inner.close();
  }

  /** Settles when the relay's list has been written to the slow store. */
  flushed(): Promise<void> {
    return this.writing ?? Promise.resolve();
  }

  // ---- conversations --------------------------------------------------------------------------

  async listConversations(): Promise<string[]> {
    const map = await this.memory();
    if (!map) return this.inner.listConversations();
    await this.refreshStale(map);
    const newest = (s: Summary) => s.latest ?? null;
    return [...map]
      .sort(([, a], [, b]) => {
        const x = newest(a);
        const y = newest(b);
        if (!x || !y) return x ? -1 : y ? 1 : 0;
        return compareMessages(y, x);
      })
      .map(([id]) => id);
  }

  async hasConversation(id: string): Promise<boolean> {
    const map = await this.memory();
    return map ? map.has(id) : this.inner.hasConversation(id);
  }

  async putConversation(id: string): Promise<void> {
    const map = await this.memory();
    if (map) this.summary(map, id);
    return this.inner.putConversation(id);
  }

  async putConversations(ids: readonly string[]): Promise<void> {
    const map = await this.memory();
    if (map) for (const id of ids) this.summary(map, id);
    return this.inner.putConversations(ids);
  }

  async hasMessages(conversationIds: readonly string[]): Promise<boolean[]> {
    const map = await this.memory();
    if (!map) return this.inner.hasMessages(conversationIds);
    await this.refreshStale(map);
    return conversationIds.map((id) => Boolean(map.get(id)?.latest));
  }

  async deleteConversation(id: string): Promise<boolean> {
    const map = await this.memory();
    this.pending.delete(id);
    this.pendingIds.delete(id);
    const held = map?.delete(id) ?? false;
    const deleted = await this.inner.deleteConversation(id);
    return deleted || held;
  }

  async mergeConversations(ids: readonly string[], lastMessages: readonly ImSdkMessage[]): Promise<void> {
    const map = await this.memory();
    if (!map) return this.inner.mergeConversations(ids, lastMessages);
    for (const m of lastMessages) {
      const id = conversationOf(m);
      const s = this.summary(map, id);
      const latest = s.latest;
      // What the store knows of the newest message (its read mark) stays as it is.
      if (latest && latest.msgId === m.msgId) continue;
      const queued = this.pending.get(id)?.get(m.msgId);
      if (queued) continue;
      // Nothing stored is newer than the newest message known, so a newer one is certainly new.
      const certainlyNew = latest === null || (latest !== undefined && compareMessages(latest, m) < 0);
      if (certainlyNew) this.note(s, m);
      let list = this.pending.get(id);
      if (!list) this.pending.set(id, (list = new Map()));
      list.set(m.msgId, { message: copy(m), ifAbsent: !certainlyNew });
    }
    for (const id of ids) {
      if (map.has(id)) continue;
      this.pendingIds.add(id);
      this.summary(map, id);
    }
    this.startWriting();
  }

  async loadSummaries(): Promise<ImStoreSummaries> {
    const map = await this.memory();
    if (!map) return this.inner.loadSummaries();
    await this.refreshStale(map);
    return {
      conversations: [...map].map(([id, s]) => ({ id, latest: s.latest ? copy(s.latest) : null })),
      unread: [...map].flatMap(([conversationId, s]) =>
        [...s.unread].map((msgId) => ({ msgId, conversationId })),
      ),
    };
  }

  // ---- messages -------------------------------------------------------------------------------

  async putMessages(messages: readonly ImSdkMessage[]): Promise<void> {
    const map = await this.memory();
    if (map) {
      for (const m of messages) {
        this.pending.get(conversationOf(m))?.delete(m.msgId);
        this.note(this.summary(map, conversationOf(m)), m);
      }
    }
    return this.inner.putMessages(messages);
  }

  async putMessagesIfAbsent(messages: readonly ImSdkMessage[]): Promise<ImSdkMessage[]> {
    const map = await this.memory();
    // Written now, so no longer waiting.
    for (const m of messages) this.pending.get(conversationOf(m))?.delete(m.msgId);
    const fresh = await this.inner.putMessagesIfAbsent(messages);
    if (map) for (const m of fresh) this.note(this.summary(map, conversationOf(m)), m);
    return fresh;
  }

  async replaceMessage(oldId: string, message: ImSdkMessage): Promise<void> {
    const map = await this.memory();
    if (map) {
      const s = this.summary(map, conversationOf(message));
      s.unread.delete(oldId);
      const latest = s.latest;
      if (latest && latest.msgId === oldId) {
        // Newer than the newest it replaces, it is the newest; older, the next one may be.
        s.latest = compareMessages(latest, message) <= 0 ? copy(message) : undefined;
        if (isUnread(message)) s.unread.add(message.msgId);
      } else this.note(s, message);
    }
    return this.inner.replaceMessage(oldId, message);
  }

  async getMessage(msgId: string): Promise<ImSdkMessage | null> {
    await this.memory();
    for (const list of [...this.pending.values(), this.inFlight]) {
      const p = list.get(msgId);
      if (p && !p.ifAbsent) return copy(p.message);
    }
    return this.inner.getMessage(msgId);
  }

  async storedMessageIds(msgIds: readonly string[]): Promise<Set<string>> {
    await this.memory();
    const found = await this.inner.storedMessageIds(msgIds);
    if (this.pending.size === 0 && this.inFlight.size === 0) return found;
    const wanted = new Set(msgIds);
    for (const list of [...this.pending.values(), this.inFlight])
      for (const [id, p] of list) if (!p.ifAbsent && wanted.has(id)) found.add(id);
    return found;
  }

  async deleteMessage(conversationId: string, msgId: string): Promise<void> {
    const map = await this.memory();
    this.pending.get(conversationId)?.delete(msgId);
    const s = map?.get(conversationId);
    if (s) {
      s.unread.delete(msgId);
      if (s.latest?.msgId === msgId) s.latest = undefined;
    }
    return this.inner.deleteMessage(conversationId, msgId);
  }

  async loadMessages(
    conversationId: string,
    startMsgId: string,
    count: number,
    direction: ImSearchDirection,
  ): Promise<ImSdkMessage[]> {
    await this.memory();
    for (const p of this.inFlight.values()) {
      if (conversationOf(p.message) !== conversationId) continue;
      await this.batchWrite;
      break;
    }
    await this.writePendingOf(conversationId);
    return this.inner.loadMessages(conversationId, startMsgId, count, direction);
  }

  async latestMessage(conversationId: string): Promise<ImSdkMessage | null> {
    const map = await this.memory();
    const s = map?.get(conversationId);
    if (!map || (s && s.latest === undefined)) {
      const latest = await this.inner.latestMessage(conversationId);
      if (s && s.latest === undefined) s.latest = latest ? copy(latest) : null;
      return latest;
    }
    return s?.latest ? copy(s.latest) : null;
  }

  async unreadCount(conversationId: string): Promise<number> {
    const map = await this.memory();
    if (!map) return this.inner.unreadCount(conversationId);
    return map.get(conversationId)?.unread.size ?? 0;
  }

  async totalUnread(): Promise<number> {
    const map = await this.memory();
    if (!map) return this.inner.totalUnread();
    let n = 0;
    for (const s of map.values()) n += s.unread.size;
    return n;
  }

  async markAllRead(conversationId: string): Promise<void> {
    const map = await this.memory();
    const s = map?.get(conversationId);
    if (s) {
      s.unread.clear();
      if (s.latest && isUnread(s.latest)) s.latest = { ...s.latest, isRead: true };
    }
    for (const p of this.pending.get(conversationId)?.values() ?? [])
      if (isUnread(p.message)) p.message = { ...p.message, isRead: true };
    return this.inner.markAllRead(conversationId);
  }

  // ---- contacts -------------------------------------------------------------------------------

  getContacts(): Promise<string[]> {
    return this.inner.getContacts();
  }
  setContacts(ids: readonly string[]): Promise<void> {
    return this.inner.setContacts(ids);
  }
  addContact(id: string): Promise<void> {
    return this.inner.addContact(id);
  }
  removeContact(id: string): Promise<void> {
    return this.inner.removeContact(id);
  }

  // ---- internals ------------------------------------------------------------------------------

  private async memory(): Promise<Map<string, Summary> | null> {
    await this.ready;
    return this.summaries;
  }

  private load(s: ImStoreSummaries): void {
    const map = new Map<string, Summary>();
    for (const c of s.conversations) map.set(c.id, { latest: c.latest, unread: new Set() });
    for (const u of s.unread) this.summary(map, u.conversationId).unread.add(u.msgId);
    this.summaries = map;
  }

  private summary(map: Map<string, Summary>, id: string): Summary {
    let s = map.get(id);
    if (!s) map.set(id, (s = { latest: null, unread: new Set() }));
    return s;
  }

  /** What storing `m` changes of its conversation's summary. */
  private note(s: Summary, m: ImSdkMessage): void {
    s.unread.delete(m.msgId);
    if (isUnread(m)) s.unread.add(m.msgId);
    const latest = s.latest;
    if (latest === undefined) return;
    if (latest === null || compareMessages(latest, m) <= 0) s.latest = copy(m);
    // The newest message moved back in time: the next one may be newer now.
    else if (latest.msgId === m.msgId) s.latest = undefined;
  }

  /** Looks up again the newest messages that a deletion or a replacement left unknown. */
  private async refreshStale(map: Map<string, Summary>): Promise<void> {
    const stale = [...map].filter(([, s]) => s.latest === undefined);
    await Promise.all(
      stale.map(async ([id, s]) => {
        const latest = await this.inner.latestMessage(id).catch(() => null);
        if (s.latest === undefined) s.latest = latest ? copy(latest) : null;
      }),
    );
  }

  private startWriting(): void {
    if (this.writing) return;
    this.writing = this.writePending()
      .catch((e: unknown) => log.debug('[im] conversation list write failed', e))
      .finally(() => {
        this.writing = null;
        if (!this.closed && (this.pending.size > 0 || this.pendingIds.size > 0)) this.startWriting();
      });
  }

  /** The relay's list in writes of `MERGE_WRITE_SIZE`, one after the other. */
  private async writePending(): Promise<void> {
    while (!this.closed) {
      const ids = [...this.pendingIds].slice(0, MERGE_WRITE_SIZE);
      for (const id of ids) this.pendingIds.delete(id);
      const batch = this.takePending(MERGE_WRITE_SIZE);
      if (ids.length === 0 && batch.length === 0) return;
      if (ids.length > 0) await this.inner.putConversations(ids);
      this.inFlight = new Map(batch.map((p) => [p.message.msgId, p]));
      this.batchWrite = this.writeBatch(batch).finally(() => (this.inFlight = new Map()));
      await this.batchWrite;
    }
  }

  private takePending(limit: number, only?: string): Pending[] {
    const out: Pending[] = [];
    for (const [id, list] of this.pending) {
      if (only !== undefined && id !== only) continue;
      for (const [msgId, p] of list) {
        if (out.length >= limit) return out;
        out.push(p);
        list.delete(msgId);
      }
      if (list.size === 0) this.pending.delete(id);
    }
    return out;
  }

  private async writeBatch(batch: readonly Pending[]): Promise<void> {
    const sure = batch.filter((p) => !p.ifAbsent).map((p) => p.message);
    const maybe = batch.filter((p) => p.ifAbsent).map((p) => p.message);
    if (sure.length > 0) await this.inner.putMessages(sure);
    if (maybe.length > 0) {
      const fresh = await this.inner.putMessagesIfAbsent(maybe);
      const map = this.summaries;
      // A conversation deleted while its write was on the way stays deleted here too.
      for (const m of fresh) {
        const summary = map?.get(conversationOf(m));
        if (summary) this.note(summary, m);
      }
    }
  }

  /** A read of a conversation's messages sees the relay's message still waiting for its write. */
  private async writePendingOf(conversationId: string): Promise<void> {
    if (!this.pending.has(conversationId)) return;
    await this.writeBatch(this.takePending(Number.MAX_SAFE_INTEGER, conversationId));
  }
}

function conversationOf(m: ImSdkMessage): string {
  return m.conversationId ?? (m.direction === 'send' ? m.to : m.from);
}
