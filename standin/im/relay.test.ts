/*
 * Runs ImClient against an ImRelay, in process except for one test over a real WebSocket, and
 * checks what the two do together. The usual path is setToken for a user, client() for a recording
 * client on a fresh connection, login with the same token, then a send whose result shows up in
 * the recorded lists. In-process frames travel as microtasks, so a test awaits flush before it
 * looks at what arrived or did not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { ImClient, MemorySessionStore } from '../../src/platform/im/client';
import type { ImTransportFactory } from '../../src/platform/im/protocol';
import { MemoryImStoreFactory } from '../../src/platform/im/store';
import { ImError, type ImConnectionEventListener, type ImSdkMessage } from '../../src/platform/im/types';
import { webSocketTransportFactory } from '../../src/platform/im/ws_transport';
import { buildImOptions } from '../../src/app_manager/impl/im/im_options';
import { flush, useImFakeTimers } from '../../src/test_support/flush';
import { ImRelay } from './relay';

const options = buildImOptions({ appKey: 'k', debug: false, tls: false });

/**
 * Default stores are created anew on each call, so clients share nothing unless the test passes
 * the same stores to both, which is how a reload on one device is played.
 */
async function client(
  transportFactory: ImTransportFactory,
  store = new MemoryImStoreFactory(),
  sessions = new MemorySessionStore(),
) {
  const c = new ImClient();
  await c.init(options, { transportFactory, storeFactory: store, sessionStore: sessions });
  const received: ImSdkMessage[] = [];
  const connection: string[] = [];
  // Ordinary and command messages land in the same list, so an empty `received` rules out both
  // kinds.
  c.addChatListener('t', {
    onMessagesReceived: (list) => received.push(...list),
    onCmdMessagesReceived: (list) => received.push(...list),
  });
  const record = (name: string) => () => connection.push(name);
  const listener: ImConnectionEventListener = {
    onConnected: record('connected'),
    onDisconnected: record('disconnected'),
    onUserDidLoginFromOtherDevice: (d) => connection.push(`otherDevice:${d}`),
    onTokenDidExpire: record('tokenExpired'),
  };
  c.addConnectionListener('t', listener);
  c.startCallback();
  return { c, received, connection };
}

