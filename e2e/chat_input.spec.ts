/*
 * Drives the message field, the emoji panel and the media, expiry and save sheets in a browser,
 * and checks a sent message from both ends of the chat. Each test makes its own pair of accounts
 * through twoUsers, so nothing one test sends, saves or lets expire shows up in another. The order
 * is the same throughout: seed the chat, sign in, pass the touch guide, then open the chat from
 * the Chats tab by the other user's imUid. The two tests on temporary chats also have to get past
 * the rule sheet before they can reach the page under it.
 */
import { test, expect, type Page } from './fixtures';
import { guidesDone } from './discover_guides';
import { openChatFromChatsTab, passTouchGuide } from './chat_pages';
import { signInThroughPages } from './sign_in_pages';
import type { StandinControl } from './standin_control';

// The chat input, the emoji panel and the chat's sheets in the built app against the stand-in.

async function twoUsers(standin: StandinControl, status: number, count = 3) {
  const me = await standin.newUser('Typer');
  const peer = await standin.newUser('Reader');
  // Seeding comes before any sign-in, so the conversation is already there for
  // openChatFromChatsTab to click.
  await standin.seedChat(me.imUid, peer.imUid, count, status);
  return { me, peer: { ...peer, nickname: 'Reader' } };
}

/** A fresh account meets the rule sheet in its first temporary chat. */
async function passRuleSheet(page: Page): Promise<void> {
  const got = page.getByTestId('dlg-chat-rule').getByRole('button', { name: 'Got it' });
  // Playwright counts an element below the screen's edge as visible, so the wait is for the button
  // to be inside the viewport, where it can be tapped.
  await expect(got).toBeInViewport({ timeout: 10_000 });
  await got.click();
  // The sheet has to be out of the DOM before the caller goes on, or it could still take the next
  // tap.
  await expect(page.getByTestId('dlg-chat-rule')).toHaveCount(0);
}

