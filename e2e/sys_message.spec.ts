import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { passTouchGuide } from './chat_pages';
import { guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';
import { settled } from './waits';

// The system inbox, entered from the Chats tab's pinned service row.

async function openInbox(page: Page): Promise<void> {
  const shell = page.locator('[data-route="/mainPage"]');
  await shell.getByRole('tab', { name: 'Chats' }).click();
  await shell.locator('[data-testid="chats-item"][data-conversation-id="admin10000"]').click({ timeout: 15_000 });
  await expect(page.getByTestId('sys-message-page')).toBeVisible({ timeout: 10_000 });
}

test.describe('system inbox', () => {
  test.beforeEach(({ page }) => guidesDone(page));

  test('the seeded history pages in; text with emoji and a photo go to the team; links act', async ({
    page,
    standin,
  }) => {
    const me = await standin.newUser('Inboxer');
    await standin.seedInbox(me.imUid, 40);
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);
    await openInbox(page);

    await expect(page.getByTestId('sys-title')).toHaveText('Velu Team');
    const rows = page.getByTestId('sys-row');
    await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    await settled(page);
    // The team's disappearing photo with text among the newest: locked (the inbox never unlocks it),
    // its line over the blurred photo, and a tap opens nothing.
    const secret = page.getByTestId('bubble-disappearing-image-text').last();
    await secret.scrollIntoViewIfNeeded();
    await expect(secret).toHaveAttribute('data-look', 'locked');
    await expect(secret.getByTestId('disappearing-text')).toHaveText('A photo just for you');
    await settled(page);
    await secret.click();
    await expect(page.getByTestId('sys-message-page')).toBeVisible();
    await expect(page.locator('[data-route="/fullScreenImage"]')).toHaveCount(0);
    const list = page.locator('[data-testid="sys-list"]');
    const toTop = () =>
      list.evaluate((el) => {
        const scroller = el.querySelector('[data-virtuoso-scroller]') ?? el;
        scroller.scrollTop = 0;
      });
    // The seeded history starts with its own first text.
    await expect
      .poll(
        async () => {
          await toTop();
          return page.getByText('This is the start of your conversation with the Velu team.').count();
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    await settled(page);

    // Text and an emoji from the panel.
    await page.getByTestId('sys-input').fill('Hello team ');
    await page.getByRole('button', { name: 'Emoji' }).click();
    await page.getByTestId('emoji-panel').locator('button[aria-label]').filter({ hasText: /\p{Extended_Pictographic}/u }).first().click();
    const typed = await page.getByTestId('sys-input').inputValue();
    await page.getByTestId('sys-send').click();
    await expect(page.getByTestId('sys-row').filter({ hasText: typed }).last()).toBeVisible();
    await expect(page.locator('[data-testid="sys-row"][data-sent="true"]').filter({ hasText: typed })).toHaveCount(1);

    // A photo: it shows at once from the local file and stays after a reload from its upload.
    await page.getByTestId('sys-pick-photo').click();
    const picker = page.getByTestId('photo-picker');
    await expect(picker).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: 'Photos', exact: true }).click();
    await (await chooser).setFiles([
      { name: 'p.png', mimeType: 'image/png', buffer: readFileSync(resolve('public/assets/img/login/pic_bg.png')) },
    ]);
    const done = picker.getByRole('button', { name: /^Done/ });
    if (await done.isVisible()) await done.click();
    const mine = page.locator('[data-testid="sys-row"][data-sent="true"] [data-testid="sys-image"]');
    await expect(mine.last()).toBeVisible({ timeout: 20_000 });
    await expect(mine.last().locator('img').first()).toHaveAttribute('src', /^blob:/, { timeout: 20_000 });
    await settled(page);

    // A service message from the control lands at the bottom.
    await standin.sendMessage({ to: me.imUid, event: 'txt', json: { msg: 'We got your photo' } });
    await expect(page.getByTestId('sys-row').filter({ hasText: 'We got your photo' })).toBeVisible({ timeout: 10_000 });

    // Template runs: the customer-service link opens the in-app web page; a lapsed one only toasts;
    // the link run goes to a tab.
    await standin.sendRich({ to: me.imUid, event: 'rich', sample: 'desk' });
    await page.getByTestId('rich-link').filter({ hasText: 'customer service' }).last().click({ timeout: 10_000 });
    await expect(page.locator('[data-route="/webView"]')).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await expect(page.locator('[data-route="/webView"]')).toHaveCount(0);
    await expect(page.getByTestId('sys-message-page')).toBeVisible();
    await standin.sendRich({ to: me.imUid, event: 'rich', sample: 'deskLapsed' });
    await page.getByTestId('rich-link').filter({ hasText: 'support link' }).last().click({ timeout: 10_000 });
    await expect(page.getByText('The link has expired')).toBeVisible();
    await standin.sendRich({ to: me.imUid, event: 'rich', sample: 'link' });
    await page.getByTestId('rich-link').filter({ hasText: 'what is new' }).last().click({ timeout: 10_000 });
    await expect(page.getByTestId('sys-message-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');

    // After a reload the sent photo comes from its upload.
    await page.reload();
    await passTouchGuide(page).catch(() => undefined);
    await openInbox(page);
    const again = page.locator('[data-testid="sys-row"][data-sent="true"] [data-testid="sys-image"]').last();
    await expect(again).toBeVisible({ timeout: 15_000 });
    await expect(again.locator('img').last()).toHaveAttribute('src', /\/media\/s3\//, { timeout: 15_000 });
  });
});
