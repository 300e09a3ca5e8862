import { test, expect } from './fixtures';
import { submitEmailSignIn } from './sign_in_pages';

// The browser would follow a redirect by itself; the client asks it not to and counts a 3xx as a
// failed call, so the API call answers its client error and nothing is sent to the new address.
test('a redirected API reply fails the call in the browser and is not followed', async ({ page }) => {
  // Every request the page makes, redirected ones included (routes see only the first of a chain).
  const followed: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/elsewhere')) followed.push(r.url());
  });
  await page.route('**/api/user/v1/login', (route) =>
    route.fulfill({ status: 302, headers: { location: '/api/elsewhere' }, body: '' }),
  );
  await submitEmailSignIn(page);

  await expect(page.getByText('ApiManager.emailLogin() error')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('verify-password-page')).toBeVisible();
  expect(followed).toEqual([]);
});
