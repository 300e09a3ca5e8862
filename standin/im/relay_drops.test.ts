/*
 * Runs ImClient instances against an in-process ImRelay under a fake clock, and checks what
 * arrives and how sends are settled when links drop, a client restarts or another device signs in.
 * `client` builds an initialised client whose listeners write into shared records; the tests then
 * log it in and disturb its link. `until` moves time forward until those records or the relay's
 * outbox reach the awaited state, and the assertions read them afterwards. Each test owns its
 * relay and closes it at the end, while stores are shared between sessions only where a test
 * passes them in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImClient, MemorySessionStore } from '../../src/platform/im/client';
import type { ImTransport, ImTransportFactory } from '../../src/platform/im/protocol';
import { MemoryImStoreFactory } from '../../src/platform/im/store';
import type { ImSdkMessage } from '../../src/platform/im/types';
import { buildImOptions } from '../../src/app_manager/impl/im/im_options';
import { cuttableLink } from './pass_through';
import { ImRelay } from './relay';

const options = buildImOptions({ appKey: 'k', debug: false, tls: false });
/**
 * One interval plus one timeout is 1500 ms, half of the 3000 ms idle timeout some tests give the
 * relay, so a client that keeps beating stays well inside that limit.
 */
const HEARTBEAT = { heartbeatIntervalMs: 1000, heartbeatTimeoutMs: 500 };

/**
 * Does not log in; the caller decides when. The defaults are evaluated per call, so two clients
 * share history or a remembered session only when the same store objects are passed to both.
 */
async function client(
  transportFactory: ImTransportFactory,
  store = new MemoryImStoreFactory(),
  sessions = new MemorySessionStore(),
) {
  const c = new ImClient();
  await c.init(options, { transportFactory, storeFactory: store, sessionStore: sessions, ...HEARTBEAT });
  // Chat and command messages go into this one array, which keeps the order in which the two kinds
  // were handed over.
  const received: ImSdkMessage[] = [];
  /** Local id -> the send results reported for it, in order. */
  const results = new Map<string, Array<'sent' | 'failed'>>();
  // Appends instead of overwriting, so a message settled twice shows up as two entries, e.g.
  // ['failed', 'sent'] after a successful resend.
  const report = (localId: string, result: 'sent' | 'failed') =>
    results.set(localId, [...(results.get(localId) ?? []), result]);
  // An object rather than two numbers: the listeners go on changing it after it is returned, and
  // the tests have to see the current counts.
  const link = { connects: 0, disconnects: 0 };
  c.addChatListener('t', {
    onMessagesReceived: (list) => received.push(...list),
    onCmdMessagesReceived: (list) => received.push(...list),
  });
  c.addMessageListener('t', {
    onSuccess: (localId) => report(localId, 'sent'),
    onError: (localId) => report(localId, 'failed'),
  });
  c.addConnectionListener('t', {
    onConnected: () => (link.connects += 1),
    onDisconnected: () => (link.disconnects += 1),
  });
  // Comes after the listeners are registered, so what is delivered from here on finds them in
  // place.
  c.startCallback();
  return { c, received, results, link };
}

/** Advances the fake clock in small steps until `done` holds (or gives up after `maxMs`). */
async function until(done: () => boolean, maxMs = 60000): Promise<void> {
  // Running out of time does not throw; the assertions after the call report what is missing. The
  // condition is checked before each step, so one that already holds costs no fake time. The
  // default allows 60000 / 100 = 600 steps, and the async advance lets promise callbacks run
  // between timers.
  for (let t = 0; t < maxMs && !done(); t += 100) await vi.advanceTimersByTimeAsync(100);
}

