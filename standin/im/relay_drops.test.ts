import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImClient, MemorySessionStore } from '../../src/platform/im/client';
import type { ImTransport, ImTransportFactory } from '../../src/platform/im/protocol';
import { MemoryImStoreFactory } from '../../src/platform/im/store';
import type { ImSdkMessage } from '../../src/platform/im/types';
import { buildImOptions } from '../../src/app_manager/impl/im/im_options';
import { ImRelay } from './relay';

const options = buildImOptions({ appKey: 'k', debug: false, tls: false });
const HEARTBEAT = { heartbeatIntervalMs: 1000, heartbeatTimeoutMs: 500 };

async function client(
  transportFactory: ImTransportFactory,
  store = new MemoryImStoreFactory(),
  sessions = new MemorySessionStore(),
) {
  const c = new ImClient();
  await c.init(options, { transportFactory, storeFactory: store, sessionStore: sessions, ...HEARTBEAT });
  const received: ImSdkMessage[] = [];
  c.addChatListener('t', {
    onMessagesReceived: (list) => received.push(...list),
    onCmdMessagesReceived: (list) => received.push(...list),
  });
  c.startCallback();
  return { c, received };
}

/** Advances the fake clock in small steps until `done` holds (or gives up after `maxMs`). */
async function until(done: () => boolean, maxMs = 60000): Promise<void> {
  for (let t = 0; t < maxMs && !done(); t += 100) await vi.advanceTimersByTimeAsync(100);
}

describe('ImRelay and ImClient over a dropping connection', () => {
  beforeEach(() => {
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
      if (i % 40 === 20) {
        // Alternate a socket that closes with one that stays open and carries nothing.
        if (relay.cut('bob', cuts % 2 === 0 ? 'close' : 'silent')) cuts += 1;
      }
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
    await until(() => bob.received.length >= sent.length && relay.unacknowledged('bob') === 0);

    expect(cuts).toBeGreaterThanOrEqual(12);
    const ids = bob.received.map((m) => m.msgId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(ids)).toEqual(new Set(sent.map((m) => m.msgId)));
    const bySender = (list: ImSdkMessage[], from: string) =>
      list.filter((m) => m.from === from).map((m) => m.msgId);
    for (const from of ['alice', 'carol', 'admin911']) {
      expect(bySender(bob.received, from)).toEqual(bySender(sent, from));
    }
    expect(relay.unacknowledged('bob')).toBe(0);
    relay.close();
  });

  it('sends an unacknowledged message again at the next login, and a reloaded client drops it as known', async () => {
    const relay = new ImRelay();
    relay.setToken('bob', 'tb');
    const store = new MemoryImStoreFactory();
    const sessions = new MemorySessionStore();
    // The first run's acknowledgements never reach the relay.
    const withoutAcks = (): ImTransport => {
      const t = relay.connectInProcess();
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
    await until(() => relay.unacknowledged('bob') === 0);
    await bob.c.logout(false);
    const later = relay.sendTextMessage({ from: 'carol', to: 'bob', text: 'later' });
    // Gone from the outbox (another device of bob's took it), still in the history.
    const t = relay.connectInProcess();
    await t.open();
    t.send(
      JSON.stringify({ t: 'req', id: 1, op: 'login', userId: 'bob', token: 'tb', device: 'd', since: null }),
    );
    t.send(JSON.stringify({ t: 'req', id: 2, op: 'ack', msgIds: [later.msgId] }));
    await vi.advanceTimersByTimeAsync(10);
    t.close();

    await bob.c.login('bob', 'tb');
    await until(() => bob.received.length === 2);
    expect(bob.received.map((m) => m.body)).toEqual([
      { kind: 'text', text: 'stored' },
      { kind: 'text', text: 'later' },
    ]);
    relay.close();
  });

  it('closes a session that stops talking, so its messages wait for the next login', async () => {
    const relay = new ImRelay({ idleTimeoutMs: 3000 });
    relay.setToken('bob', 'tb');
    const t = relay.connectInProcess();
    let closed = false;
    t.onClose = () => (closed = true);
    await t.open();
    t.send(JSON.stringify({ t: 'req', id: 1, op: 'login', userId: 'bob', token: 'tb', device: 'd' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(relay.isOnline('bob')).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect([relay.isOnline('bob'), closed]).toEqual([false, true]);
    relay.sendTextMessage({ from: 'carol', to: 'bob', text: 'waits' });
    expect(relay.unacknowledged('bob')).toBe(1);
    relay.close();
  });
});
