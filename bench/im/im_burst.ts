/**
 * A burst of 5,000 messages over 500 conversations reaches one logged-in client over the relay in
 * process. Prints the time until the last conversation notice and the unread total are published,
 * and how many unread totals were published (one per burst is the goal).
 *
 *   node --import tsx bench/im/im_burst.ts [messages] [conversations]
 */
import { ImRelay } from '../../standin/im/relay';
import { captureLog } from '../../src/base/logger';
import { imTestWorld } from '../../src/test_support/fake_im';

const total = Number(process.argv[2] ?? 5000);
const conversations = Number(process.argv[3] ?? 500);

async function main(): Promise<void> {
  // The app's debug lines would drown the figures.
  captureLog([]);
  const relay = new ImRelay();
  const { manager } = await imTestWorld(relay).login('bench_user');
  // Let the post-login sync and its own unread count go by before the burst.
  await new Promise((r) => setTimeout(r, 800));

  let received = 0;
  let lastNoticeAt = 0;
  let notices = 0;
  const counts: Array<{ at: number; value: number }> = [];
  manager.messageStream.listen(() => (received += 1));
  manager.conversationUpdateStream.listen(() => {
    notices += 1;
    lastNoticeAt = performance.now();
  });
  const allCounted = new Promise<void>((resolve) =>
    manager.unreadMessageCountStream.listen((value) => {
      counts.push({ at: performance.now(), value });
      if (value >= total) resolve();
    }),
  );

  const start = performance.now();
  for (let i = 0; i < total; i += 1) {
    relay.sendCustomMessage({
      from: `peer_${i % conversations}`,
      to: 'bench_user',
      event: 'txt',
      json: { msg: `message ${i}` },
    });
  }
  await allCounted;
  // Anything published after the total would be a second count for the same burst.
  await new Promise((r) => setTimeout(r, 1200));

  const lastCount = counts[counts.length - 1];
  console.log(`messages delivered:              ${received} of ${total} over ${conversations} conversations`);
  console.log(`conversation notices published:  ${notices}`);
  console.log(`last conversation notice after:  ${(lastNoticeAt - start).toFixed(1)} ms`);
  console.log(
    `unread total ${lastCount.value} published after: ${(lastCount.at - start).toFixed(1)} ms (500 ms of it is the recount's settle delay)`,
  );
  console.log(`unread-count publications:       ${counts.length} (${counts.map((c) => c.value).join(', ')})`);
  relay.close();
  process.exit(0);
}

void main();
