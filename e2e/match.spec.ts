import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openChatFromChatsTab, passTouchGuide } from './chat_pages';
import { guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';
import { settled } from './waits';

/** The match page has played its animation and shows everything it offers. */
async function matchPageReady(page: Page, name: string): Promise<void> {
  const match = page.getByTestId('match-page');
  await expect(match).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('match-anim')).toHaveAttribute('data-match-anim', 'ended', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('match-name')).toContainText(`${name}likes you.`);
  await expect(page.getByTestId('match-input')).toHaveAttribute('data-enabled', 'true');
  await expect(page.getByTestId('match-emojis')).toHaveAttribute('data-enabled', 'true');
  await settled(page);
}

test.describe('matches', () => {
  test('a new match opens the match page on both sides; a quick message opens the chat and reaches the other', async ({
    browser,
    standin,
  }) => {
    const lena = await standin.freshAccount({ nickname: 'Lena', sex: 2 });
    const theo = await standin.freshAccount({ nickname: 'Theo', sex: 1 });
    const [a, b] = [await browser.newContext(), await browser.newContext()];
    // Theo later passes the shell's touch guide on his way to the chat, through the feed list.
    await guidesDone(b);
    const [pa, pb] = [await a.newPage(), await b.newPage()];
    const errors: string[] = [];
    for (const p of [pa, pb]) p.on('pageerror', (e) => errors.push(e.message));
    await signInThroughPages(pa, lena.email, lena.password);
    await signInThroughPages(pb, theo.email, theo.password);
    await expect.poll(() => standin.imOnline(lena.imUid)).toBe(true);
    await expect.poll(() => standin.imOnline(theo.imUid)).toBe(true);

    await standin.match(lena.uid, theo.uid);
    await matchPageReady(pa, 'Theo');

    // Back does nothing here: only Close or a send leaves.
    await pa.goBack();
    await settled(pa);
    await expect(pa.getByTestId('match-page')).toBeVisible();

    await pa.getByTestId('match-input').getByRole('textbox', { name: 'Message' }).click();
    const sheet = pa.getByTestId('quick-text-input');
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Message').fill('Hello Theo, nice to match!');
    await settled(pa);
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(pa.locator('[data-route="/chatDetailClassic"]')).toBeVisible({ timeout: 10_000 });
    await expect(pa.getByTestId('match-page')).toHaveCount(0);
    await settled(pa);

    // Theo got his own match page, and Lena's message.
    await matchPageReady(pb, 'Lena');
    await pb.getByRole('button', { name: 'Close' }).click();
    await expect(pb.getByTestId('match-page')).toHaveCount(0);
    // The message waits in Theo's chat with Lena, opened from his Chats tab.
    await passTouchGuide(pb);
    await openChatFromChatsTab(pb, lena.imUid);
    // A first chat opens with its rules sheet; past it the message is read.
    await pb.getByRole('button', { name: 'Got it' }).click();
    await expect(pb.getByTestId('chat-page').getByText('Hello Theo, nice to match!')).toBeInViewport({
      timeout: 15_000,
    });
    await settled(pb);
    expect(errors).toEqual([]);
    await a.close();
    await b.close();
  });

  test('a match made while signed out is offered after the sign-in', async ({ page, standin }) => {
    const maya = await standin.freshAccount({ nickname: 'Maya', sex: 2 });
    const nico = await standin.freshAccount({ nickname: 'Nico', sex: 1 });
    await standin.match(maya.uid, nico.uid);
    await signInThroughPages(page, maya.email, maya.password);
    await matchPageReady(page, 'Nico');
    // A tile sends its emoji and opens the chat.
    await page.getByRole('button', { name: 'Send \u{1F44B}' }).click();
    await expect(page.locator('[data-route="/chatDetailClassic"]')).toBeVisible({ timeout: 10_000 });
  });

  test('a match with someone whose earlier chat ran out opens a live chat', async ({ page, standin }) => {
    const ines = await standin.freshAccount({ nickname: 'Ines', sex: 2 });
    const omar = await standin.freshAccount({ nickname: 'Omar', sex: 1 });
    // An earlier chat of theirs, expired.
    await standin.seedChat(ines.imUid, omar.imUid, 3, 5);
    await standin.match(ines.uid, omar.uid);
    await signInThroughPages(page, ines.email, ines.password);
    await matchPageReady(page, 'Omar');
    await page.getByRole('button', { name: 'Send \u{1F44B}' }).click();
    const chat = page.getByTestId('chat-page');
    await expect(chat).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('chat-loading-blocker')).toHaveCount(0, { timeout: 10_000 });
    // Temporary again: the rules sheet of a temporary chat, no expired sheet, and the input is there.
    const gotIt = page.getByTestId('dlg-chat-rule').getByRole('button', { name: 'Got it' });
    await expect(gotIt).toBeInViewport({ timeout: 5_000 });
    await gotIt.click();
    await expect(page.getByTestId('chat-save-btn')).toBeVisible();
    await expect(page.getByTestId('dlg-chat-expire')).toHaveCount(0);
    await expect(page.getByTestId('chat-rematch-frame')).toHaveCount(0);
    await expect(page.getByTestId('chat-input-panel')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(chat.getByText('\u{1F44B}')).toBeVisible();
    await settled(page);
  });
});
