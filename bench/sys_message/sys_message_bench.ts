/**
 * Opens a system inbox of 10,000 messages in the built app (real Chromium against the stand-in) and
 * scrolls it up until every page is in: how soon the first rows show after the page appears, how long
 * paging in takes, and how many rows the page holds at most (the list is virtual).
 *
 *   npm run build && npm run bench:sys-message [messages; default 10000]
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startStandin } from '../../standin/server';
import { StandinControl } from '../../e2e/standin_control';
import { guidesDone } from '../../e2e/discover_guides';
import { passTouchGuide } from '../../e2e/chat_pages';

const total = Number(process.argv[2] ?? 10_000);

async function main(): Promise<void> {
  const standin = await startStandin({ port: 0, staticDir: resolve('dist'), testControl: true });
  const control = new StandinControl(standin.url);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const me = await control.newUser('Bencher');
    await control.seedInbox(me.imUid, total, 60 * 86_400_000);
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    await guidesDone(page);
    await page.goto(standin.url);
    await page.getByRole('button', { name: 'Continue with Email' }).click({ timeout: 15_000 });
    await page.getByLabel('Email').fill(me.email);
    await page.getByTestId('verify-email-page').getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Password').fill(me.password);
    await page.getByTestId('verify-password-page').getByRole('button', { name: 'Next' }).click();
    await page.locator('[data-route="/mainPage"]').waitFor({ timeout: 15_000 });
    await passTouchGuide(page);

    await page.evaluate(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { inboxMarks: Record<string, number> }).inboxMarks = marks;
      const observer = new MutationObserver(() => {
        if (!marks.page && document.querySelector('[data-testid="sys-message-page"]')) marks.page = performance.now();
        if (!marks.row && document.querySelector('[data-testid="sys-row"]')) {
          marks.row = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const shell = page.locator('[data-route="/mainPage"]');
    await shell.getByRole('tab', { name: 'Chats' }).click();
    await shell.locator('[data-testid="chats-item"][data-conversation-id="admin10000"]').click({ timeout: 15_000 });
    await page.getByTestId('sys-row').first().waitFor({ timeout: 60_000 });
    const marks = await page.evaluate(() => (window as unknown as { inboxMarks: Record<string, number> }).inboxMarks);
    const firstRowsMs = Math.round((marks.row ?? NaN) - (marks.page ?? NaN));

    const started = Date.now();
    let maxRows = 0;
    let scrolls = 0;
    const firstText = 'This is the start of your conversation with the Velu team.';
    for (;;) {
      const state = await page.evaluate((text) => {
        const list = document.querySelector('[data-testid="sys-list"]');
        const scroller = list?.querySelector('[data-virtuoso-scroller]') ?? list;
        if (scroller) scroller.scrollTop = 0;
        const rows = document.querySelectorAll('[data-testid="sys-row"]');
        return { rows: rows.length, done: Array.from(rows).some((r) => r.textContent?.includes(text)) };
      }, firstText);
      maxRows = Math.max(maxRows, state.rows);
      if (state.done) break;
      scrolls++;
      if (Date.now() - started > 900_000) throw new Error('paging did not reach the first message');
      await page.waitForFunction(() => !document.querySelector('[data-testid="sys-refresh"]'), undefined, { polling: 'raf' });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    console.log(`system inbox of ${total} messages`);
    console.log(`  first rows shown        ${firstRowsMs} ms after the page appeared (goal: 100 ms)`);
    console.log(`  paged in to the start   ${Date.now() - started} ms over ${scrolls} scrolls to the top`);
    console.log(`  rows in the page at most ${maxRows} (goal: at most 50)`);
  } finally {
    await browser.close();
    await standin.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
