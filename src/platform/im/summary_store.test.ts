/*
 * Runs `SummarisedImStore` against in-memory stores to check that its answers match those of a
 * plain store. The first case applies one cumulative list of writes to both and compares their
 * list views after each step, then compares the store behind and a newly built summary. The other
 * cases wrap the inner store with one replaced method, to hold its writes or fail its summary
 * load, or look at the inner store directly to see what reached it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImStoreFactory, type ImLocalStore } from './store';
import { MERGE_WRITE_SIZE, SummarisedImStore } from './summary_store';
import type { ImSdkMessage } from './types';

/**
 * `over` is spread last, so it wins over the defaults: a received, unread message filed under
 * `peer`. A sent message keeps `peer` as its conversation unless that is overridden too.
 */
function msg(id: string, peer: string, serverTime: number, over: Partial<ImSdkMessage> = {}): ImSdkMessage {
  return {
    msgId: id,
    localId: id,
    conversationId: peer,
    from: peer,
    to: 'me',
    chatType: 'chat',
    direction: 'receive',
    status: 'success',
    serverTime,
    localTime: serverTime,
    isRead: false,
    body: { kind: 'text', text: id },
    attributes: {},
    ...over,
  };
}

/** What a conversation list reads of a store. */
async function listView(store: ImLocalStore) {
  const listed = await store.listConversations();
  // Conversations without messages come last, in no particular order.
  const held = await store.hasMessages(listed);
  // `held` runs parallel to `listed`, so the index links the two. Conversations with messages keep
  // the store's own order, which is thus compared; only the empty ones are sorted by id.
  const ids = [...listed.filter((_, i) => held[i]), ...listed.filter((_, i) => !held[i]).sort()];
  return {
    ids,
    held: await store.hasMessages(ids),
    rows: await Promise.all(
      ids.map(async (id) => [
        id,
        (await store.latestMessage(id))?.msgId ?? null,
        await store.unreadCount(id),
      ]),
    ),
    total: await store.totalUnread(),
  };
}

async function pair() {
  // Each store needs its own factory: one factory would hand both the same data for 'me', and the
  // comparison would prove nothing.
  const plain = await new MemoryImStoreFactory().open('me');
  const inner = await new MemoryImStoreFactory().open('me');
  return { plain, inner, summarised: new SummarisedImStore(inner) };
}

type Step = [string, (s: ImLocalStore) => Promise<unknown>];

/**
 * Order matters, since each step builds on the state left by those before it: 'b2' counts as
 * unread again only because the earlier step marked it read.
 */
const steps: Step[] = [
  ['a read message', (s) => s.putMessages([msg('a1', 'a', 100, { isRead: true })])],
  ['two unread ones', (s) => s.putMessages([msg('b1', 'b', 200), msg('b2', 'b', 300)])],
  [
    "the relay's list: a known message, a newer one, an older unknown one, an empty conversation",
    (s) =>
      s.mergeConversations(
        ['a', 'b', 'c', 'e'],
        [msg('a1', 'a', 100), msg('b0', 'b', 50), msg('c1', 'c', 400)],
      ),
  ],
  ['the newest message deleted', (s) => s.deleteMessage('c', 'c1')],
  ['marked read', (s) => s.markAllRead('b')],
  [
    'a send acknowledged under its server id',
    async (s) => {
      await s.putMessages([msg('L1', 'a', 500, { direction: 'send', from: 'me', to: 'a', isRead: true })]);
      // S1 at 510 is later than the L1 it replaces at 500, so it becomes the newest message
      // without a new lookup.
      await s.replaceMessage(
        'L1',
        msg('S1', 'a', 510, { direction: 'send', from: 'me', to: 'a', isRead: true }),
      );
    },
  ],
  ['a received message read again as unread', (s) => s.putMessages([msg('b2', 'b', 300)])],
  ['a conversation deleted', (s) => s.deleteConversation('b')],
];

describe('SummarisedImStore', () => {
  it('answers what a plain store answers after every kind of write, and leaves the same behind it', async () => {
    const { plain, inner, summarised } = await pair();
    for (const [what, step] of steps) {
      await step(plain);
      await step(summarised);
      expect(await listView(summarised), what).toEqual(await listView(plain));
    }
    // A merge resolves before its writes are done, so the inner store is comparable only after
    // this.
    await summarised.flushed();
    expect(await listView(inner)).toEqual(await listView(plain));
    // A restart reads the same list back.
    expect(await listView(new SummarisedImStore(inner))).toEqual(await listView(plain));
  });

  it("answers the relay's list from memory while its writes are still held, in a few large writes", async () => {
    const inner = await new MemoryImStoreFactory().open('me');
    const writes: number[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Methods not replaced here are inherited from `inner` and work on the same data.
    const held = Object.assign(Object.create(inner) as ImLocalStore, {
      putMessages: async (ms: readonly ImSdkMessage[]) => {
        // The size is recorded before the wait, so a write that has begun but is still held is
        // counted.
        writes.push(ms.length);
        await gate;
        return inner.putMessages(ms);
      },
    });
    const store = new SummarisedImStore(held);
    const count = MERGE_WRITE_SIZE * 2 + 10;
    const list = Array.from({ length: count }, (_, i) => msg(`m${i}`, `p${i}`, i));
    await store.mergeConversations(
      list.map((m) => m.conversationId!),
      list,
    );
    const ids = await store.listConversations();
    expect([ids.length, ids[0], ids[count - 1]]).toEqual([count, `p${count - 1}`, 'p0']);
    expect(await store.unreadCount('p5')).toBe(1);
    expect((await store.latestMessage('p7'))?.msgId).toBe('m7');
    // 'm9' belongs to the first batch, which has already left `pending`, so the answer comes from
    // `inFlight`.
    expect(await store.getMessage('m9')).toMatchObject({ msgId: 'm9' });
    expect(writes).toEqual([MERGE_WRITE_SIZE]);
    release();
    // The gate has to open first, or this would wait forever on the held write.
    await store.flushed();
    expect(writes).toEqual([MERGE_WRITE_SIZE, MERGE_WRITE_SIZE, 10]);
    expect((await inner.listConversations()).length).toBe(count);
  });

  it("writes a conversation's waiting message before its messages are read", async () => {
    const { inner, summarised } = await pair();
    // The merge starts writing before it resolves, so 'a1' may already be in flight;
    // `loadMessages` waits for such a batch and writes whatever is still pending.
    await summarised.mergeConversations(['a'], [msg('a1', 'a', 100)]);
    expect((await summarised.loadMessages('a', '', 20, 'up')).map((m) => m.msgId)).toEqual(['a1']);
    expect(await inner.getMessage('a1')).toMatchObject({ msgId: 'a1' });
  });

  it('passes every read to the store behind it when that store cannot be summarised', async () => {
    const inner = await new MemoryImStoreFactory().open('me');
    await inner.putMessages([msg('a1', 'a', 100)]);
    const broken = Object.assign(Object.create(inner) as ImLocalStore, {
      loadSummaries: () => Promise.reject(new Error('unreadable')),
    });
    // The constructor catches the rejection and `summaries` stays null, which sends the merge and
    // the reads below to the inner store.
    const store = new SummarisedImStore(broken);
    await store.mergeConversations(['b'], [msg('b1', 'b', 200)]);
    expect(await listView(store)).toEqual(await listView(inner));
    expect(await store.listConversations()).toEqual(['b', 'a']);
  });
});
