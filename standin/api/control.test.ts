/*
 * Checks the control surface by posting to it and then looking at the replies, the world and what
 * went out through the relay. Every test builds its own world with setUp, so nothing carries over
 * between cases. A stub relay keeps commands and contacts in arrays, which lets a test compare the
 * whole list and so notice an extra command as well as a lacking one.
 */
import { describe, expect, it } from 'vitest';
import type { ImRelay } from '../im/relay';
import { ChatStatus, TEMP_CHAT_MS, World } from '../world';
import { createContext, seedDemo } from './index';
import { createControl } from './control';
import { feedCounts } from './feed';

/** The control surface over a seeded world, with the relay's commands and contacts recorded. */
function setUp() {
  const commands: Array<{ to: string; action: string; attrs: Record<string, unknown> }> = [];
  const contacts: string[][] = [];
  const relay = {
    setToken() {},
    sendCustomMessage() {},
    sendCommand: (m: { to: string; action: string; attrs: Record<string, unknown> }) => void commands.push(m),
    kick() {},
    addContact: (a: string, b: string) => void contacts.push([a, b]),
  };
  const ctx = createContext({
    world: new World('http://standin'),
    relay,
    objectStore: {
      endpoint: '',
      bucket: '',
      region: '',
      grant: () => ({ accessKeyId: '', secretAccessKey: '', sessionToken: '' }),
      objectUrl: (k) => k,
    },
    signKey: 'k',
    commandAccount: 'admin911',
  });
  // seedDemo is given just the world, so it cannot reach the relay and the recorded arrays start
  // empty. It has to run before the lookups below, which find demo accounts by email.
  seedDemo(ctx.world);
  const app = createControl(ctx, relay as unknown as ImRelay);
  const post = async (path: string, body: unknown) => {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  const ava = ctx.world.userByEmail('ava@velu.test')!;
  const leo = ctx.world.userByEmail('leo@velu.test')!;
  return { ctx, post, commands, contacts, ava, leo };
}

describe('control: a Kivo exchange between two accounts', () => {
  // Replies alternate, starting with the receiver, and the one told is whoever did not write last.
  // After 1 reply Leo wrote last, so Ava, the author, is told; after 2 or 4 Ava wrote last, so Leo
  // is. With no replies there is just the opening message and nobody is told.
  it.each([
    // replies, exchange status, who is told (none, the author or the receiver)
    [0, 0, null],
    [1, 1, 'author'],
    [2, 1, 'receiver'],
    [4, 3, 'receiver'],
  ] as const)('%i replies: status %i, told: %s', async (replies, status, told) => {
    const { ctx, post, commands, contacts, ava, leo } = setUp();
    const res = await post('/exchange', { author: ava.uid, receiver: leo.uid, replies });
    expect(res).toMatchObject({ status: 200, json: { status, replies } });
    const ex = ctx.world.exchange(ava.uid, leo.uid)!;
    // The author's opening message comes first, so there are replies + 1 entries: 4 replies give
    // Ava, Leo, Ava, Leo, Ava.
    expect(ex.messages.map((m) => m.uid)).toEqual([
      ava.uid,
      ...Array.from({ length: replies }, (_, i) => (i % 2 === 0 ? leo.uid : ava.uid)),
    ]);
    // Oldest first, the last one just now.
    const times = ex.messages.map((m) => m.time);
    // A copy is sorted because sort works in place; sorting times itself would make the comparison
    // pass for any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    const age = ctx.now() - times[times.length - 1]!;
    expect(age).toBeGreaterThanOrEqual(0);
    expect(age).toBeLessThan(2000);

    if (told === null) {
      expect(commands).toEqual([]);
    } else {
      const [to, from] = told === 'author' ? [ava, leo] : [leo, ava];
      // The expected counts are worked out after the post, so the command must carry counts that
      // already include the new exchange.
      const counts = feedCounts(ctx.world, ctx.now(), to);
      expect(commands).toEqual([
        {
          from: 'admin911',
          to: to.imUid,
          action: 'response_red',
          attrs: {
            status,
            tuid: Number(from.uid),
            msgRedNum: counts.msgRedNum,
            redResponseNum: counts.redResponseNum,
          },
        },
      ]);
      // Without this, the comparison above would also pass with a zero on both sides.
      expect(counts.msgRedNum).toBeGreaterThan(0);
    }
    // The pair become contacts at status 3, which in this table takes 4 replies, and the author is
    // named first.
    expect(contacts).toEqual(status === 3 ? [[ava.imUid, leo.imUid]] : []);
  });

  it('counts an answered card of today for its author', async () => {
    const { ctx, post, ava, leo } = setUp();
    // Differences are compared instead of totals, so the test does not depend on what the demo
    // data already counts for Ava.
    const before = feedCounts(ctx.world, ctx.now(), ava);
    await post('/exchange', { author: ava.uid, receiver: leo.uid, replies: 1 });
    const after = feedCounts(ctx.world, ctx.now(), ava);
    expect(after.num).toBe(before.num + 1);
    expect(after.redResponseNum).toBe(before.redResponseNum + 1);
    expect(after.msgRedNum).toBe(before.msgRedNum + 1);
  });

  // The bodies are functions because the uids are known only once setUp has run inside the test.
  it.each([
    ['an unknown author', (a: string, _l: string) => ({ author: '999999', receiver: a, replies: 1 }), 400],
    ['the same account twice', (a: string) => ({ author: a, receiver: a, replies: 1 }), 400],
    ['a negative reply count', (a: string, l: string) => ({ author: a, receiver: l, replies: -1 }), 400],
  ])('refuses %s', async (_, body, code) => {
    const { post, ava, leo } = setUp();
    expect((await post('/exchange', body(ava.uid, leo.uid))).status).toBe(code);
  });

  it('refuses a second exchange of the same pair', async () => {
    const { post, ava, leo } = setUp();
    await post('/exchange', { author: ava.uid, receiver: leo.uid, replies: 0 });
    // Author and receiver are swapped here, so the pair counts as the same in either direction and
    // gets 409.
    expect((await post('/exchange', { author: leo.uid, receiver: ava.uid, replies: 0 })).status).toBe(409);
  });

  it("keeps the exchange's card out of everyone else's Receive", async () => {
    const { ctx, post, ava, leo } = setUp();
    await post('/exchange', { author: ava.uid, receiver: leo.uid, replies: 0, msg: 'Only for Leo' });
    const noah = ctx.world.userByEmail('noah@velu.test')!;
    const dealt: string[] = [];
    // Draws until no card comes back, so the loop ends only if a card dealt to Noah is not dealt
    // to him again. A card's text is its first message.
    for (let ex = ctx.world.receiveCard(noah, 18, 200); ex; ex = ctx.world.receiveCard(noah, 18, 200))
      dealt.push(ex.messages[0]!.msg);
    // The demo cards are still dealt; Ava's own demo card among them.
    expect(dealt).toContain('Tell me about a film that changed your mind.');
    expect(dealt).not.toContain('Only for Leo');
  });
});

describe('control: a match', () => {
  it('starts an expired chat of the pair again as temporary and tells both sides', async () => {
    const { ctx, post, commands, ava } = setUp();
    const noah = ctx.world.userByEmail('noah@velu.test')!;
    const chat = ctx.world.openChat(ava.imUid, noah.imUid);
    chat.status = ChatStatus.expired;
    chat.expiresAt = ctx.now() - 1;
    expect((await post('/match', { a: noah.uid, b: ava.uid })).status).toBe(200);
    const after = ctx.world.chat(ava.imUid, noah.imUid)!;
    expect(after.status).toBe(ChatStatus.temporary);
    // The minute of slack covers the time the test itself takes, while still showing that the full
    // period was started again.
    expect(ctx.world.remainTime(after)).toBeGreaterThan(TEMP_CHAT_MS - 60_000);
    // Filtered by action because the match sends commands of its own. The order follows the
    // request, a (Noah) before b (Ava), and each side is given the other in to_user_id.
    expect(
      commands.filter((c) => c.action === 'chat_status_change').map((c) => ({ to: c.to, ...c.attrs })),
    ).toEqual([
      {
        to: noah.imUid,
        chatter_status: ChatStatus.temporary,
        to_user_id: ava.imUid,
        remain_time: expect.any(Number),
      },
      {
        to: ava.imUid,
        chatter_status: ChatStatus.temporary,
        to_user_id: noah.imUid,
        remain_time: expect.any(Number),
      },
    ]);
    // The match itself still reaches both.
    expect(commands.filter((c) => c.action === 'wlm_match').map((c) => c.to)).toEqual([
      noah.imUid,
      ava.imUid,
    ]);
  });

  it('leaves a chat that is still running as it was, with no status news', async () => {
    const { ctx, post, commands, ava, leo } = setUp();
    const chat = ctx.world.openChat(ava.imUid, leo.imUid);
    chat.expiresAt = ctx.now() + 3600_000;
    await post('/match', { a: ava.uid, b: leo.uid });
    expect(ctx.world.chat(ava.imUid, leo.imUid)).toMatchObject({
      status: ChatStatus.temporary,
      expiresAt: chat.expiresAt,
    });
    // The full list of actions is compared, so a stray chat_status_change would fail the test.
    expect(commands.map((c) => c.action)).toEqual(['wlm_match', 'wlm_match']);
  });
});

describe('control: profile posts', () => {
  it('every demo user starts with a text post, a photo post and one with both', () => {
    const { ctx } = setUp();
    for (const u of [...ctx.world.users.values()].filter((x) => x.regfrom === 'seed')) {
      // A post with a message and an image is 'both', one with just an image 'photo', and the rest
      // 'text'. Comparing sets ignores order and repeats.
      const kinds = ctx.world.posts
        .filter((p) => p.uid === u.uid)
        .map((p) => (p.msg && p.imgUrl ? 'both' : p.imgUrl ? 'photo' : 'text'));
      expect(new Set(kinds)).toEqual(new Set(['text', 'photo', 'both']));
    }
  });

  it('seeds many posts for one account, and refuses an unknown account or a bad count', async () => {
    const { ctx, post, ava } = setUp();
    const before = ctx.world.posts.length;
    expect(await post('/posts', { uid: ava.uid, count: 1000 })).toEqual({
      status: 200,
      json: { added: 1000 },
    });
    expect(ctx.world.posts.length).toBe(before + 1000);
    for (const bad of [
      { uid: 'nobody', count: 3 },
      { uid: ava.uid, count: -1 },
      { uid: ava.uid, count: 1.5 },
    ])
      expect((await post('/posts', bad)).status).toBe(400);
  });
});

describe('control: rations, the expiry notice and many exchanges', () => {
  it('sets the rations an account has left', async () => {
    const { ctx, post, ava } = setUp();
    // A ration of 0 must be stored as a value and not taken for a field left out.
    expect((await post('/rations', { uid: ava.uid, receive: 0, kivo: 2 })).json).toEqual({
      receive: 0,
      kivo: 2,
    });
    expect(ctx.world.ration(ava.uid)).toMatchObject({ receive: 0, kivo: 2 });
    expect((await post('/rations', { uid: 'nobody', receive: 1 })).status).toBe(400);
  });

  it('marks the next feed-list reply only', async () => {
    const { ctx, post, ava } = setUp();
    await post('/popover', { uid: ava.uid });
    expect(ctx.world.popoverNext.has(ava.uid)).toBe(true);
  });

  it('seeds exchanges with peers of their own, outside the deal of cards', async () => {
    const { ctx, post, ava } = setUp();
    const cards = ctx.world.cards.length;
    expect((await post('/seed-exchanges', { uid: ava.uid, count: 30 })).json).toEqual({ count: 30 });
    const mine = [...ctx.world.exchanges.values()].filter((ex) => ex.receiver === ava.uid);
    expect(mine).toHaveLength(30);
    // A set drops repeats, so a size of 30 means that no two of the 30 exchanges share an author.
    expect(new Set(mine.map((ex) => ex.author)).size).toBe(30);
    // Two messages are the opening one and a single reply; 10 of the 30 exchanges, one in three,
    // have exactly that.
    expect(mine.filter((ex) => ex.messages.length === 2)).toHaveLength(10);
    expect(ctx.world.cards).toHaveLength(cards);
    expect((await post('/seed-exchanges', { uid: ava.uid, count: 0 })).status).toBe(400);
  });
});
