/**
 * A cuttable pass-through between IM clients and the relay, for tests and benchmarks of a bad
 * network on the client's side. It forwards frames both ways until it is cut:
 * - "close": the connection drops at once; frames in flight are lost (some may have been acted on);
 * - "answers": the client's frames still reach the relay and are acted on, but nothing comes back,
 *   until the client gives up on the connection.
 *
 * `cuttableLink` wraps a transport factory (in process, under fake timers); `startPassThrough`
 * stands between real WebSockets.
 */
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { AddressInfo } from 'node:net';
import type { ImTransport, ImTransportFactory } from '../../src/platform/im/protocol';

export type PassThroughCut = 'close' | 'answers';

export interface CuttableLink {
  /** Hand this to the client: every connection it opens goes through the link. */
  readonly factory: ImTransportFactory;
  /** Cuts the newest open connection; false when there is none. */
  cut(mode: PassThroughCut): boolean;
}

export function cuttableLink(upstream: ImTransportFactory): CuttableLink {
  let current: { cut(mode: PassThroughCut): void } | null = null;
  const factory: ImTransportFactory = () => {
    const inner = upstream();
    let state: 'open' | 'deaf' | 'gone' = 'open';
    const outer: ImTransport = {
      onFrame: null,
      onClose: null,
      open: async () => {
        await inner.open();
        state = 'open';
        current = link;
      },
      send: (frame) => {
        if (state !== 'gone') inner.send(frame);
      },
      close: () => {
        state = 'gone';
        inner.close();
      },
    };
    inner.onFrame = (frame) => {
      if (state === 'open') outer.onFrame?.(frame);
    };
    inner.onClose = () => {
      if (state === 'gone') return;
      state = 'gone';
      outer.onClose?.();
    };
    const link = {
      cut(mode: PassThroughCut) {
        if (state !== 'open') return;
        if (mode === 'answers') {
          state = 'deaf';
          return;
        }
        state = 'gone';
        inner.close();
        queueMicrotask(() => outer.onClose?.());
      },
    };
    return outer;
  };
  return {
    factory,
    cut(mode) {
      const link = current;
      if (!link) return false;
      current = null;
      link.cut(mode);
      return true;
    },
  };
}

export interface RunningPassThrough {
  /** Where clients connect instead of the relay. */
  readonly url: string;
  /** Cuts the newest open connection; false when there is none. */
  cut(mode: PassThroughCut): boolean;
  close(): Promise<void>;
}

/** A WebSocket pass-through on a free loopback port in front of the relay at `upstreamUrl`. */
export async function startPassThrough(upstreamUrl: string): Promise<RunningPassThrough> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  let current: { cut(mode: PassThroughCut): void } | null = null;
  wss.on('connection', (client: WebSocket) => {
    const relay = new WebSocket(upstreamUrl);
    const early: string[] = [];
    let deaf = false;
    const end = () => {
      client.terminate();
      relay.terminate();
    };
    client.on('message', (data: RawData) => {
      const text = data.toString();
      if (relay.readyState === WebSocket.OPEN) relay.send(text);
      else early.push(text);
    });
    relay.on('open', () => {
      for (const text of early.splice(0)) relay.send(text);
    });
    relay.on('message', (data: RawData) => {
      if (!deaf && client.readyState === WebSocket.OPEN) client.send(data.toString());
    });
    for (const ws of [client, relay]) {
      ws.on('close', end);
      ws.on('error', end);
    }
    const link = {
      cut(mode: PassThroughCut) {
        if (mode === 'answers') deaf = true;
        else end();
      },
    };
    current = link;
    client.on('close', () => {
      if (current === link) current = null;
    });
  });
  return {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/im`,
    cut(mode) {
      const link = current;
      if (!link) return false;
      current = null;
      link.cut(mode);
      return true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => resolve());
      }),
  };
}
