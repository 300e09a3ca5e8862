/**
 * Opens the Discover list of an account with 10,000 exchanges in the built app (real Chromium
 * against the stand-in) and scrolls it to the end: how soon after the list's reply the first rows
 * show, how many rows the page holds at most (the list is virtual), and the longest frame while
 * scrolling.
 *
 *   npm run build && npm run bench:discover-list [exchanges; default 10000]
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startStandin } from '../../standin/server';
import { StandinControl } from '../../e2e/standin_control';
import { discoverListGuides, guidesDone } from '../../e2e/discover_guides';

const total = Number(process.argv[2] ?? 10_000);

async function main(): Promise<void> {
  const standin = await startStandin({ port: 0, staticDir: resolve('dist'), testControl: true });
  const control = new StandinControl(standin.url);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const me = await control.newUser('Lister');
    await control.seedExchanges(me.uid, total);
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    await guidesDone(page, ['discover_touch_guide', ...discoverListGuides]);
    // The local build's debug lines go nowhere, as in a release, which writes none: each one would
    // otherwise be carried to this driver and timed as the app's work.
    await page.addInitScript('console.debug = () => undefined;');
    await page.goto(standin.url);
    await page.getByRole('button', { name: 'Continue with Email' }).click({ timeout: 15_000 });
    await page.getByLabel('Email').fill(me.email);
    await page.getByTestId('verify-email-page').getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Password').fill(me.password);
    await page.getByTestId('verify-password-page').getByRole('button', { name: 'Next' }).click();
    const autoPlay = page.locator('[data-route="/mainPage"]').getByTestId('discover-auto-play');
    await autoPlay.waitFor({ timeout: 30_000 });

    // The moment the first row appears, in the page's own clock.
    await page.evaluate(() => {
      const w = window as unknown as { firstRowAt?: number };
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="discover-row"]')) {
          w.firstRowAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const reply = page.waitForResponse((r) => r.url().endsWith('/kvp/discover/index'), { timeout: 60_000 });
    await autoPlay.click();
    await reply;
    await page.getByTestId('discover-row').first().waitFor({ timeout: 60_000 });
    const firstRowsMs = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/kvp/discover/index'))
        .pop() as PerformanceResourceTiming | undefined;
      const at = (window as unknown as { firstRowAt?: number }).firstRowAt;
      return entry && at ? Math.round(at - entry.responseEnd) : NaN;
    });

    // Scrolls to the end a screen at a time, one step per frame, noting the rows held and the frames.
    // Written as text: the bench runs through tsx, whose helper names do not exist in the page.
    const scroll = (await page.evaluate(`new Promise((done) => {
      const list = document.querySelector('[data-testid="discover-list"]');
      const el = (list && list.querySelector('[data-virtuoso-scroller]')) || list;
      let maxRows = 0, longestFrame = 0, frames = 0;
      const start = performance.now();
      let last = start;
      const step = (now) => {
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
        frames++;
        maxRows = Math.max(maxRows, document.querySelectorAll('[data-testid="discover-row"]').length);
        const end = el.scrollHeight - el.clientHeight;
        if (el.scrollTop >= end - 1) {
          done({ maxRows, longestFrame: Math.round(longestFrame), frames, ms: Math.round(now - start) });
          return;
        }
        el.scrollTop = Math.min(end, el.scrollTop + el.clientHeight);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`)) as { maxRows: number; longestFrame: number; frames: number; ms: number };
    const lastRow = await page.getByTestId('discover-row').last().textContent();

    console.log(`Discover list of ${total} exchanges`);
    console.log(`  first rows shown         ${firstRowsMs} ms after the list's reply (goal: 100 ms)`);
    console.log(`  rows in the page at most ${scroll.maxRows} (goal: at most 50)`);
    console.log(`  scrolled to the end      ${scroll.ms} ms over ${scroll.frames} frames`);
    console.log(`  longest frame scrolling  ${scroll.longestFrame} ms`);
    console.log(`  last row                 ${lastRow?.slice(0, 40) ?? '(none)'}`);
  } finally {
    await browser.close();
    await standin.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
