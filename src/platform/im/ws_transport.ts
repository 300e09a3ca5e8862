/**
 * The WebSocket transport to the relay. The browser's WebSocket is used unless another
 * implementation with the same surface is handed in (Node tests use the "ws" package's).
 */
import type { ImTransport, ImTransportFactory } from './protocol';

interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;

export function webSocketTransportFactory(url: string, impl?: WebSocketConstructor): ImTransportFactory {
  return () => new WebSocketTransport(url, impl ?? (globalThis.WebSocket as unknown as WebSocketConstructor));
}

class WebSocketTransport implements ImTransport {
  onFrame: ((frame: string) => void) | null = null;
  onClose: (() => void) | null = null;
  private socket: WebSocketLike | null = null;
  private closedByUs = false;

  constructor(
    private readonly url: string,
    private readonly impl: WebSocketConstructor,
  ) {}

  open(): Promise<void> {
    return new Promise((resolve, reject) => {
      let opened = false;
      const socket = new this.impl(this.url);
      this.socket = socket;
      socket.onopen = () => {
        opened = true;
        resolve();
      };
      socket.onmessage = (ev) => {
        if (typeof ev.data === 'string') this.onFrame?.(ev.data);
      };
      socket.onerror = () => {
        if (!opened) reject(new Error('websocket failed'));
      };
      socket.onclose = () => {
        if (!opened) {
          reject(new Error('websocket closed'));
          return;
        }
        if (!this.closedByUs) this.onClose?.();
      };
    });
  }

  send(frame: string): void {
    if (this.socket?.readyState === OPEN) this.socket.send(frame);
  }

  close(): void {
    this.closedByUs = true;
    this.socket?.close();
    this.socket = null;
  }
}

/**
 * The relay's address for a configured IM url: a relative path is resolved against the page, and
 * the connection is encrypted whenever the page is, or when `tls` asks for it.
 */
export function relayWebSocketUrl(imUrl: string, pageUrl: string, tls: boolean): string {
  const u = new URL(imUrl, pageUrl);
  const secure = tls || u.protocol === 'https:' || u.protocol === 'wss:';
  u.protocol = secure ? 'wss:' : 'ws:';
  return u.toString();
}

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}
