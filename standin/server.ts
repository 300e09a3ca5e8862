import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { WebSocketServer } from 'ws';
import {
  createApi,
  createContext,
  createControl,
  seedDemo,
  seedDemoMessages,
  type ObjectStoreInfo,
  type RelayPort,
} from './api/index';
import { ImRelay } from './im/relay';
import { seedDemoChats } from './api/demo_chats';
import { drawPhoto } from './media/draw_photo';
import { ROOT, buildSettings } from './settings';
import { startObjectStore } from './object_store';
import { serveApp } from './static_files';
import { startUploadGate } from './upload_gate';
import { mountH5Pages } from './h5_pages';
import { World } from './world';

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the built app to serve from the same origin; none serves only the API. */
  staticDir?: string;
  /** Exposes the control surface that tests use. */
  testControl?: boolean;
  /** Further origins the app is served from (the dev server), for the object store's CORS. */
  extraOrigins?: string[];
  /** Build mode whose settings (signing key, service accounts) the stand-in checks against. */
  envMode?: string;
}

export interface RunningStandin {
  readonly url: string;
  close(): Promise<void>;
}

const DATA_DIR = resolve(ROOT, '.standin-data');
const S3_KEY = /^(image|video)\/\d+\/[0-9a-f]{24}\.(jpg|mp4)$/;

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

/** Starts the local stand-in service and answers once it listens. */
export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const host = options.host ?? '127.0.0.1';
  const settings = buildSettings(options.envMode ?? 'development');
  const commandAccount = settings.serviceAccounts[0] ?? 'admin911';

  // The port is known only once the server listens, and the object store's CORS needs the origin:
  // listen first, then build the routes the request listener hands on to.
  let handler: ReturnType<typeof getRequestListener> | null = null;
  const server = createHttpServer((req, res) => {
    if (handler) void handler(req, res);
    else res.writeHead(503).end();
  });
  const port = await listen(server, options.port ?? 0, host);
  const url = `http://${host}:${port}`;
  const origins = [url, `http://localhost:${port}`, ...(options.extraOrigins ?? [])];

  const store = await startObjectStore({ host: '127.0.0.1', origins, dataDir: DATA_DIR });
  const gate = await startUploadGate(store, { host: '127.0.0.1', origins });
  const objectStore: ObjectStoreInfo = {
    endpoint: gate.endpoint,
    bucket: store.bucket,
    region: store.region,
    grant: (uid) => gate.grant(uid),
    objectUrl: (key) => `${url}/media/s3/${key}`,
  };
  const world = new World(url);
  seedDemo(world);
  const relay = new ImRelay({ serviceAccounts: settings.serviceAccounts });
  seedDemoChats(world, relay);
  const relayPort: RelayPort = relay;

  const app = new Hono();
  const ctx = createContext({
    world,
    relay: relayPort,
    objectStore,
    signKey: settings.signKey,
    commandAccount,
    customerServiceKey: settings.customerServiceKey,
  });
  seedDemoMessages(ctx);
  app.route('/', createApi(ctx));
  if (options.testControl) app.route('/__control', createControl(ctx, relay));
  mountH5Pages(app);

  // Pictures are served with a cross-origin resource policy so that an isolated page may show them.
  const photos = new Map<number, Buffer>();
  app.get('/media/seed/:name', (c) => {
    const m = /^(\d{1,3})\.png$/.exec(c.req.param('name'));
    if (!m) return c.notFound();
    const seed = Number(m[1]);
    let png = photos.get(seed);
    if (!png) {
      png = drawPhoto(seed);
      photos.set(seed, png);
    }
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
  });
  app.get('/media/s3/*', async (c) => {
    const key = c.req.path.slice('/media/s3/'.length);
    if (!S3_KEY.test(key)) return c.notFound();
    const upstream = await fetch(`${store.endpoint}/${store.bucket}/${key}`);
    if (!upstream.ok) return c.notFound();
    // The type follows the key's suffix, never what the uploader claimed, and the browser may
    // neither guess another nor run the object as a page of this origin.
    return c.body(new Uint8Array(await upstream.arrayBuffer()), 200, {
      'Content-Type': key.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "sandbox; default-src 'none'",
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
  });

  if (options.staticDir) {
    const root = options.staticDir;
    // The same isolation headers as the dev server, so the built app runs as it does there.
    app.use('/*', async (c, next) => {
      await next();
      c.header('Cross-Origin-Opener-Policy', 'same-origin');
      c.header('Cross-Origin-Embedder-Policy', 'require-corp');
    });
    app.use('/*', serveApp(root));
  }
  handler = getRequestListener(app.fetch);

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  relay.attachWebSocketServer(wss);
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', url).pathname;
    if (pathname !== '/im') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  let closing: Promise<void> | null = null;
  return {
    url,
    close: () => {
      closing ??= (async () => {
        for (const client of wss.clients) client.terminate();
        wss.close();
        relay.close();
        await new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
        await gate.close();
        await store.close();
      })();
      return closing;
    },
  };
}
