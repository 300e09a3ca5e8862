/*
 * Checks that the emoji picker is loaded lazily and that the panel copes when its chunk cannot be
 * fetched. Both tests open a seeded chat first, then watch or block requests whose address matches
 * the chunk pattern. The order matters: the counting listener must be in place before the page
 * loads, and the block must be in place before the first tap on Emoji.
 */
import { test, expect, type Page } from './fixtures';
import { guidesDone } from './discover_guides';
import { openChatFromChatsTab, passTouchGuide } from './chat_pages';
import { signInThroughPages } from './sign_in_pages';
import type { StandinControl } from './standin_control';

// The emoji panel's picker comes in its own chunk, fetched when a panel first opens.

const pickerChunk = /\/assets\/emoji_picker_grid-[^/]+\.js$/;

/**
 * Both users are new, and the seeded messages give the Chats tab a row to open. Waiting for a chat
 * row means the chat has drawn its history before a test goes on.
 */
async function openChat(page: Page, standin: StandinControl): Promise<void> {
  const me = await standin.newUser('Typer');
  const peer = await standin.newUser('Reader');
  await standin.seedChat(me.imUid, peer.imUid, 3, 4);
  await signInThroughPages(page, me.email, me.password);
  await passTouchGuide(page);
  await openChatFromChatsTab(page, peer.imUid);
  await expect(page.getByTestId('chat-row').first()).toBeVisible();
}

/**
 * The text filter keeps only buttons that show a pictograph, so the panel's other labelled buttons
 * are passed over.
 */
const pickerEmoji = (page: Page) =>
  page
    .getByTestId('emoji-panel')
    .locator('button[data-unified], button[aria-label]')
    .filter({ hasText: /\p{Extended_Pictographic}/u })
    .first();

test.describe('emoji panel', () => {
  test.beforeEach(({ page }) => guidesDone(page));

  test('the chat page comes without the picker; the first tap opens the panel and brings it', async ({
    page,
    standin,
  }) => {
    const fetched: string[] = [];
    // Registered before sign-in, so a chunk fetched early by any page on the way to the chat would
    // be counted too.
    page.on('request', (r) => {
      if (pickerChunk.test(r.url())) fetched.push(r.url());
    });
    await openChat(page, standin);
    expect(fetched).toEqual([]);

    await page.getByRole('button', { name: 'Emoji' }).click();
    await expect(page.getByTestId('emoji-panel')).toBeVisible();
    await expect(pickerEmoji(page)).toBeVisible();
    // Exactly one request: the picker came with this tap and was not fetched twice.
    expect(fetched).toHaveLength(1);
    await pickerEmoji(page).click();
    expect(await page.getByTestId('chat-input').inputValue()).toMatch(/\p{Extended_Pictographic}/u);
    await page.screenshot({ path: test.info().outputPath('emoji-panel-open.png') });
  });

  test('a picker that could not be fetched says so, and a tap fetches it again', async ({
    page,
    standin,
  }) => {
    await openChat(page, standin);
    // Only the picker's chunk is cut off, and the app around it keeps its connection.
    await page.route(pickerChunk, (route) => route.abort('internetdisconnected'));

    // The text ends in a plain character, so one backspace must turn "Hi!" into "Hi".
    await page.getByTestId('chat-input').fill('Hi!');
    await page.getByRole('button', { name: 'Emoji' }).click();
    const failed = page.getByTestId('emoji-load-failed');
    await expect(failed).toHaveText('Emoji could not be loaded. Tap to try again.');
    // The panel's own keys work without the picker.
    await page.getByTestId('emoji-backspace').click();
    await expect(page.getByTestId('chat-input')).toHaveValue('Hi');
    await page.screenshot({ path: test.info().outputPath('emoji-panel-failed.png') });

    // The block has to be lifted before the tap, or the second fetch would fail like the first.
    await page.unroute(pickerChunk);
    await failed.click();
    await expect(pickerEmoji(page)).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});
