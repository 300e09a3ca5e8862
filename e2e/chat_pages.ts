import { expect, type Page } from '@playwright/test';

// The way into a chat as a person takes it: the Chats tab of the main page, then the partner's row.

const shellOf = (page: Page) => page.locator('[data-route="/mainPage"]');

/** The first-use touch guide shows once over a new installation's shell; its tap opens the feed list. */
export async function passTouchGuide(page: Page): Promise<void> {
  await expect(page.getByTestId('guide-touch')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.locator('[data-route="/discoverList"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/discoverList"]')).toHaveCount(0);
}

/** Opens the Chats tab and taps the partner's row; waits until the room data has arrived. */
export async function openChatFromChatsTab(page: Page, peerImUid: string): Promise<void> {
  await shellOf(page).getByRole('tab', { name: 'Chats' }).click();
  const chats = shellOf(page).getByTestId('chats-page');
  await expect(chats).toBeVisible();
  await chats
    .locator(`[data-testid="chats-item"][data-conversation-id="${peerImUid}"]`)
    .click({ timeout: 15_000 });
  await expect(page.getByTestId('chat-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('chat-loading-blocker')).toHaveCount(0, { timeout: 10_000 });
}
