import { expect, type Page } from '@playwright/test';

/**
 * Opens the app and goes through the e-mail sign-in pages as a person would, up to the last tap of
 * "Next". What comes after (the main page, a toast) is each test's own to check.
 */
export async function submitEmailSignIn(
  page: Page,
  email = 'ava@velu.test',
  password = 'velu1234',
): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByTestId('verify-email-page').getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Password').fill(password);
  await page.getByTestId('verify-password-page').getByRole('button', { name: 'Next' }).click();
}

/** Signs in through the pages and waits for the main page. */
export async function signInThroughPages(page: Page, email?: string, password?: string): Promise<void> {
  await submitEmailSignIn(page, email, password);
  await expect(page.locator('[data-route="/mainPage"]')).toBeVisible({ timeout: 10_000 });
}
