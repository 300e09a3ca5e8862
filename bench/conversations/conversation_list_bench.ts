/**
 * How long the chats list takes to settle, and in how many passes, when many conversations change.
 * For 10,000 and 20,000 conversations (or the sizes given) it builds the list from scratch at bindPage, then sends
 * one new message to each of up to 1,000 conversations at once and waits until the list is idle.
 * Lookups answer at once, so the figures are the list's own cost (queue, passes, sorting).
 *
 *   node --import tsx bench/conversations/conversation_list_bench.ts [sizes...]
 */
import { performance } from 'node:perf_hooks';
import { setImmediate as nextMacrotask } from 'node:timers/promises';
import type {
  ClUserInfo,
  ClUserInfoSource,
} from '../../src/app_manager/inter/conversation_list/conversation_list_manager_interface';
import { ConversationListManager } from '../../src/app_manager/impl/conversation_list/conversation_list_manager';
import { FakeClChatStatus, FakeClIm, fakeNeighbours } from '../../src/test_support/fake_conversation_list';
import { BroadcastStream } from '../../src/base/broadcast_stream';

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const runs = sizes.length > 0 ? sizes : [10000, 20000];

const instantUsers: ClUserInfoSource = {
  userInfoStream: new BroadcastStream<ClUserInfo>().stream,
  getImUidFromUserUid: () => null,
  getUserInfoFromImUid: async (imUid) => ({
    userUid: `u-${imUid}`,
    userName: `User ${imUid}`,
    userHeadUrl: '',
    imUid,
  }),
};

/** Resolves once the list has been idle across two macrotasks in a row. */
async function settled(manager: ConversationListManager): Promise<void> {
  let idle = 0;
  while (idle < 2) {
    await nextMacrotask();
    idle = manager.isUpdating ? 0 : idle + 1;
  }
}

async function measure(n: number) {
  const im = new FakeClIm();
  const base = Date.UTC(2024, 2, 1);
  for (let i = 0; i < n; i += 1) {
    const id = `peer${i}`;
    im.sessions.push(id);
    im.times.set(id, base + i * 1000);
  }
  const manager = new ConversationListManager();
  manager.init(im, fakeNeighbours(instantUsers, new FakeClChatStatus()));
  let announcements = 0;
  manager.stream.listen(() => (announcements += 1));

  let t0 = performance.now();
  manager.bindPage();
  await settled(manager);
  const build = { ms: performance.now() - t0, passes: announcements };

  const changed = Math.min(n, 1000);
  announcements = 0;
  t0 = performance.now();
  for (let i = 0; i < changed; i += 1) im.message(`peer${(i * 7919) % n}`, base + n * 1000 + i);
  await settled(manager);
  const update = { ms: performance.now() - t0, passes: announcements, changed };

  if (manager.conversationList.length !== n + 1)
    throw new Error(`expected ${n + 1} rows, got ${manager.conversationList.length}`);
  return { n, build, update };
}

async function main(): Promise<void> {
  // A first, unprinted run lets the engine compile the hot paths, so the first size is not penalised.
  await measure(2000);
  console.log('conversations  build ms  build passes  updated  update ms  update passes  ms/pass');
  const results = [];
  for (const n of runs) {
    const r = await measure(n);
    results.push(r);
    console.log(
      [
        String(r.n).padStart(13),
        r.build.ms.toFixed(1).padStart(9),
        String(r.build.passes).padStart(13),
        String(r.update.changed).padStart(8),
        r.update.ms.toFixed(1).padStart(10),
        String(r.update.passes).padStart(14),
        (r.update.ms / Math.max(1, r.update.passes)).toFixed(3).padStart(8),
      ].join(' '),
    );
  }
  for (let i = 1; i < results.length; i += 1) {
    const a = results[i - 1];
    const b = results[i];
    console.log(
      `${a.n} -> ${b.n} conversations: build time x${(b.build.ms / a.build.ms).toFixed(1)}, ` +
        `update time x${(b.update.ms / a.update.ms).toFixed(1)} (per pass x${(b.update.ms / b.update.passes / (a.update.ms / a.update.passes)).toFixed(1)})`,
    );
  }
  const big = results.find((r) => r.n === 20000);
  const small = results.find((r) => r.n === 10000);
  if (big && small) {
    const ratio = big.build.ms / small.build.ms;
    console.log(
      `goal: 10000 -> 20000 build ratio ${ratio.toFixed(2)} (<= 2.3 ${ratio <= 2.3 ? 'met' : 'missed'}), ` +
        `20000 built in ${big.build.ms.toFixed(0)} ms (<= 400 ${big.build.ms <= 400 ? 'met' : 'missed'})`,
    );
  }
}

void main();
