/**
 * Opens a system inbox of 10,000 messages in the built app (real Chromium against the stand-in) and
 * scrolls it up until every page is in: how soon the first rows show after the page appears, how long
 * paging in takes, and how many rows the page holds at most (the list is virtual).
 *
 *   npm run build && npm run bench:sys-message [messages; default 10000]
 */
import { passTouchGuide } from '../../e2e/chat_pages';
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

exitWhenDone(
  withBenchWorld(async (world) => {
    const { control } = world;
    const me = await control.newUser('Bencher');
    await control.seedInbox(me.imUid, total, 60 * 86_400_000);
    const page = await signedInPage(world, me);
    await passTouchGuide(page);

    await markFirstAppearance(page, {
      page: '[data-testid="sys-message-page"]',
      row: '[data-testid="sys-row"]',
    });
    const shell = page.locator('[data-route="/mainPage"]');
    await shell.getByRole('tab', { name: 'Chats' }).click();
    await shell
      .locator('[data-testid="chats-item"][data-conversation-id="admin10000"]')
      .click({ timeout: 15_000 });
    await page.getByTestId('sys-row').first().waitFor({ timeout: 60_000 });
    const marks = await appearanceMarks(page);
    const firstRowsMs = Math.round((marks.row ?? NaN) - (marks.page ?? NaN));
    console.log(`system inbox of ${total} messages`);
    printListFigures(firstRowsMs, await page.getByTestId('sys-row').count());
    if (firstRowsOnly) return;

    const paged = await pageInToTop(page, {
      list: '[data-testid="sys-list"]',
      row: '[data-testid="sys-row"]',
      refresh: '[data-testid="sys-refresh"]',
      done: { rowText: 'This is the start of your conversation with the Velu team.' },
      limitMs: 900_000,
    });
    console.log(`  paged in to the start   ${paged.ms} ms over ${paged.scrolls} scrolls to the top`);
    console.log(`  rows in the page at most ${paged.maxRows} (goal: at most 50)`);
  }),
);
