/**
 * The first sign-in of an account with N conversations (10,000 unless given), then a restart, in the
 * built app in real Chromium against the stand-in. Each run signs a fresh demo account in through
 * the e-mail pages, opens the Chats tab as soon as the main page shows and notes, in the page's own
 * clock, when the first 10 conversation rows show their peers' names and when every row is in with
 * its name; then it reloads and notes the same from navigation start. Figures are the median of
 * three runs.
 *
 *   npm run build && npm run bench:first-sign-in -- [conversations; default 10000]
 *
 * BENCH_DIST names another build folder to serve (so a rebuild meanwhile does not disturb the run).
 */
import type { Page } from '@playwright/test';
import { exitWhenDone, withBenchWorld, type BenchWorld } from '../common/browser_bench';
import { discoverListGuides } from '../../e2e/discover_guides';
import { submitEmailSignIn } from '../../e2e/sign_in_pages';

const total = Number(process.argv[2] ?? 10_000);
if (!Number.isInteger(total) || total < 1 || total > 20_000) {
  console.error(
    `usage: npm run bench:first-sign-in -- [conversations, 1 to 20000; default 10000], not ${process.argv[2]}`,
  );
  process.exit(2);
}
const RUNS = 3;
/** How long a run may take to bring every row in before it counts as stalled. */
const LIMIT_MS = Math.max(120_000, total * 40);

interface Marks {
  /** The last sign-in tap; absent after a reload, whose figures count from navigation start. */
  tap?: number;
  screenful?: number;
  all?: number;
}

/**
 * Installed before the app's own code in every document: notes the last sign-in tap and watches each
 * frame for the first screenful of named rows and for the whole list. Passed as text: the bench runs
 * through a transpiler whose helpers do not exist in the page.
 */
function watcher(count: number): string {
  return `(() => {
    console.debug = () => undefined;
    const marks = {};
    window.benchFirstSignIn = marks;
    document.addEventListener('click', (e) => {
      const t = e.target;
      if (t instanceof Element && t.closest('[data-testid="verify-password-page"] button')) marks.tap = performance.now();
    }, true);
    const named = (row) => {
      const id = row.getAttribute('data-conversation-id');
      const name = row.querySelector('[data-testid="chats-item-name"]')?.textContent ?? '';
      return name !== '' && name !== id;
    };
    const check = () => {
      const now = performance.now();
      if (marks.screenful === undefined) {
        const rows = Array.from(
          document.querySelectorAll('[data-testid="tab-page-2"] [data-testid="chats-item"]'),
        ).filter((r) => r.getAttribute('data-conversation-id') !== 'admin10000');
        if (rows.length >= 10 && rows.slice(0, 10).every(named)) marks.screenful = now;
      }
      if (marks.all === undefined) {
        const page = document.querySelector('[data-testid="chats-page"]');
        const rows = Number(page?.getAttribute('data-rows') ?? 0);
        const withNames = Number(page?.getAttribute('data-named-rows') ?? 0);
        if (rows > ${count} && withNames >= ${count}) marks.all = now;
      }
      if (marks.screenful === undefined || marks.all === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function openChats(page: Page): Promise<void> {
  const tab = page.locator('[data-route="/mainPage"]').getByRole('tab', { name: 'Chats' });
  await tab.waitFor({ timeout: 60_000 });
  await tab.click();
}

async function waitForMarks(page: Page): Promise<Required<Omit<Marks, 'tap'>> & Marks> {
  try {
    await page.waitForFunction(
      () => {
        const m = (window as unknown as { benchFirstSignIn?: Marks }).benchFirstSignIn;
        return m?.screenful !== undefined && m.all !== undefined;
      },
      undefined,
      { timeout: LIMIT_MS, polling: 250 },
    );
  } catch (e) {
    await page.screenshot({ path: 'test-results/first-sign-in-bench-stalled.png' }).catch(() => undefined);
    throw e;
  }
  return page.evaluate(
    () => (window as unknown as { benchFirstSignIn: Required<Omit<Marks, 'tap'>> & Marks }).benchFirstSignIn,
  );
}

interface Run {
  screenful: number;
  all: number;
  restartScreenful: number;
  restartAll: number;
}

async function oneRun(world: BenchWorld, n: number): Promise<Run> {
  const me = await world.control.newUser(`Bencher ${n}`);
  await world.control.seedConversations(me.imUid, total);
  const context = await world.newContext();
  try {
    await context.addInitScript(
      (names) => {
        for (const name of names) localStorage.setItem(`CapacitorStorage.${name}`, 'true');
      },
      [...discoverListGuides, 'discover_touch_guide'],
    );
    await context.addInitScript(watcher(total));
    const page = await context.newPage();
    await submitEmailSignIn(page, me.email, me.password);
    await openChats(page);
    const first = await waitForMarks(page);
    if (first.tap === undefined) throw new Error('the sign-in tap was not seen');

    await page.reload();
    await openChats(page);
    const again = await waitForMarks(page);
    return {
      screenful: first.screenful - first.tap,
      all: first.all - first.tap,
      restartScreenful: again.screenful,
      restartAll: again.all,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]);
}

exitWhenDone(
  withBenchWorld(
    async (world) => {
      const runs: Run[] = [];
      for (let i = 1; i <= RUNS; i++) {
        const run = await oneRun(world, i);
        runs.push(run);
        const line = Object.entries(run)
          .map(([k, v]) => `${k} ${Math.round(v)}`)
          .join(', ');
        console.error(`run ${i} of ${RUNS}: ${line} ms`);
      }
      console.log(`first sign-in with ${total} conversations, median of ${RUNS} runs`);
      console.log(`first screenful: ${median(runs.map((r) => r.screenful))} ms`);
      console.log(`all rows: ${median(runs.map((r) => r.all))} ms`);
      console.log(`restart first screenful: ${median(runs.map((r) => r.restartScreenful))} ms`);
      console.log(`restart all rows: ${median(runs.map((r) => r.restartAll))} ms`);
    },
    { dist: process.env.BENCH_DIST },
  ),
);
