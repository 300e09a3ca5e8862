// The built app served the way a real host serves it: brotli or gzip as the browser accepts, hashed
// files cached for a year, the page itself never cached, so a new build is picked up at once.
import { readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.svga': 'application/octet-stream',
};

/** Text-like files shrink; pictures, fonts and video are compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.wasm', '.txt']);

/** Vite's output names: `name-<8 or more url-safe characters>.ext` under assets/. */
const hashed = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  readonly stamp: string;
  readonly body: Map<Encoding, Promise<Buffer>>;
}

/** Picks the best encoding the request accepts (a zero q-value refuses one). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Serves the files under `root`; a path without an extension that names no file (an app route)
 * gets index.html. Compressed bodies are made once per file version and kept.
 */
export function serveApp(root: string): MiddlewareHandler {
  const base = resolve(root);
  const cache = new Map<string, Entry>();

  const load = (file: string, stamp: string, encoding: Encoding): Promise<Buffer> => {
    let entry = cache.get(file);
    if (!entry || entry.stamp !== stamp) {
      entry = { stamp, body: new Map() };
      cache.set(file, entry);
    }
    let body = entry.body.get(encoding);
    if (!body) {
      const raw = entry.body.get('identity') ?? readFile(file);
      entry.body.set('identity', raw);
      body =
        encoding === 'br'
          ? raw.then((b) =>
              brotli(b, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: 11,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: b.length,
                },
              }),
            )
          : encoding === 'gzip'
            ? raw.then((b) => gzipAsync(b, { level: 9 }))
            : raw;
      entry.body.set(encoding, body);
      body.catch(() => cache.delete(file));
    }
    return body;
  };

  const send = async (c: Context, file: string): Promise<Response | null> => {
    let stat;
    try {
      stat = statSync(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const name = relative(base, file).split(sep).join('/');
    const ext = extname(file).toLowerCase();
    const encoding = compressible.has(ext) ? pickEncoding(c.req.header('accept-encoding')) : 'identity';
    const body = await load(file, `${stat.mtimeMs}:${stat.size}`, encoding);
    const headers: Record<string, string> = {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': hashed.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (compressible.has(ext)) headers['Vary'] = 'Accept-Encoding';
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    return c.body(new Uint8Array(body), 200, headers);
  };

  // Compress everything once in the background, so even the first visitor gets it at once.
  void warm(base, (file) => {
    const ext = extname(file).toLowerCase();
    if (!compressible.has(ext) || ext === '.map') return;
    const stat = statSync(file);
    for (const encoding of ['br', 'gzip'] as const)
      void load(file, `${stat.mtimeMs}:${stat.size}`, encoding).catch(() => undefined);
  });

  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    let path: string;
    try {
      path = decodeURIComponent(c.req.path);
    } catch {
      return c.notFound();
    }
    const file = resolve(base, `.${path}`);
    if (file !== base && !file.startsWith(base + sep)) return c.notFound();
    const served = await send(c, file === base ? join(base, 'index.html') : file);
    if (served) return served;
    if (extname(path) !== '') return next();
    return (await send(c, join(base, 'index.html'))) ?? next();
  };
}

async function warm(dir: string, each: (file: string) => void): Promise<void> {
  // After the server has started answering: warming is a courtesy, never a delay.
  await new Promise((r) => setImmediate(r));
  try {
    for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
      if (entry.isFile()) each(join(entry.parentPath, entry.name));
    }
  } catch {
    // a folder that vanished (a rebuild) is warmed on first use instead
  }
}
