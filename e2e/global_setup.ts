import { resolve } from 'node:path';
import { startStandin } from '../standin/server';

// Starts the stand-in (serving the built app, dist/ or $E2E_DIST) on a free port for the whole run; workers read the
// address from the environment, which they inherit.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const running = await startStandin({
    port: 0,
    staticDir: resolve(process.env.E2E_DIST ?? 'dist'),
    testControl: true,
  });
  process.env.E2E_BASE_URL = running.url;
  return () => running.close();
}