describe('ImRelay', () => {
  const closers: Array<() => void> = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the closers over, so a later test does not run them
    // again.
    closers.splice(0).forEach((f) => f());
    vi.useRealTimers();
  });

  it('refuses a command message sent by an ordinary user and delivers nothing', async () => {
    const relay = new ImRelay();
    relay.setToken('mallory', 't1');
    relay.setToken('bob', 't2');
    const m = await client(() => relay.connectInProcess());
    const b = await client(() => relay.connectInProcess());
    await m.c.login('mallory', 't1');
    await b.c.login('bob', 't2');
    const forged = m.c.createTextMessage('bob', 'x');
    // A normal outgoing message with its body swapped. The relay decides by body kind and by the
    // session's logged-in user, and mallory is not among the default service accounts.
    const asCmd = {
      ...forged,
      body: { kind: 'cmd' as const, action: 'photo_unlock' },
      attributes: { status: 1 },
    };
    const errors: number[] = [];
    m.c.addMessageListener('t', { onError: (_l, _m, e) => errors.push(e.code) });
    // The send itself resolves; the refusal reaches the sender through onError, which is why that
    // listener is added first.
    await m.c.sendMessage(asCmd);
    await flush();
    expect(errors).toEqual([508]);
    expect(b.received).toEqual([]);
  });

  it('stops delivering to a session once it logs in as another account', async () => {
    const relay = new ImRelay();
    relay.setToken('alice', 'ta');
    relay.setToken('eve', 'te');
    const t = relay.connectInProcess();
    const frames: string[] = [];
    t.onFrame = (f) => frames.push(f);
    // The session exists once open has run; a frame sent earlier would be dropped without an
    // error.
    await t.open();
    t.send(JSON.stringify({ t: 'req', id: 1, op: 'login', userId: 'alice', token: 'ta', device: 'd' }));
    // Same connection, second account: this login takes alice offline before eve goes online.
    t.send(JSON.stringify({ t: 'req', id: 2, op: 'login', userId: 'eve', token: 'te', device: 'd' }));
    await flush();
    // Alice has no online session now, so the text waits in her device's outbox instead of going
    // out on eve's connection.
    relay.sendTextMessage({ from: 'bob', to: 'alice', text: 'for alice only' });
    await flush();
    expect([relay.isOnline('alice'), relay.isOnline('eve')]).toEqual([false, true]);
    expect(frames.some((f) => f.includes('for alice only'))).toBe(false);
  });

  it('queues messages for an offline user and delivers them, stored, at login', async () => {
    const relay = new ImRelay();
    relay.setToken('bob', 't');
    // Bob has no device yet, so both messages are held as unclaimed; his first login takes them
    // over as its outbox and gets them right after the login answer.
    relay.sendTextMessage({ from: 'alice', to: 'bob', text: 'one' });
    relay.sendCustomMessage({ from: 'admin10000', to: 'bob', event: 'tips', json: { msg: 'two' } });
    const b = await client(() => relay.connectInProcess());
    await b.c.login('bob', 't');
    await flush();
    // The conversation id is the peer as the reader sees it, so for bob it equals the sender.
    expect(b.received.map((m) => [m.from, m.conversationId, m.direction])).toEqual([
      ['alice', 'alice', 'receive'],
      ['admin10000', 'admin10000', 'receive'],
    ]);
    expect(await b.c.getUnreadMessageCount()).toBe(2);
    expect((await b.c.getAllConversations()).map((c) => c.id).sort()).toEqual(['admin10000', 'alice']);
  });

  it('ends the older session when the same user logs in on another device', async () => {
    const relay = new ImRelay();
    relay.setToken('bob', 't');
    const first = await client(() => relay.connectInProcess());
    await first.c.login('bob', 't');
    const second = await client(() => relay.connectInProcess());
    await second.c.login('bob', 't');
    await flush();
    // The kick is sent before the old session closes and carries the new login's device as its
    // detail.
    expect(first.connection).toContain('otherDevice:web');
    expect(first.c.currentUserId).toBeNull();
    relay.sendTextMessage({ from: 'alice', to: 'bob', text: 'hi' });
    await flush();
    expect([first.received.length, second.received.length]).toEqual([0, 1]);
  });

  it('resumes a remembered session after a reload and keeps the local history', async () => {
    const relay = new ImRelay();
    relay.setToken('bob', 't');
    const store = new MemoryImStoreFactory();
    const sessions = new MemorySessionStore();
    const before = await client(() => relay.connectInProcess(), store, sessions);
    await before.c.login('bob', 't');
    relay.sendTextMessage({ from: 'alice', to: 'bob', text: 'kept' });
    // Lets the message reach the first client and its store before the second client opens the
    // same store.
    await flush();
    // The page reloads: a new library instance over the same device store.
    const after = await client(() => relay.connectInProcess(), store, sessions);
    expect(await after.c.isLoginBefore()).toBe(true);
    // The user is known already, before the flush below lets the connection report itself.
    expect(after.c.currentUserId).toBe('bob');
    const conversation = await after.c.getConversation('alice', false);
    expect((await conversation!.loadMessages('', 10)).map((m) => m.body)).toEqual([
      { kind: 'text', text: 'kept' },
    ]);
    await flush();
    expect(after.connection).toContain('connected');
  });

  it('reconnects and logs in again when the connection drops', async () => {
    // Switched on before the client exists, so its reconnect timer runs on the test's clock.
    useImFakeTimers();
    const relay = new ImRelay();
    relay.setToken('bob', 't');
    const b = await client(() => relay.connectInProcess());
    await b.c.login('bob', 't');
    // Ends the sessions but keeps the tokens, so the same relay accepts the later login.
    relay.close();
    await flush();
    expect(b.connection).toEqual(['connected', 'disconnected']);
    await vi.advanceTimersByTimeAsync(999);
    expect(b.connection).toEqual(['connected', 'disconnected']);
    // 999 + 101 = 1100 ms after the drop: the retry has to come after 999 ms and by 1100 ms.
    await vi.advanceTimersByTimeAsync(101);
    await flush();
    expect(b.connection).toEqual(['connected', 'disconnected', 'connected']);
    relay.sendTextMessage({ from: 'alice', to: 'bob', text: 'after the drop' });
    await flush();
    expect(b.received.map((m) => m.body)).toEqual([{ kind: 'text', text: 'after the drop' }]);
  });

  it('ignores malformed frames from the relay side', async () => {
    const relay = new ImRelay();
    relay.setToken('bob', 't');
    const b = await client(() => {
      const t = relay.connectInProcess();
      // Keeps the real open; the replacement below would otherwise call itself.
      const open = t.open.bind(t);
      t.open = async () => {
        await open();
        queueMicrotask(() => {
          // Goes straight to the client's frame handler: text that is not JSON, a message with
          // nothing but a numeric id, a kick with reason "x", and JSON that parses to null.
          for (const junk of [
            'not json',
            '{"t":"msgs","messages":[{"msgId":1}]}',
            '{"t":"kick","reason":"x"}',
            'null',
          ])
            t.onFrame?.(junk);
        });
      };
      return t;
    });
    await b.c.login('bob', 't');
    await flush();
    expect(b.received).toEqual([]);
    // Still logged in, so the bogus kick did not end the session.
    expect(b.c.currentUserId).toBe('bob');
  });

  it('serves clients over WebSocket', async () => {
    const relay = new ImRelay();
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    closers.push(() => wss.close());
    relay.attachWebSocketServer(wss);
    // Port 0 lets the system pick a free port, which address() can report once the server listens.
    await new Promise((r) => wss.once('listening', r));
    const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/im`;
    const factory = webSocketTransportFactory(url, WebSocket as never);
    relay.setToken('alice', 'ta');
    relay.setToken('bob', 'tb');
    const a = await client(factory);
    const b = await client(factory);
    await a.c.login('alice', 'ta');
    await b.c.login('bob', 'tb');
    await a.c.sendMessage(a.c.createCustomMessage('bob', 'txt', { json: '{"msg":"over ws"}' }));
    // Socket frames need real I/O, so this polls where the in-process tests flush.
    await vi.waitFor(() => expect(b.received).not.toEqual([]));
    expect(b.received.map((m) => m.body)).toEqual([
      { kind: 'custom', event: 'txt', params: { json: '{"msg":"over ws"}' } },
    ]);
    await expect(a.c.login('alice', 'ta')).rejects.toEqual(new ImError(200, 'The user is already logged in'));
    // Both clients log out while the server is still up; afterEach closes it later.
    await a.c.logout(true);
    await b.c.logout(true);
  });
});
