/**
 * A burst of messages to one client over a real WebSocket while the relay cuts the client's
 * connection again and again, half of the time by closing it and half by letting it go silent.
 * Prints how many messages were lost and how many reached the listeners more than once (goal: 0 and
 * 0), how long the last one took, and how many reconnects it needed.
 *
 * Then the sending side: bursts of sends from one client to another through a cuttable
 * pass-through, one cut in each burst (lost answers and dropped links in turn). Prints how many
 * sends were reported failed although they reached the receiver, and how many copies too many the
 * receiver holds once every failed send was sent again under its local id (goal: 0 and 0).
 *
 *   node --import tsx bench/im/im_drops.ts [messages] [cuts] [bursts] [burst size]
 */
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { startPassThrough } from '../../standin/im/pass_through';
import { ImRelay } from '../../standin/im/relay';
import { captureLog } from '../../src/base/logger';
import { ImClient, MemorySessionStore } from '../../src/platform/im/client';
import type { ImSdkMessage } from '../../src/platform/im/types';
import { MemoryImStoreFactory } from '../../src/platform/im/store';
import { webSocketTransportFactory } from '../../src/platform/im/ws_transport';
import { buildImOptions } from '../../src/app_manager/impl/im/im_options';

const total = Number(process.argv[2] ?? 600);
const cuts = Number(process.argv[3] ?? 15);
const bursts = Number(process.argv[4] ?? 5);
const burstSize = Number(process.argv[5] ?? 30);

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  captureLog([]);
  const relay = new ImRelay({ idleTimeoutMs: 1500 });
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  relay.attachWebSocketServer(wss);
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/im`;
  relay.setToken('bench_user', 'bench-token');

  const client = new ImClient();
  await client.init(buildImOptions({ appKey: 'bench#im', debug: false, tls: false }), {
    transportFactory: webSocketTransportFactory(url, WebSocket as never),
    storeFactory: new MemoryImStoreFactory(),
    sessionStore: new MemorySessionStore(),
    heartbeatIntervalMs: 300,
    heartbeatTimeoutMs: 300,
  });
  const seen = new Map<string, number>();
  let connects = 0;
  client.addChatListener('bench', {
    onMessagesReceived: (list) => list.forEach((m) => seen.set(m.msgId, (seen.get(m.msgId) ?? 0) + 1)),
    onCmdMessagesReceived: (list) => list.forEach((m) => seen.set(m.msgId, (seen.get(m.msgId) ?? 0) + 1)),
  });
  client.addConnectionListener('bench', { onConnected: () => (connects += 1) });
  client.startCallback();
  await client.login('bench_user', 'bench-token');

  const sent: string[] = [];
  const every = Math.max(1, Math.floor(total / (cuts + 1)));
  let cut = 0;
  const start = performance.now();
  for (let i = 0; i < total; i += 1) {
    if (i > 0 && i % every === 0 && cut < cuts) {
      // Messages keep coming while the client is away; the next cut waits until it is back.
      while (connects <= cut || !relay.isOnline('bench_user')) await new Promise((r) => setTimeout(r, 20));
      relay.cut('bench_user', cut % 2 === 0 ? 'close' : 'silent');
      cut += 1;
    }
    const m =
      i % 4 === 3
        ? relay.sendCommand({ from: 'admin911', to: 'bench_user', action: 'tick', attrs: { i } })
        : relay.sendTextMessage({ from: `peer_${i % 7}`, to: 'bench_user', text: `message ${i}` });
    sent.push(m.msgId);
    // A burst spread over a few seconds, so cuts fall in the middle of it.
    if (i % 10 === 9) await new Promise((r) => setTimeout(r, 40));
  }
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline && sent.some((id) => !seen.has(id)))
    await new Promise((r) => setTimeout(r, 50));
  const elapsed = performance.now() - start;

  const lost = sent.filter((id) => !seen.has(id)).length;
  const duplicated = [...seen.values()].filter((n) => n > 1).length;
  console.log(`messages sent:                   ${total} (3 of 4 chat, 1 of 4 command)`);
  console.log(
    `connection cuts:                 ${cut} (${Math.ceil(cut / 2)} closed, ${Math.floor(cut / 2)} silent)`,
  );
  console.log(`lost:                            ${lost}`);
  console.log(`duplicated:                      ${duplicated}`);
  console.log(`reconnects:                      ${connects - 1}`);
  console.log(`all delivered after:             ${elapsed.toFixed(0)} ms`);
  console.log(`left unacknowledged at the relay: ${relay.unacknowledged('bench_user')}`);
  await client.logout(false);
  const senderOk = await sendingSide(relay, url);
  relay.close();
  wss.close();
  process.exit(lost === 0 && duplicated === 0 && senderOk ? 0 : 1);
}

/** The sending side through a cuttable pass-through; answers whether both goals were met. */
async function sendingSide(relay: ImRelay, relayUrl: string): Promise<boolean> {
  relay.setToken('bench_sender', 'sender-token');
  relay.setToken('bench_reader', 'reader-token');
  const pass = await startPassThrough(relayUrl);
  const open = async (url: string) => {
    const c = new ImClient();
    await c.init(buildImOptions({ appKey: 'bench#im', debug: false, tls: false }), {
      transportFactory: webSocketTransportFactory(url, WebSocket as never),
      storeFactory: new MemoryImStoreFactory(),
      sessionStore: new MemorySessionStore(),
      requestTimeoutMs: 2000,
      heartbeatIntervalMs: 300,
      heartbeatTimeoutMs: 300,
    });
    return c;
  };
  const sender = await open(pass.url);
  const reader = await open(relayUrl);
  /** Local id -> the last result reported for it. */
  const results = new Map<string, 'sent' | 'failed'>();
  let failedReports = 0;
  let connects = 0;
  sender.addMessageListener('bench', {
    onSuccess: (localId) => results.set(localId, 'sent'),
    onError: (localId) => {
      failedReports += 1;
      results.set(localId, 'failed');
    },
  });
  sender.addConnectionListener('bench', { onConnected: () => (connects += 1) });
  const copies = new Map<string, number>();
  reader.addChatListener('bench', {
    onMessagesReceived: (list) =>
      list.forEach((m) => copies.set(m.localId, (copies.get(m.localId) ?? 0) + 1)),
  });
  sender.startCallback();
  reader.startCallback();
  await sender.login('bench_sender', 'sender-token');
  await reader.login('bench_reader', 'reader-token');

  const sent: ImSdkMessage[] = [];
  let cutCount = 0;
  for (let b = 0; b < bursts; b += 1) {
    for (let i = 0; i < burstSize; i += 1) {
      if (i === Math.floor(burstSize / 3) && pass.cut(b % 2 === 0 ? 'answers' : 'close')) cutCount += 1;
      const m = sender.createTextMessage('bench_reader', `burst ${b} #${i}`);
      sent.push(m);
      // Handed over without waiting, as the chat does.
      void sender.sendMessage(m);
      await pause(15);
    }
    // The next burst starts once the sender is back.
    for (let t = 0; connects < b + 2 && t < 30000; t += 20) await pause(20);
  }
  const until = async (done: () => boolean) => {
    for (let t = 0; !done() && t < 60000; t += 20) await pause(20);
  };
  await until(() => sent.every((m) => results.has(m.localId)));
  const delivered = (m: ImSdkMessage) => copies.has(m.localId);
  const failed = sent.filter((m) => results.get(m.localId) === 'failed');
  const failedButDelivered = failed.filter(delivered).length;
  const duplicates = () => [...copies.values()].reduce((n, c) => n + c - 1, 0);
  const beforeResend = duplicates();

  // Every send reported failed goes again, under its own local id.
  for (const m of failed) void sender.sendMessage(m);
  await until(() => failed.every((m) => results.get(m.localId) === 'sent'));
  await until(() => sent.every(delivered));
  const duplicatesAfterResend = duplicates();

  console.log('');
  console.log(`sends:                           ${sent.length} (${bursts} bursts of ${burstSize})`);
  console.log(
    `sender link cuts:                ${cutCount} (${Math.ceil(cutCount / 2)} lost answers, ${Math.floor(cutCount / 2)} closed)`,
  );
  console.log(`reported failed:                 ${failed.length} (${failedReports} failure reports)`);
  console.log(`reported failed but delivered:   ${failedButDelivered}`);
  console.log(`duplicates at the receiver:      ${beforeResend}`);
  console.log(`duplicates after resend:         ${duplicatesAfterResend}`);
  console.log(`not delivered after resend:      ${sent.filter((m) => !delivered(m)).length}`);
  await sender.logout(false);
  await reader.logout(false);
  await pass.close();
  return failedButDelivered === 0 && duplicatesAfterResend === 0;
}

void main();
