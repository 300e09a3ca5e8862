/**
 * Opens the Chats tab with 10,000 conversations (or the count given) in the built app, in real
 * Chromium against the stand-in: how soon after the tab tap the first row is painted and how many rows
 * the page holds (the list is virtual), then scrolls to the end and counts frames longer than 50 ms.
 * The conversations come from the local store: the first sign-in brings them in, a reload then
 * measures.
 *
 *   npm run build && npm run bench:chats [conversations; default 10000]
 *
 * BENCH_DIST names another build folder to serve (so a rebuild meanwhile does not disturb the run);
 * every benchmark that drives the built app reads it.
 */
import { performance } from 'node:perf_hooks';
import {
  exitWhenDone,
  printListFigures,
  scrollToEnd,
  signedInPage,
  sizeArg,
  withBenchWorld,
} from '../common/browser_bench';

const total = sizeArg();

exitWhenDone(
  withBenchWorld(
    async (world) => {
      const { control } = world;
      const me = await control.newUser('Bencher');
      await control.seedConversations(me.imUid, total);
      // The touch guide leads through the feed list, whose own lessons are not what this measures.
      const page = await signedInPage(world, me, { quiet: true });
      const shell = page.locator('[data-route="/mainPage"]');
      await page.getByTestId('guide-touch').waitFor();
      await page.getByRole('button', { name: 'Start' }).click();
      await page.locator('[data-route="/discoverList"]').waitFor();
      await page.goBack();

      // First sign-in: wait until every conversation is in the local store and the list. The wait is
      // timed on the monotonic clock: a wall-clock step during a run of minutes would bend the figure.
      const loadStart = performance.now();
      const rowsNow = () =>
        page.evaluate(() =>
          Number(document.querySelector('[data-testid="chats-page"]')?.getAttribute('data-rows') ?? 0),
        );
      for (let last = -1, lastChange = loadStart; ;) {
        const rows = await rowsNow();
        if (rows > total) break;
        const now = performance.now();
        if (rows !== last) {
          last = rows;
          lastChange = now;
        } else if (now - lastChange > 60_000) {
          await page.screenshot({ path: 'test-results/chats-bench-stalled.png' });
          throw new Error(`the list stopped at ${rows} rows`);
        }
        await page.waitForTimeout(100);
      }
      const firstLoadMs = Math.round(performance.now() - loadStart);

      await page.reload();
      await shell.waitFor({ timeout: 15_000 });
      const tab = shell.getByRole('tab', { name: 'Chats' });
      await tab.waitFor();
      await page.waitForFunction(
        (n) =>
          Number(document.querySelector('[data-testid="chats-page"]')?.getAttribute('data-rows') ?? 0) > n,
        total,
        { timeout: 120_000, polling: 100 },
      );
      // From the tap to the first frame painted with a row in it, in the page's own clock.
      // Passed as text: the bench runs through a transpiler whose helpers do not exist in the page.
      const firstPaintMs = await page.evaluate<number>(`new Promise((done) => {
        const t0 = performance.now();
        document.querySelector('[role="tab"][aria-label="Chats"]').click();
        const check = () => {
          const shown = document.querySelector('[data-testid="tab-page-2"] [data-testid="chats-item"]');
          if (shown && shown.offsetHeight > 0) requestAnimationFrame(() => done(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })`);
      const rowsInDom = await page.locator('[data-testid="tab-page-2"] [data-testid="chats-item"]').count();

      // Scroll to the end a screen at a time, timing every frame on the way.
      const scroll = await scrollToEnd(page, {
        scroller: '[data-testid="tab-page-2"] [data-virtuoso-scroller]',
        rows: '[data-testid="tab-page-2"] [data-testid="chats-item"]',
        screensPerFrame: 1,
        stillFrames: 1,
      });
      const lastName = await page
        .locator('[data-testid="tab-page-2"] [data-testid="chats-item"] [data-testid="chats-item-name"]')
        .last()
        .textContent();

      console.log(`Chats tab with ${total} conversations`);
      console.log(`  first sign-in, all rows in      ${firstLoadMs} ms`);
      console.log(`  first row painted after the tap ${Math.round(firstPaintMs)} ms (goal: at most 100 ms)`);
      console.log(`  rows in the page                ${rowsInDom} (goal: at most 50)`);
      console.log(
        `  scrolled to the end in          ${scroll.ms} ms over ${scroll.frames} frames, last row "${lastName}"`,
      );
      console.log(
        `  frames longer than 50 ms        ${scroll.long} (worst ${Math.round(scroll.longest)} ms; goal: none)`,
      );
      console.log(`  rows in the page at most        ${scroll.maxRows}`);
      printListFigures(firstPaintMs, rowsInDom);
    },
  ),
);
