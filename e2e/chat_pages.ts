import { expect, type Locator, type Page } from '@playwright/test';

// The way into a chat as a person takes it: the Chats tab of the main page, then the partner's row.

/** The main page, with its tab bar. */
export const shellOf = (page: Page): Locator => page.locator('[data-route="/mainPage"]');

/** The first-use touch guide shows once over a new installation's shell; its tap opens the feed list. */
export async function passTouchGuide(page: Page): Promise<void> {
  await expect(page.getByTestId('guide-touch')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.locator('[data-route="/discoverList"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/discoverList"]')).toHaveCount(0);
}

/** Opens the Chats tab of the main page; answers the tab's page. */
export async function openChats(page: Page): Promise<Locator> {
  await shellOf(page).getByRole('tab', { name: 'Chats' }).click();
  const chats = shellOf(page).getByTestId('chats-page');
  await expect(chats).toBeVisible();
  return chats;
}

/** The Chats tab's row of the conversation with the IM id. */
export const rowOf = (chats: Locator, imUid: string): Locator =>
  chats.locator(`[data-testid="chats-item"][data-conversation-id="${imUid}"]`);

/** Opens the Chats tab and taps the partner's row; waits until the room data has arrived. */
export async function openChatFromChatsTab(page: Page, peerImUid: string): Promise<void> {
  await rowOf(await openChats(page), peerImUid).click({ timeout: 15_000 });
  await expect(page.getByTestId('chat-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('chat-loading-blocker')).toHaveCount(0, { timeout: 10_000 });
}
