/*
 * These tests check how the app moves between its first pages: the timed splash before login, and
 * a page pushed over login that browser back removes. Neither test signs in.
 */
import { test, expect } from './fixtures';
import { settled } from './waits';

test.describe('navigation', () => {
  test('the splash page shows for about 2 s, then the login page', async ({ page }) => {
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 8000 });
    const elapsed = Date.now() - started;
    // The clock starts before the page is requested, so load time counts too. The limit sits 100
    // ms under the nominal 2 s, and only a splash that is too short fails here.
    expect(elapsed).toBeGreaterThanOrEqual(1900);
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
  });
});

test('browser back on a pushed page pops it; the address stays the same', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  const address = page.url();
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  const pushed = page.getByTestId('verify-email-page');
  await expect(pushed).toBeVisible();
  // The page comes in from the right over the login page in 180 ms.
  const slide = page.locator('[data-route="/verifyEmail"] > div');
  await expect(slide).toHaveCSS('transition-property', 'transform');
  await expect(slide).toHaveCSS('transition-duration', '0.18s');
  await settled(page);
  // The push leaves the address alone, yet goBack must still find a history entry to pop.
  expect(page.url()).toBe(address);
  await page.goBack();
  await expect(pushed).toHaveCount(0, { timeout: 2000 });
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The login page is the last one: another push and back still work.
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await expect(pushed).toBeVisible();
  await page.goBack();
  await expect(pushed).toHaveCount(0, { timeout: 2000 });
});
