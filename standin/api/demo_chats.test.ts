/*
 * Runs the demo chat seeders against a new world and relay, then checks the history the relay
 * returns and the statuses the world holds. seedDemo must run first, because seedDemoChats and
 * imOf find users by nickname.
 */
import { describe, expect, it } from 'vitest';
import { ImRelay } from '../im/relay';
import { ChatStatus, World } from '../world';
import { seedChatHistory, seedDemoChats } from './demo_chats';
import { seedDemo } from './index';

/**
 * An unknown nickname throws here, so a missing demo user fails the test at once.
 */
const imOf = (w: World, name: string) => [...w.users.values()].find((u) => u.nickname === name)!.imUid;

describe('demo chats', () => {
  it("gives ava a week with leo (saved), a temporary chat with mia and an expired one with noah", () => {
    const world = new World('http://media.test');
    seedDemo(world);
    const relay = new ImRelay();
    seedDemoChats(world, relay);
    const [ava, leo, mia, noah] = ['Ava', 'Leo', 'Mia', 'Noah'].map((n) => imOf(world, n));
    const history = relay.historyOf(ava, leo);
    const times = history.map((m) => m.serverTime);
    // The 62 are 60 seeded messages, the opening tip and the disappearing photo. The tip sits a
    // minute before the week and the photo 20 minutes before now, which rounds to 7 days.
    expect({
      count: history.length,
      ordered: times.every((t, i) => i === 0 || t >= times[i - 1]!),
      span: Math.round((times.at(-1)! - times[0]!) / 86_400_000),
      kinds: [...new Set(history.map((m) => (m.body.kind === 'custom' ? m.body.event : m.body.kind)))].sort(),
      statuses: [world.chat(ava, leo)?.status, world.chat(ava, mia)?.status, world.chat(ava, noah)?.status],
    }).toEqual({
      count: 62,
      ordered: true,
      span: 7,
      kinds: ['em_image', 'private_image', 'tips', 'txt'],
      statuses: [ChatStatus.saved, ChatStatus.temporary, ChatStatus.expired],
    });
  });

  it('seeds a long history that pages back from the newest end', () => {
    const world = new World('http://media.test');
    seedDemo(world);
    const relay = new ImRelay();
    const [a, b] = ['Iris', 'Zoe'].map((n) => imOf(world, n));
    seedChatHistory(world, relay, a, b, 10_000, 30 * 86_400_000);
    const history = relay.historyOf(a, b);
    // The extra message is the opening tip; the set proves no id repeats.
    expect([history.length, new Set(history.map((m) => m.msgId)).size]).toEqual([10_001, 10_001]);
  });
});
