// CI: sync the web build and the plug-ins into android/ and fail when that changes what is committed
// there. The committed Android project must be the synced one, so a dependency or web build that
// needs a new sync shows up here rather than on a developer's phone.
import { spawnSync } from 'node:child_process';

const run = (cmd, args, options = {}) => spawnSync(cmd, args, { encoding: 'utf8', ...options });

const sync = run('npx', ['cap', 'sync', 'android'], { stdio: 'inherit' });
if (sync.status !== 0) {
  console.error('npx cap sync android failed');
  process.exit(1);
}

const status = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android']);
if (status.status !== 0) {
  console.error(`git status failed: ${status.stderr.trim()}`);
  process.exit(1);
}
if (status.stdout.trim() !== '') {
  console.error('android/ differs from what `npx cap sync android` writes; run it and commit the result:');
  console.error(status.stdout.trimEnd());
  const diff = run('git', ['--no-pager', 'diff', '--stat', '--', 'android']);
  if (diff.stdout) console.error(diff.stdout.trimEnd());
  process.exit(1);
}
console.log('android/ is the synced project');
