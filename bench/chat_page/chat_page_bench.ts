/**
 * Opens a chat of 10,000 messages (or the count given) in the built app (real Chromium against the
 * stand-in): how soon the first rows show and how many rows the page holds (the list is virtual).
 * Then scrolls it, and a chat of half as many messages, up until every page is in: the time a page
 * of older messages takes at each size, which stays flat when a prepend costs the same however many
 * rows are above it.
 *
 *   npm run build && npm run bench:chat-page [messages; default 10000]
 */
import type { Page } from '@playwright/test';
import { openChatFromChatsTab, passTouchGuide } from '../../e2e/chat_pages';
import {
  appearanceMarks,
  exitWhenDone,
  firstRowsOnly,
  markFirstAppearance,
  pageInToTop,
  printListFigures,
  signedInPage,
  sizeArg,
  withBenchWorld,
} from '../common/browser_bench';

const total = sizeArg();
const PAGE = 20;

/** Marks, in the page's own clock, when the chat page and its first row first appear. */
const installMarks = (page: Page) =>
  markFirstAppearance(page, { page: '[data-testid="chat-page"]', row: '[data-testid="chat-row"]' });

async function firstRows(page: Page): Promise<number> {
  const marks = await appearanceMarks(page);
  return Math.round((marks.row ?? NaN) - (marks.page ?? NaN));
}

async function closeChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('chat-page').waitFor({ state: 'detached' });
}

async function pageIn(page: Page) {
  return pageInToTop(page, {
    list: '[data-testid="chat-list"]',
    row: '[data-testid="chat-row"]',
    refresh: '[data-testid="chat-refresh"]',
    done: { selector: '[data-testid="bubble-tips"]' },
    limitMs: 900_000,
  });
}

exitWhenDone(
  withBenchWorld(async (world) => {
    const { control } = world;
    const me = await control.newUser('Bencher');
    const peer = await control.newUser('Peer');
    const half = Math.max(PAGE, Math.round(total / 2));
    const halfPeer = firstRowsOnly ? null : await control.newUser('Half');
    await control.seedChat(me.imUid, peer.imUid, total, 4, 30 * 86_400_000);
    if (halfPeer) await control.seedChat(me.imUid, halfPeer.imUid, half, 4, 30 * 86_400_000);
    const page = await signedInPage(world, me);
    await passTouchGuide(page);

    await installMarks(page);
    await openChatFromChatsTab(page, peer.imUid);
    await page
      .getByTestId('chat-row')
      .first()
      .waitFor({ timeout: 60_000 })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: 'test-results/chat-page-bench-failed.png' });
        throw e;
      });
    const firstRowsMs = await firstRows(page);
    const rowsInDom = await page.getByTestId('chat-row').count();
    console.log(`chat of ${total} messages`);
    printListFigures(firstRowsMs, rowsInDom);
    if (!halfPeer) return;

    const paged = await pageIn(page);
    // A second visit reads the first page from the local store.
    await closeChat(page);
    await installMarks(page);
    await openChatFromChatsTab(page, peer.imUid);
    await page.getByTestId('chat-row').first().waitFor();
    const againMs = await firstRows(page);
    await closeChat(page);

    await openChatFromChatsTab(page, halfPeer.imUid);
    await page.getByTestId('chat-row').first().waitFor({ timeout: 60_000 });
    const pagedHalf = await pageIn(page);

    // The first page comes with the opening; every other page of 20 is paged in by the scrolls.
    const perPage = (p: { ms: number }, size: number) => Math.round(p.ms / Math.max(1, size / PAGE - 1));
    console.log(`  first rows, second visit ${againMs} ms after the page appeared`);
    console.log(`  paged in to the start   ${paged.ms} ms over ${paged.scrolls} scrolls to the top`);
    console.log(
      `  rows in the page at most ${Math.max(paged.maxRows, pagedHalf.maxRows)} (goal: at most 50)`,
    );
    console.log(`ms per page at ${half}: ${perPage(pagedHalf, half)}`);
    console.log(`ms per page at ${total}: ${perPage(paged, total)}`);
  }),
);
