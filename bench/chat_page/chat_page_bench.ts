/**
 * Opens a chat of 10,000 messages in the built app (real Chromium against the stand-in) and scrolls
 * it up until every page is in: how soon the first rows show, how long paging in takes, and how many
 * rows the page holds at most on the way (the list is virtual).
 *
 *   npm run build && npm run bench:chat-page [messages; default 10000]
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startStandin } from '../../standin/server';
import { StandinControl } from '../../e2e/standin_control';
import { guidesDone } from '../../e2e/discover_guides';
import { openChatFromChatsTab, passTouchGuide } from '../../e2e/chat_pages';

const total = Number(process.argv[2] ?? 10_000);

async function main(): Promise<void> {
  const standin = await startStandin({ port: 0, staticDir: resolve('dist'), testControl: true });
  const control = new StandinControl(standin.url);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const me = await control.newUser('Bencher');
    const peer = await control.newUser('Peer');
    await control.seedChat(me.imUid, peer.imUid, total, 4, 30 * 86_400_000);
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

    // Marks, in the page's own clock, when the chat page and its first row first appear.
    const installMarks = () =>
      page.evaluate(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { chatMarks: Record<string, number> }).chatMarks = marks;
      const observer = new MutationObserver(() => {
        if (!marks.page && document.querySelector('[data-testid="chat-page"]')) marks.page = performance.now();
        if (!marks.row && document.querySelector('[data-testid="chat-row"]')) {
          marks.row = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const firstRows = async () => {
      const marks = await page.evaluate(() => (window as unknown as { chatMarks: Record<string, number> }).chatMarks);
      return Math.round((marks.row ?? NaN) - (marks.page ?? NaN));
    };
    await installMarks();
    await openChatFromChatsTab(page, peer.imUid);
    await page
      .getByTestId('chat-row')
      .first()
      .waitFor({ timeout: 60_000 })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: 'test-results/chat-page-bench-failed.png' });
        throw e;
      });
    const firstRowsMs = await firstRows();

    const started = Date.now();
    let maxRows = 0;
    let pulls = 0;
    for (;;) {
      const state = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="chat-list"]');
        const scroller = list?.querySelector('[data-virtuoso-scroller]') ?? list;
        if (scroller) scroller.scrollTop = 0;
        return {
          rows: document.querySelectorAll('[data-testid="chat-row"]').length,
          done: document.querySelectorAll('[data-testid="bubble-tips"]').length > 0,
        };
      });
      maxRows = Math.max(maxRows, state.rows);
      if (state.done) break;
      pulls++;
      if (Date.now() - started > 600_000) throw new Error('paging did not reach the first message');
      await page.waitForFunction(() => !document.querySelector('[data-testid="chat-refresh"]'), undefined, {
        polling: 'raf',
      });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    const pagedInMs = Date.now() - started;

    // A second visit reads the first page from the local store.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('chat-page').waitFor({ state: 'detached' });
    await installMarks();
    await openChatFromChatsTab(page, peer.imUid);
    await page.getByTestId('chat-row').first().waitFor();
    const againMs = await firstRows();
    console.log(`chat of ${total} messages`);
    console.log(`  first rows shown        ${firstRowsMs} ms after the page appeared (goal: 100 ms)`);
    console.log(`  first rows, second visit ${againMs} ms after the page appeared`);
    console.log(`  paged in to the start   ${pagedInMs} ms over ${pulls} scrolls to the top`);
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
