import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInThroughPages } from './sign_in_pages';

const shellOf = (page: Page) => page.locator('[data-route="/mainPage"]');

/** The first-use touch guide shows once over a new installation's shell; its tap opens the feed list. */
async function passTouchGuide(page: Page): Promise<void> {
  await expect(page.getByTestId('guide-touch')).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.locator('[data-route="/discoverList"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/discoverList"]')).toHaveCount(0);
}

async function openChats(page: Page): Promise<Locator> {
  await shellOf(page).getByRole('tab', { name: 'Chats' }).click();
  const chats = shellOf(page).getByTestId('chats-page');
  await expect(chats).toBeVisible();
  return chats;
}

const rowOf = (chats: Locator, imUid: string) =>
  chats.locator(`[data-testid="chats-item"][data-conversation-id="${imUid}"]`);

test.describe('Chats tab', () => {
  test('a demo account sees its conversations: the team first, then the people who wrote', async ({
    page,
    standin,
  }, info) => {
    const users = await standin.users();
    await signInThroughPages(page, 'zoe@velu.test');
    await passTouchGuide(page);
    const chats = await openChats(page);
    const rows = chats.getByTestId('chats-item');
    await expect(rows.first()).toHaveAttribute('data-conversation-id', 'admin10000');
    await expect(rows.first()).toContainText('Velu Team');
    await expect(rowOf(chats, users.Iris!.imUid)).toContainText('Coffee this week?');
    await expect(rowOf(chats, users.Iris!.imUid).getByTestId('chats-item-unread')).toHaveText('2');
    await page.screenshot({ path: info.outputPath('chats-demo.png') });
  });
});
