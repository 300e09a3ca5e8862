/**
 * A burst of messages to one client over a real WebSocket while the relay cuts the client's
 * connection again and again, half of the time by closing it and half by letting it go silent.
 * Prints how many messages were lost and how many reached the listeners more than once (goal: 0 and
 * 0), how long the last one took, and how many reconnects it needed.
 *
 *   node --import tsx bench/im/im_drops.ts [messages] [cuts]
 */
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { ImRelay } from '../../standin/im/relay';
import { captureLog } from '../../src/app_manager/util/logger';
import { ImClient, MemorySessionStore } from '../../src/platform/im/client';
import { MemoryImStoreFactory } from '../../src/platform/im/store';
import { webSocketTransportFactory } from '../../src/platform/im/ws_transport';
import { buildImOptions } from '../../src/app_manager/impl/im/im_options';

const total = Number(process.argv[2] ?? 600);
const cuts = Number(process.argv[3] ?? 15);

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
  relay.close();
  wss.close();
  process.exit(lost === 0 && duplicated === 0 ? 0 : 1);
}

void main();