test.describe('chat input', () => {
  // The shell's touch guide opens the feed list; its own lessons are not what these tests follow.
  test.beforeEach(({ page }) => guidesDone(page));

  test('text with emoji from the panel reaches the partner, whose chat is open', async ({
    browser,
    standin,
  }) => {
    const { me, peer } = await twoUsers(standin, 4);
    // Two contexts keep separate storage, which lets both accounts be signed in at the same time.
    const [ctxA, ctxB] = [await browser.newContext(), await browser.newContext()];
    // The beforeEach covers only the page fixture, so contexts made by hand need their guides
    // marked done here.
    await Promise.all([ctxA, ctxB].map((c) => guidesDone(c)));
    const [a, b] = [await ctxA.newPage(), await ctxB.newPage()];
    await signInThroughPages(a, me.email, me.password);
    await passTouchGuide(a);
    await signInThroughPages(b, peer.email, peer.password);
    await passTouchGuide(b);
    await openChatFromChatsTab(a, peer.imUid);
    await openChatFromChatsTab(b, me.imUid);

    const field = a.getByTestId('chat-input');
    // The flag is two code points and four UTF-16 units, so deleting a single unit or code point
    // would leave a remnant and the field would not read "Hello " again.
    await field.fill('Hello 🇵🇹');
    await a.getByRole('button', { name: 'Emoji' }).click();
    const panel = a.getByTestId('emoji-panel');
    await expect(panel).toBeVisible();
    await expect(a.getByTestId('emoji-no-recent')).toBeVisible();
    // Backspace takes the flag away whole.
    await a.getByTestId('emoji-backspace').click();
    await expect(field).toHaveValue('Hello ');
    // The text filter drops labelled buttons that hold no pictograph, so the first match is an
    // emoji and not a control of the panel.
    const emoji = panel
      .locator('button[data-unified], button[aria-label]')
      .filter({ hasText: /\p{Extended_Pictographic}/u });
    await emoji.first().click();
    // Which emoji comes first is not fixed here, so the field's actual value is read back and used
    // to find the row on both sides.
    const typed = await field.inputValue();
    expect(typed.startsWith('Hello ') && typed.length > 'Hello '.length).toBe(true);
    // The pick itself counts as recent, so the hint seen on the fresh account has to go.
    await expect(a.getByTestId('emoji-no-recent')).toHaveCount(0);

    await a.getByTestId('chat-send').click();
    await expect(field).toHaveValue('');
    await expect(a.getByTestId('chat-row').filter({ hasText: typed })).toBeVisible();
    await expect(b.getByTestId('chat-row').filter({ hasText: typed })).toBeVisible({ timeout: 10_000 });
    await ctxA.close();
    await ctxB.close();
  });

  test('the picture button asks for the media type; a young chat refuses disappearing media', async ({
    page,
    standin,
  }) => {
    const { me, peer } = await twoUsers(standin, 4);
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);
    await openChatFromChatsTab(page, peer.imUid);
    await expect(page.getByTestId('chat-row').first()).toBeVisible();
    // Baseline for the end of the test: neither dismissing the sheet nor the refused choice may
    // add a row.
    const rows = await page.getByTestId('chat-row').count();

    const sheet = page.getByTestId('dlg-chat-select-media');
    await page.getByTestId('chat-pick-media').click();
    await expect(sheet.getByText('Send Photo/Video')).toBeInViewport();
    // A tap near the backdrop's top left corner misses the sheet; the last backdrop is the one
    // belonging to the route opened most recently.
    await page
      .getByTestId('route-backdrop')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('photo-picker')).toHaveCount(0);

    await standin.setChatFlags(me.imUid, peer.imUid, { guidePop: true });
    await page.getByTestId('chat-pick-media').click();
    await sheet.getByRole('button', { name: 'Disappearing photo or video' }).click();
    const check = page.getByTestId('dlg-chat-disappearing-check');
    await expect(check.getByRole('button', { name: 'Okay' })).toBeInViewport();
    await check.getByRole('button', { name: 'Okay' }).click();
    await expect(check).toHaveCount(0);
    expect(await page.getByTestId('chat-row').count()).toBe(rows);
  });

  test('a temporary chat that runs out shows the expired sheet; "Let me think" goes to the chats tab', async ({
    page,
    standin,
  }) => {
    const { me, peer } = await twoUsers(standin, 1);
    // Set before sign-in, so the page never loads this chat without the flag.
    await standin.setChatFlags(me.imUid, peer.imUid, { newGuidePath: true });
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);
    await openChatFromChatsTab(page, peer.imUid);
    await passRuleSheet(page);

    // The chat is already open and its rule sheet gone when the clock jumps 25 hours, so the
    // expiry has to reach a page in use, not one being opened.
    await standin.moveChatClock(me.imUid, peer.imUid, 25 * 3600_000);
    const expired = page.getByTestId('dlg-chat-expire-new');
    await expect(expired.getByRole('button', { name: 'Let me think' })).toBeInViewport({ timeout: 10_000 });
    await expect(expired).toContainText('Do you want to keep the chat and continue chatting with Reader?');
    await expired.getByRole('button', { name: 'Let me think' }).click();
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
  });

  test('Save in a temporary chat shows the save-success sheet; "Keep Chatting" closes it', async ({
    page,
    standin,
  }) => {
    const { me, peer } = await twoUsers(standin, 1);
    await standin.setChatFlags(me.imUid, peer.imUid, { newGuidePath: true });
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);
    await openChatFromChatsTab(page, peer.imUid);
    await passRuleSheet(page);

    await page.getByTestId('chat-save-btn').click();
    const saved = page.getByTestId('dlg-chat-save-success');
    await expect(saved.getByRole('button', { name: 'Keep Chatting' })).toBeInViewport({ timeout: 10_000 });
    await saved.getByRole('button', { name: 'Keep Chatting' }).click();
    await expect(saved).toHaveCount(0);
    // Closing the sheet is not enough: the save overlay on the chat itself must go too.
    await expect(page.getByTestId('chat-save-frame')).toHaveCount(0, { timeout: 5_000 });
  });
});
