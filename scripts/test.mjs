// Runs every test: the unit tests (Vitest) and the browser tests (Playwright on the system Chromium),
// then prints one closing line "N passed, N failed" that adds up both runners.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const outDir = '.test-reports';
mkdirSync(outDir, { recursive: true });
const unitJson = join(outDir, 'unit.json');
const e2eJson = join(outDir, 'e2e.json');
for (const f of [unitJson, e2eJson]) rmSync(f, { force: true });

const env = { ...process.env, TZ: 'Asia/Kolkata', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
const run = (cmd, args, extraEnv = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } }).status ?? 1;

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);

let e2eStatus = run('node', ['scripts/ensure-chromium.mjs']);
if (e2eStatus === 0) {
  // The browser tests run against a build of the code as it is now (or against $E2E_DIST when set):
  // an old dist/ would test yesterday's app.
  if (!process.env.E2E_DIST) e2eStatus = run('npm', ['run', 'build']);
  else if (!existsSync(join(process.env.E2E_DIST, 'index.html'))) {
    console.error(`E2E_DIST=${process.env.E2E_DIST} holds no built app (index.html)`);
    e2eStatus = 1;
  }
  if (e2eStatus === 0) {
    e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
    });
  }
}

const counts = { passed: 0, failed: 0, skipped: 0 };
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}
const unit = readJson(unitJson);
if (unit) {
  counts.passed += unit.numPassedTests ?? 0;
  counts.failed += unit.numFailedTests ?? 0;
  counts.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2e = readJson(e2eJson);
/** Browser tests that passed only on a retry (none while the config retries nothing). */
const flaky = [];
function collectFlaky(suites, file) {
  for (const suite of suites ?? []) {
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky'))
        flaky.push(`${spec.file ?? file}: ${spec.title}`);
    }
    collectFlaky(suite.suites, suite.file ?? file);
  }
}
if (e2e?.stats) {
  collectFlaky(e2e.suites, '');
  // A pass on a retry is not a pass: it counts as failed and is named below.
  counts.passed += e2e.stats.expected ?? 0;
  counts.failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  counts.skipped += e2e.stats.skipped ?? 0;
}
// A runner that failed without reporting a failed test (a crash, a suite that did not load) still fails.
if (unitStatus !== 0 && (!unit || unit.numFailedTests === 0)) counts.failed += 1;
if (e2eStatus !== 0 && (!e2e || (e2e.stats?.unexpected ?? 0) === 0)) counts.failed += 1;

if (counts.skipped > 0) console.log(`${counts.skipped} skipped`);
// The closing line adds up both runners; CI reads it as the run's result.
const retried = flaky.length > 0 ? `; passed only on retry: ${flaky.join('; ')}` : '';
console.log(`${counts.passed} passed, ${counts.failed} failed${retried}`);
process.exit(unitStatus === 0 && e2eStatus === 0 && flaky.length === 0 ? 0 : 1);
