import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

/** The project folder (the stand-in lives one level below it). */
export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * The build settings the stand-in checks requests against, read exactly the way the build reads
 * them, so that the key the app signs with and the key the stand-in verifies with cannot drift apart.
 */
export function buildSettings(mode: string): {
  signKey: string;
  serviceAccounts: string[];
  customerServiceKey: string;
} {
  // "STANDIN_" settings are the service's own: the build never reads them into the app.
  const env = loadEnv(mode, ROOT, ['VITE_', 'STANDIN_']);
  const signKey = env.VITE_SIGN_KEY;
  if (!signKey) throw new Error(`VITE_SIGN_KEY is not set for mode "${mode}"`);
  const serviceAccounts = (env.VITE_IM_SERVICE_ACCOUNTS ?? 'admin911,admin10000')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return { signKey, serviceAccounts, customerServiceKey: env.STANDIN_CS_SIGN_KEY ?? '' };
}
