/**
 * Opens the Discover list of an account with 10,000 exchanges in the built app (real Chromium
 * against the stand-in) and scrolls it to the end: how soon after the list's reply the first rows
 * show, how many rows the page holds at most (the list is virtual), and the longest frame while
 * scrolling.
 *
 *   npm run build && npm run bench:discover-list [exchanges; default 10000]
 */
import type { Page } from '@playwright/test';
import { discoverListGuides } from '../../e2e/discover_guides';
import {
  appearanceMarks,
  exitWhenDone,
  markFirstAppearance,
  printListFigures,
  replyEnds,
  scrollToEnd,
  signedInPage,
  sizeArg,
  withBenchWorld,
} from '../common/browser_bench';

const total = sizeArg();

exitWhenDone(
  withBenchWorld(async (world) => {
    const { control } = world;
    const me = await control.newUser('Lister');
    await control.seedExchanges(me.uid, total);
    const autoPlayOf = (p: Page) => p.locator('[data-route="/mainPage"]').getByTestId('discover-auto-play');
    const page = await signedInPage(world, me, {
      guides: ['discover_touch_guide', ...discoverListGuides],
      quiet: true,
      landed: autoPlayOf,
    });
    const autoPlay = autoPlayOf(page);

    // The moment the first row appears, in the page's own clock.
    await markFirstAppearance(page, { row: '[data-testid="discover-row"]' });
    const reply = page.waitForResponse((r) => r.url().endsWith('/kvp/discover/index'), { timeout: 60_000 });
    await autoPlay.click();
    await reply;
    await page.getByTestId('discover-row').first().waitFor({ timeout: 60_000 });
    const { row: firstRowAt } = await appearanceMarks(page);
    const replyEnd = (await replyEnds(page, '/kvp/discover/index')).pop();
    const firstRowsMs = replyEnd !== undefined && firstRowAt ? Math.round(firstRowAt - replyEnd) : NaN;
    const rowsInDom = await page.getByTestId('discover-row').count();

    // Scrolls to the end a screen at a time, one step per frame, noting the rows held and the frames.
    const scroll = await scrollToEnd(page, {
      scroller: '[data-testid="discover-list"]',
      rows: '[data-testid="discover-row"]',
      screensPerFrame: 1,
      stillFrames: 1,
    });
    const lastRow = await page.getByTestId('discover-row').last().textContent();

    console.log(`Discover list of ${total} exchanges`);
    console.log(`  first rows shown         ${firstRowsMs} ms after the list's reply (goal: 100 ms)`);
    console.log(`  rows in the page at most ${scroll.maxRows} (goal: at most 50)`);
    console.log(`  scrolled to the end      ${scroll.ms} ms over ${scroll.frames} frames`);
    console.log(`  longest frame scrolling  ${Math.round(scroll.longest)} ms`);
    console.log(`  last row                 ${lastRow?.slice(0, 40) ?? '(none)'}`);
    printListFigures(firstRowsMs, rowsInDom);
  }),
);
