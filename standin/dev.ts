// `npm run dev`: Vite's dev server for the app, with /api, /im and /media handed to the stand-in.
import { createServer } from 'vite';
import { ROOT } from './settings';
import { startStandin } from './server';

const devPort = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? '127.0.0.1';

/**
 * Started ahead of Vite, whose proxy needs its url. Both spellings of the page's origin are
 * listed, as the browser may use either.
 */
const standin = await startStandin({
  port: 0,
  host,
  extraOrigins: [`http://${host}:${devPort}`, `http://localhost:${devPort}`],
});
/**
 * Only the leading http is replaced, so https would become wss.
 */
const wsTarget = standin.url.replace(/^http/, 'ws');

const vite = await createServer({
  root: ROOT,
  mode: 'development',
  server: {
    host,
    port: devPort,
    strictPort: true,
    proxy: {
      '/api': { target: standin.url },
      '/media': { target: standin.url },
      '/im': { target: wsTarget, ws: true },
    },
  },
});
await vite.listen();
console.log(`Velu (dev) is running at http://${host}:${devPort}/ (stand-in at ${standin.url})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // allSettled waits for both and never rejects, so one failed close does not keep the process
    // from exiting.
    void Promise.allSettled([vite.close(), standin.close()]).finally(() => process.exit(0));
  });
}
