// `npm start`'s entry as a process: it prints the address to open, serves the app and the checked API
// there, and stops cleanly on Ctrl-C.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT } from './settings';
import { signedHeaders } from './test_client';

/**
 * Kept outside the test so that the cleanup can reach the process even when an assertion throws
 * before SIGINT is sent.
 */
let child: ChildProcess | null = null;

afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = null;
});

/** Starts the entry on a free port and answers the address it printed. */
function start(staticDir: string): Promise<string> {
  // Starts node directly with the tsx loader, so a signal sent to the child reaches the entry
  // itself and not a wrapper. PORT 0 lets the system pick a free port, which is why the address
  // has to be read from the output.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts', '--serve', staticDir], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = proc;
  return new Promise((resolve, reject) => {
    // Output is collected across chunks because the line with the address may arrive in pieces.
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]!);
    });
    // Once the address has resolved the promise, this rejection has no effect, so the normal exit
    // later on is harmless.
    proc.once('exit', (code) => reject(new Error(`exited with ${code} before listening: ${out}`)));
  });
}

describe('npm start', () => {
  it('serves the built app and the API on the printed address, and stops on SIGINT', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velu-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    const url = await start(dist);

    const page = await fetch(`${url}/chats`);
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><div id="root"></div>']);
    expect(page.headers.get('cross-origin-embedder-policy')).toBe('require-corp');

    const post = (headers: Record<string, string>) =>
      fetch(`${url}/api/global/versionConfig`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: '{}',
      }).then((r) => r.json());
    expect(await post(signedHeaders())).toMatchObject({ result: 1 });
    expect(await post(signedHeaders({ tamper: true }))).toEqual({
      msg: 'Request signature check failed',
      result: 10001,
    });
    // Only a test run gets the control surface.
    expect(await (await fetch(`${url}/__control/users`)).text()).toBe(await (await fetch(url)).text());

    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child!.once('exit', resolve));
    child!.kill('SIGINT');
    // A process ended by an unhandled signal reports a null code, so 0 shows that the entry's own
    // handler ran.
    expect(await exited).toBe(0);
  }, 30_000);
});
