// `npm start`: serves the built app and the stand-in service on localhost.
import { resolve } from 'node:path';
import { startStandin } from './server';

const args = process.argv.slice(2);
const serveIndex = args.indexOf('--serve');
const staticDir = serveIndex >= 0 ? resolve(args[serveIndex + 1] ?? 'dist') : undefined;
const port = Number(process.env.PORT ?? 8080);

const running = await startStandin({ port, host: process.env.HOST ?? '127.0.0.1', staticDir });
console.log(`Velu is running at ${running.url}/`);
console.log('Demo accounts: ava@velu.test, leo@velu.test, mia@velu.test ... (password velu1234)');

// Stop cleanly so the object store's files under .standin-data/ are removed.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().finally(() => process.exit(0));
  });
}