describe('ImRelay and ImClient over a dropping connection', () => {
  beforeEach(() => {
    // Date is faked with the timers so that timestamps and timeouts move together. Microtasks are
    // not in the list and keep running by themselves, which the promise chains of client and relay
    // need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('delivers every message of a burst exactly once, in order per conversation, over clean and silent cuts', async () => {
    const relay = new ImRelay({ idleTimeoutMs: 3000 });
    relay.setToken('alice', 'ta');
    relay.setToken('bob', 'tb');
    const alice = await client(() => relay.connectInProcess());
    const bob = await client(() => relay.connectInProcess());
    await alice.c.login('alice', 'ta');
    await bob.c.login('bob', 'tb');

    const sent: ImSdkMessage[] = [];
    let cuts = 0;
    for (let i = 0; i < 600; i += 1) {
      // Tries a cut at i = 20, 60, ... 580, which makes 15 attempts. Only a cut that the relay
      // confirms raises the count, so a refused attempt also leaves the kind of the next cut
      // unchanged.
      if (i % 40 === 20) {
        // Alternate a socket that closes with one that stays open and carries nothing.
        if (relay.cut('bob', cuts % 2 === 0 ? 'close' : 'silent')) cuts += 1;
      }
      // Rotates three sources, 200 messages each: a real client, a user the relay speaks for, and
      // commands from the service account.
      switch (i % 3) {
        case 0: {
          const m = alice.c.createTextMessage('bob', `a${i}`);
          await alice.c.sendMessage(m);
          sent.push(m);
          break;
        }
        case 1:
          sent.push(relay.sendTextMessage({ from: 'carol', to: 'bob', text: `c${i}` }));
          break;
        default:
          sent.push(relay.sendCommand({ from: 'admin911', to: 'bob', action: 'tick', attrs: { i } }));
      }
      await vi.advanceTimersByTimeAsync(60);
    }
    // The count is compared with >= so that a duplicate cannot keep the wait going; the uniqueness
    // check below then catches it. The empty outbox shows that the acknowledgements got through as
    // well.
    await until(() => bob.received.length >= sent.length && relay.unacknowledged('bob') === 0);

    // Guards the test itself: with few effective cuts, the checks below would pass without having
    // proved anything about dropped links.
    expect(cuts).toBeGreaterThanOrEqual(12);
    const ids = bob.received.map((m) => m.msgId);
    // Has to be checked apart from the next line, because comparing sets would hide a message that
    // was delivered twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(ids)).toEqual(new Set(sent.map((m) => m.msgId)));
    const bySender = (list: ImSdkMessage[], from: string) =>
      list.filter((m) => m.from === from).map((m) => m.msgId);
    // Order is compared per sender, since a redelivery after a cut may change how the three
    // conversations interleave.
    for (const from of ['alice', 'carol', 'admin911']) {
      expect(bySender(bob.received, from)).toEqual(bySender(sent, from));
    }
    expect(relay.unacknowledged('bob')).toBe(0);
    relay.close();
  });

  it('sends an unacknowledged message again at the next login, and a reloaded client drops it as known', async () => {
    const relay = new ImRelay();
    relay.setToken('bob', 'tb');
    // Both clients below get these same two stores, which is what makes the second one a reload of
    // the first instead of a new device.
    const store = new MemoryImStoreFactory();
    const sessions = new MemorySessionStore();
    // The first run's acknowledgements never reach the relay.
    const withoutAcks = (): ImTransport => {
      const t = relay.connectInProcess();
      // The original is bound before it is replaced, so the filter can still pass frames on. Only
      // acknowledgements vanish; login and the other requests go through, and the first client
      // works normally otherwise.
      const send = t.send.bind(t);
      t.send = (frame) => {
        if (!frame.includes('"op":"ack"')) send(frame);
      };
      return t;
    };
    const first = await client(withoutAcks, store, sessions);
    await first.c.login('bob', 'tb');
    relay.sendTextMessage({ from: 'carol', to: 'bob', text: 'once' });
    await until(() => first.received.length === 1);
    expect(relay.unacknowledged('bob')).toBe(1);

    // The page reloads; the remembered session logs in again over the same store.
    const second = await client(() => relay.connectInProcess(), store, sessions);
    await until(() => relay.unacknowledged('bob') === 0);
    // The outbox is empty although no listener was called: the repeated message was acknowledged
    // and dropped. Without that acknowledgement it would stay in the outbox for every later login.
    expect(second.received).toEqual([]);
    const conversation = await second.c.getConversation('carol', false);
    expect((await conversation!.loadMessages('', 10)).map((m) => m.body)).toEqual([
      { kind: 'text', text: 'once' },
    ]);
    relay.close();
  });

  it('catches up at login on the history after the newest message the client stored', async () => {
    const relay = new ImRelay();
    relay.setToken('bob', 'tb');
    const store = new MemoryImStoreFactory();
    const bob = await client(() => relay.connectInProcess(), store);
    await bob.c.login('bob', 'tb');
    relay.sendTextMessage({ from: 'carol', to: 'bob', text: 'stored' });
    // Waits for the acknowledgement and not just for delivery, so that 'stored' cannot come again
    // from the outbox at the second login.
    await until(() => relay.unacknowledged('bob') === 0);
    await bob.c.logout(false);
    const later = relay.sendTextMessage({ from: 'carol', to: 'bob', text: 'later' });
    // Gone from the outbox (another device of bob's took it), still in the history.
    const t = relay.connectInProcess();
    await t.open();
    t.send(
      JSON.stringify({ t: 'req', id: 1, op: 'login', userId: 'bob', token: 'tb', device: 'd', since: null }),
    );
    // Takes 'later' out of bob's outbox. If it stayed there, the next login would deliver it from
    // the outbox and the test would say nothing about catching up on history.
    t.send(JSON.stringify({ t: 'req', id: 2, op: 'ack', msgIds: [later.msgId] }));
    await vi.advanceTimersByTimeAsync(10);
    t.close();

    await bob.c.login('bob', 'tb');
    // The same client logs in twice, so its array spans both sessions: one message from the first
    // and one from the second. A repeat of 'stored' would take the second place and fail the
    // comparison.
    await until(() => bob.received.length === 2);
    expect(bob.received.map((m) => m.body)).toEqual([
      { kind: 'text', text: 'stored' },
      { kind: 'text', text: 'later' },
    ]);
    relay.close();
  });

  it("settles every send of bursts over 5 cuts of the sender's link: each message once at the receiver, none that arrived reported failed", async () => {
    const relay = new ImRelay({ idleTimeoutMs: 3000 });
    relay.setToken('alice', 'ta');
    relay.setToken('bob', 'tb');
    // The cut is made on the sender's transport, which allows losing only the answers while the
    // requests still reach the relay.
    const link = cuttableLink(() => relay.connectInProcess());
    const alice = await client(link.factory);
    const bob = await client(() => relay.connectInProcess());
    await alice.c.login('alice', 'ta');
    await bob.c.login('bob', 'tb');

    const sent: ImSdkMessage[] = [];
    for (let burst = 0; burst < 5; burst += 1) {
      // A burst lasts 30 x 20 = 600 ms and is cut after 200 ms, leaving 10 sends before the cut
      // and 20 after it. Bursts 0, 2 and 4 lose answers, 1 and 3 close the link. Message 15,
      // checked below, therefore falls into the first stretch of lost answers.
      for (let i = 0; i < 30; i += 1) {
        // Lost answers (the sends still arrive) alternate with a link that drops.
        if (i === 10) expect(link.cut(burst % 2 === 0 ? 'answers' : 'close')).toBe(true);
        const m = alice.c.createTextMessage('bob', `burst ${burst} #${i}`);
        sent.push(m);
        // Handed over without waiting, as the chat does.
        void alice.c.sendMessage(m);
        await vi.advanceTimersByTimeAsync(20);
      }
      // The login counts as the first connect, so burst 0 waits for 2 and burst 4 for 6. This
      // starts each burst on a restored link, with exactly one reconnect per cut.
      await until(() => alice.link.connects === burst + 2);
    }
    await until(() => sent.every((m) => alice.results.has(m.localId)));

    // Compares local ids, because the sender knows them even for a send whose answer never came.
    const atBob = bob.received.filter((m) => m.from === 'alice').map((m) => m.localId);
    const outcome = (result: 'sent' | 'failed') =>
      sent.filter((m) => alice.results.get(m.localId)?.[0] === result).map((m) => m.localId);
    // Compared as one object so that a failing run shows all three values together. The once-only
    // check also justifies reading just the first result in `outcome`.
    expect({
      duplicates: atBob.length - new Set(atBob).size,
      failedButDelivered: outcome('failed').filter((id) => atBob.includes(id)),
      reportedOnce: sent.every((m) => alice.results.get(m.localId)?.length === 1),
    }).toEqual({ duplicates: 0, failedButDelivered: [], reportedOnce: true });
    expect(new Set(outcome('sent'))).toEqual(new Set(atBob));
    // Both kinds of cut bit: sends that arrived while their answers were lost were settled as sent
    // at the next login, and sends made while the link was down failed.
    expect(atBob).toContain(sent[15].localId);
    expect(outcome('failed').length).toBeGreaterThan(0);
    // The sender's rows read as reported.
    const rows = await (await alice.c.getConversation('bob', false))!.loadMessages('', 200);
    // A page of 200 holds all 150 sends, so no row is left out of the two counts.
    expect(rows.filter((r) => r.status === 'success').length).toBe(atBob.length);
    expect(rows.filter((r) => r.status === 'fail').length).toBe(outcome('failed').length);
    relay.close();
  });

  it('answers a resend of a message that arrived but was reported failed with the stored one, adding nothing at the receiver', async () => {
    const relay = new ImRelay({ idleTimeoutMs: 3000 });
    relay.setToken('alice', 'ta');
    relay.setToken('bob', 'tb');
    const link = cuttableLink(() => relay.connectInProcess());
    const alice = await client(link.factory);
    const bob = await client(() => relay.connectInProcess());
    await alice.c.login('alice', 'ta');
    await bob.c.login('bob', 'tb');
    // Cut before the send, so the request arrives but its answer does not.
    link.cut('answers');
    const m = alice.c.createTextMessage('bob', 'only once');
    void alice.c.sendMessage(m);
    await until(() => bob.received.length === 1 && alice.link.disconnects === 1);
    // The session ends before a login could ask: nobody can tell, so it reads failed.
    await alice.c.logout(false);
    expect(alice.results.get(m.localId)).toEqual(['failed']);

    await alice.c.login('alice', 'ta');
    // Sends the same object, which keeps its localId. The expectation below needs `m` to end up
    // with the msgId bob already holds, not a new one.
    await alice.c.sendMessage(m);
    // If the relay had queued a second copy, it would be unacknowledged now; this gives it up to 2
    // s to reach bob before his list is compared.
    await until(() => relay.unacknowledged('bob') === 0, 2000);
    expect({
      results: alice.results.get(m.localId),
      atBob: bob.received.map((r) => [r.msgId, r.localId]),
      history: relay.historyOf('alice', 'bob').length,
    }).toEqual({ results: ['failed', 'sent'], atBob: [[m.msgId, m.localId]], history: 1 });
    relay.close();
  });

  it('gives a device new to the account the last 20 of each conversation with the unread counts the first device had', async () => {
    const relay = new ImRelay();
    for (const u of ['bob', 'carol', 'dave']) relay.setToken(u, `t${u}`);
    const first = await client(() => relay.connectInProcess());
    await first.c.login('bob', 'tbob');
    const carol = await client(() => relay.connectInProcess());
    await carol.c.login('carol', 'tcarol');
    // 25 messages are more than the 20 a new device gets, so the limit is really exercised.
    for (let i = 0; i < 25; i += 1) await carol.c.sendMessage(carol.c.createTextMessage('bob', `carol ${i}`));
    await until(() => first.received.length === 25);
    // Resets carol's count after message 24, so only the four sent next stay unread.
    await (await first.c.getConversation('carol'))!.markAllMessagesAsRead();
    for (let i = 25; i < 29; i += 1)
      await carol.c.sendMessage(carol.c.createTextMessage('bob', `carol ${i}`));
    for (let i = 0; i < 3; i += 1) relay.sendTextMessage({ from: 'dave', to: 'bob', text: `dave ${i}` });
    // Bob's own message belongs to dave's history but must not count as unread: dave stays at 3.
    // Nor does it reach bob's listeners, which see 25 + 4 + 3 = 32 messages.
    await first.c.sendMessage(first.c.createTextMessage('dave', 'from bob'));
    await until(() => first.received.length === 32 && relay.unacknowledged('bob') === 0);
    const seen = async (c: ImClient) =>
      Promise.all(
        ['carol', 'dave'].map(async (id) => {
          const conversation = (await c.getConversation(id, false))!;
          const list = await conversation.loadMessages('', 20);
          return { id, unread: await conversation.unreadCount(), last: list.map((m) => m.msgId) };
        }),
      );
    // Read before the second device logs in, because that login ends this client's session.
    const onFirst = await seen(first.c);

    // Another device of bob's signs in (the first is signed out by it) with an empty store.
    const second = await client(() => relay.connectInProcess());
    await second.c.login('bob', 'tbob');
    await second.c.fetchConversationsFromServer();
    // Takes the relay's history as the reference. Carol's 29 messages are cut to the last 20,
    // while dave's conversation has only 4 and is returned whole.
    const last20 = (peer: string) =>
      relay
        .historyOf('bob', peer)
        .slice(-20)
        .map((m) => m.msgId);
    expect(await seen(second.c)).toEqual([
      { id: 'carol', unread: 4, last: last20('carol') },
      { id: 'dave', unread: 3, last: last20('dave') },
    ]);
    expect(await seen(second.c)).toEqual(onFirst);
    expect(await second.c.getUnreadMessageCount()).toBe(7);
    relay.close();
  });

  it('closes a session that stops talking, so its messages wait for the next login', async () => {
    const relay = new ImRelay({ idleTimeoutMs: 3000 });
    relay.setToken('bob', 'tb');
    const t = relay.connectInProcess();
    let closed = false;
    t.onClose = () => (closed = true);
    await t.open();
    // A bare transport sends this one frame and then nothing, unlike ImClient with its heartbeat,
    // so the relay's idle timeout is what ends the session.
    t.send(JSON.stringify({ t: 'req', id: 1, op: 'login', userId: 'bob', token: 'tb', device: 'd' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(relay.isOnline('bob')).toBe(true);
    // Goes past the 3000 ms idle timeout with a second to spare.
    await vi.advanceTimersByTimeAsync(4000);
    expect([relay.isOnline('bob'), closed]).toEqual([false, true]);
    relay.sendTextMessage({ from: 'carol', to: 'bob', text: 'waits' });
    expect(relay.unacknowledged('bob')).toBe(1);
    relay.close();
  });
});
