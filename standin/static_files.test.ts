/*
 * Writes a small built app to a temporary folder and requests it through serveApp on an in-memory
 * Hono app, with no port opened. The cases share that folder and one middleware, so bodies
 * compressed for one request may be reused by the next.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './settings';
import { pickEncoding, serveApp } from './static_files';

const dir = join(ROOT, '.standin-data', `static-test-${process.pid}`);
/**
 * 26 bytes repeated 200 times make 5200, so the size check below wants a compressed body under 520
 * bytes.
 */
const script = 'export const answer = 42;\n'.repeat(200);
const page = '<!doctype html><title>Velu</title>';
let app: Hono;

// The files must exist before serveApp is called, because it soon lists the folder to compress
// them ahead of requests.
beforeAll(() => {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'index-DkKTrsAe.js'), script);
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from([137, 80, 78, 71]));
  app = new Hono();
  app.use('/*', serveApp(dir));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const get = (path: string, acceptEncoding?: string) =>
  app.request(path, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} });

describe('serveApp', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('answers Accept-Encoding %j with %s and the same bytes', async (accept, encoding) => {
    const res = await get('/assets/index-DkKTrsAe.js', accept);
    const body = Buffer.from(await res.arrayBuffer());
    // app.request hands back the encoded body as sent, so the test has to decompress it itself.
    const plain =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(res.headers.get('content-encoding') ?? 'identity').toBe(encoding);
    expect(plain.toString()).toBe(script);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    if (encoding !== 'identity') expect(body.length).toBeLessThan(script.length / 10);
  });

  it('caches hashed files for a year and never the page, also where it stands in for an app route', async () => {
    expect((await get('/assets/index-DkKTrsAe.js')).headers.get('cache-control')).toBe(
      'public, max-age=31536000, immutable',
    );
    // "/mainPage" names no file and has no extension, so it falls back to index.html and must keep
    // that page's no-cache.
    for (const path of ['/', '/index.html', '/mainPage']) {
      const res = await get(path, 'br');
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(page);
    }
    const png = await get('/assets/logo.png', 'br');
    expect(png.headers.get('content-encoding')).toBeNull();
    expect(png.headers.get('cache-control')).toBe('no-cache');
  });

  // The missing script has an extension, so it gets no page fallback. URL parsing already folds
  // the "%2e%2e" segments away, leaving /package.json, which the folder lacks. The last path is a
  // cut-off escape that makes decodeURIComponent throw.
  it.each(['/assets/missing-AAAAAAAA.js', '/%2e%2e/%2e%2e/package.json', '/assets/%E0%A4%A'])(
    'answers %s with not found, never a file outside the folder or the page',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it('reads a refused wildcard as no encoding', () => {
    // With br and gzip unlisted, both take the wildcard's q-value: 0 refuses them, while a bare
    // "*" counts as 1 and br is tried first.
    expect(pickEncoding('*;q=0')).toBe('identity');
    expect(pickEncoding('*')).toBe('br');
  });
});
