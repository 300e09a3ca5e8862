import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the built app to serve from the same origin; none serves only the API. */
  staticDir?: string;
  /** Exposes the control surface that tests use. */
  testControl?: boolean;
}

export interface RunningStandin {
  readonly url: string;
  close(): Promise<void>;
}

/** Starts the local stand-in service and answers once it listens. */
export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const app = new Hono();
  if (options.staticDir) {
    const root = options.staticDir;
    app.use('/*', serveStatic({ root }));
    app.get('*', serveStatic({ root, path: 'index.html' }));
  }
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve) => {
    const server = serve(
      { fetch: app.fetch, port: options.port ?? 0, hostname: host },
      (info: AddressInfo) => {
        resolve({
          url: `http://${host}:${info.port}`,
          close: () => new Promise<void>((done) => server.close(() => done())),
        });
      },
    );
  });
}
