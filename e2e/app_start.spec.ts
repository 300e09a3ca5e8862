import { test, expect } from './fixtures';

test('the built app starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});
