import { test, expect } from './fixtures';

test.describe('navigation', () => {
  test('the splash page shows for about 2 s, then the login page', async ({ page }) => {
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await page.screenshot({ path: 'test-results/navigation-splash.png' });
    await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 8000 });
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(1900);
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/navigation-login.png' });
  });
});
