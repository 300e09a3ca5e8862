// A release build must carry only the settings the app reads by name. This builds the release
// (`vite build --mode production`) into a scratch folder with every declared setting set to a
// dummy and one extra `VITE_` variable the app never reads, then fails when that variable's value
// turns up in any output file. A declared setting read by name is looked for too (it must be
// there), so a build that picked up no environment at all cannot pass.
//
//   node scripts/check-release-env.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The settings the app declares (src/vite-env.d.ts), each given a dummy value. */
export function declaredSettings() {
  const declared = readFileSync(join(root, 'src', 'vite-env.d.ts'), 'utf8');
  return [...declared.matchAll(/readonly (VITE_\w+)\s*:/g)].map((m) => m[1]);
}

/** Output files of `dir` (relative names) whose bytes contain `text`. */
export function filesContaining(dir, text) {
  const needle = Buffer.from(text);
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .filter((file) => readFileSync(file).includes(needle))
    .map((file) => relative(dir, file));
}

/**
 * Builds the release with the dummies and the sentinel and says where each turned up.
 * `rootDir` is the project to build (this one unless given).
 */
export function checkReleaseEnv(rootDir = root) {
  const out = mkdtempSync(join(tmpdir(), 'velu-release-env-'));
  const sentinel = `sentinel-${process.pid}-${Date.now().toString(36)}`;
  const signKey = `dummy-sign-key-${process.pid}`;
  const env = { ...process.env, VITE_RELEASE_CHECK_SENTINEL: sentinel };
  for (const name of declaredSettings()) env[name] = `dummy-${name.toLowerCase()}`;
  env.VITE_SIGN_KEY = signKey;
  env.VITE_API_BASE_URL = 'https://api.invalid/';
  env.VITE_IM_URL = 'wss://im.invalid/im';
  try {
    const build = spawnSync(
      process.execPath,
      [
        join(rootDir, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--mode',
        'production',
        '--outDir',
        out,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      { cwd: rootDir, env, encoding: 'utf8' },
    );
    if (build.status !== 0) {
      return { built: false, log: `${build.stdout}${build.stderr}`, sentinelIn: [], settingIn: [] };
    }
    return {
      built: true,
      log: '',
      sentinelIn: filesContaining(out, sentinel),
      settingIn: filesContaining(out, signKey),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = checkReleaseEnv();
  if (!result.built) {
    console.error(`release build failed:\n${result.log}`);
    process.exit(1);
  }
  if (result.settingIn.length === 0) {
    console.error('release build holds no VITE_SIGN_KEY: the build did not read its environment');
    process.exit(1);
  }
  if (result.sentinelIn.length > 0) {
    console.error(
      `release build holds a VITE_ variable the app never reads, in: ${result.sentinelIn.join(', ')}\n` +
        'read each setting by its own name (import.meta.env.VITE_X), never import.meta.env whole',
    );
    process.exit(1);
  }
  console.log('release build holds only the settings the app reads by name');
}
