import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInThroughPages } from './sign_in_pages';

/** The first-use touch guide shows once over a new installation's shell; its tap opens the feed list. */
async function passTouchGuide(page: Page): Promise<void> {
  await expect(page.getByTestId('guide-touch')).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.locator('[data-route="/discoverList"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/discoverList"]')).toHaveCount(0);
}

test.describe('tab shell', () => {
  test('a signed-in account lands on the shell and switches its four tabs', async ({ page }, info) => {
    await signInThroughPages(page);
    const shell = page.locator('[data-route="/mainPage"]');
    await expect(shell.getByTestId('tabs-page')).toBeVisible();
    await expect(shell.getByTestId('placeholder-page')).toHaveCount(0);
    await passTouchGuide(page);

    for (const [index, name] of [
      [1, 'Likes'],
      [2, 'Chats'],
      [3, 'Me'],
    ] as const) {
      await shell.getByRole('tab', { name }).click();
      await expect(shell.getByTestId(`tab-page-${index}`)).toBeVisible();
      await expect(shell.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    }
    await page.screenshot({ path: info.outputPath('tabs-me.png') });

    // Discover opens the feed list over the shell and is selected behind it.
    await shell.getByRole('tab', { name: 'Discover' }).click();
    await expect(page.locator('[data-route="/discoverList"]')).toBeVisible();
    await page.goBack();
    await expect(shell.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
    await expect(shell.getByTestId('tab-page-0')).toBeVisible();
  });
});
