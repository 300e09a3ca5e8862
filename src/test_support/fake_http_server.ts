/*
 * Gives HTTP client tests a real server to talk to, along with fixed values for the request
 * headers. A test registers handlers by path, awaits start and then points the client at baseUrl,
 * which is empty until then. Each request is read to its end, recorded and answered by its
 * handler. Handlers are looked up per request, so they can be added or replaced while the server
 * runs, and stop ends it even with requests left unanswered.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BroadcastStream } from '../base/broadcast_stream';
import type { HttpHeaderSources } from '../app_manager/impl/http/http_manager';

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type TestRoute = (req: ReceivedRequest) => {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Never answer (for time-outs). */
  hang?: boolean;
};

/** A real HTTP server on loopback for the HTTP client's tests. */
export class HttpTestServer {
  readonly received: ReceivedRequest[] = [];
  private readonly routes = new Map<string, TestRoute>();
  private server: Server | null = null;
  baseUrl = '';

  route(path: string, handler: TestRoute): void {
    this.routes.set(path, handler);
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // The chunks are joined before decoding, so a multi-byte character split between two of
        // them still reads correctly.
        const r: ReceivedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        // Recorded before the route lookup, so requests that end in a 404 or hang are listed too.
        this.received.push(r);
        // The query string is cut off and the method is ignored: a request for /api/x?a=1 finds
        // the handler registered as /api/x. Route paths include the /api/ prefix of baseUrl.
        const handler = this.routes.get(r.url.split('?')[0]!);
        if (!handler) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        const out = handler(r);
        if (out.hang) return;
        // Headers from a handler replace the default set completely, so one that adds a header
        // must also name the content type if it matters.
        res.writeHead(out.status ?? 200, out.headers ?? { 'content-type': 'application/json' });
        res.end(out.body ?? '');
      });
    });
    // Port 0 lets the system pick a free port, which is why the address is read only after
    // listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}/api/`;
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    // Needed because close waits for open connections, and a hanging route would otherwise keep it
    // from finishing.
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
}

/**
 * Header sources with fixed values for tests that do not look at the headers themselves; the
 * signed-in user's id and token are "42" and "tok" unless the test hands its own readers in.
 */
export function fixedHeaderSources(
  user: Partial<Pick<HttpHeaderSources['cache'], 'userId' | 'userToken'>> = {},
): HttpHeaderSources {
  return {
    deviceInfo: { imei: async () => 'abc123', mm: async () => 'Google Pixel 7 14' },
    appInfo: {
      appVersionCode: async () => '7',
      appVersionName: async () => '1.0.0',
      appName: async () => 'Velu',
    },
    cache: {
      language: async () => 'en',
      userId: user.userId ?? (async () => '42'),
      userToken: user.userToken ?? (async () => 'tok'),
    },
    setting: { httpProxy: async () => 'DIRECT', settingChangedStream: new BroadcastStream<string>().stream },
    ta: { deviceCode: async () => 'dc', distinctId: async () => 'di' },
    af: { afUID: async () => 'af' },
  };
}
