/**
 * Opens a chat of 10,000 messages in the built app (real Chromium against the stand-in) and scrolls
 * it up until every page is in: how soon the first rows show, how long paging in takes, and how many
 * rows the page holds at most on the way (the list is virtual).
 *
 *   npm run build && npm run bench:chat-page [messages; default 10000]
 */
import { openChatFromChatsTab, passTouchGuide } from '../../e2e/chat_pages';
import {
  appearanceMarks,
  exitWhenDone,
  markFirstAppearance,
  pageInToTop,
  signedInPage,
  withBenchWorld,
} from '../common/browser_bench';

const total = Number(process.argv[2] ?? 10_000);

exitWhenDone(
  withBenchWorld(async (world) => {
    const { control } = world;
    const me = await control.newUser('Bencher');
    const peer = await control.newUser('Peer');
    await control.seedChat(me.imUid, peer.imUid, total, 4, 30 * 86_400_000);
    const page = await signedInPage(world, me);
    await passTouchGuide(page);

    // Marks, in the page's own clock, when the chat page and its first row first appear.
    const installMarks = () =>
      markFirstAppearance(page, { page: '[data-testid="chat-page"]', row: '[data-testid="chat-row"]' });
    const firstRows = async () => {
      const marks = await appearanceMarks(page);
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

    const paged = await pageInToTop(page, {
      list: '[data-testid="chat-list"]',
      row: '[data-testid="chat-row"]',
      refresh: '[data-testid="chat-refresh"]',
      done: { selector: '[data-testid="bubble-tips"]' },
      limitMs: 600_000,
    });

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
    console.log(`  paged in to the start   ${paged.ms} ms over ${paged.scrolls} scrolls to the top`);
    console.log(`  rows in the page at most ${paged.maxRows} (goal: at most 50)`);
  }),
);
