// Makes sure a system Chromium exists for the browser tests; installs Debian's package when it can.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

// Nothing is installed when a browser is already there.
if (findChromium()) process.exit(0);

/**
 * getuid does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
if (isRoot && hasApt) {
  console.log('No Chromium found: installing Debian\'s "chromium" package...');
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  const install =
    update.status === 0 &&
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  // The search is repeated rather than relying on apt's exit status. If it still finds nothing,
  // control falls through to the advice below and exit code 1.
  if (install && findChromium()) process.exit(0);
}
console.error(
  'The browser tests need a system Chromium and none was found.\n' +
    'Install one (Debian/Ubuntu: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.',
);
process.exit(1);
