import { test, expect, type Page } from './fixtures';
import { settled } from './waits';

/**
 * Shared by several tests, so none of them may leave this account with another password.
 */
const demoEmail = 'ava@velu.test';
const demoPassword = 'velu1234';

/**
 * Starts from the root address with no saved login, so the app has to arrive at the login page by
 * itself.
 */
async function toLoginPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
}

/**
 * Expects the login page and ends on the password page. It reads the button's `aria-disabled` for
 * an empty field, for a bad address and for a good one, so each caller checks the validation on
 * its way.
 */
async function enterEmail(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await expect(page.getByTestId('verify-email-page')).toBeVisible();
  const next = page.getByTestId('verify-email-page').getByRole('button', { name: 'Next' });
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  // The validator sees the text as typed: a blank at the end keeps "Next" disabled.
  await page.getByLabel('Email').fill(`${email} `);
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  // `fill` replaces the whole text, so the blank typed before is gone and the same address is now
  // accepted.
  await page.getByLabel('Email').fill(email);
  await expect(next).toHaveAttribute('aria-disabled', 'false');
  await next.click();
  await expect(page.getByTestId('verify-password-page')).toBeVisible();
}

test.describe('sign-in pages', () => {
  test('a demo user signs in by e-mail and password, and the login is restored after a reload', async ({
    page,
  }) => {
    await toLoginPage(page);
    await settled(page);
    await enterEmail(page, demoEmail);
    await settled(page);
    await page.getByLabel('Password').fill(demoPassword);
    await page.getByTestId('verify-password-page').getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible({ timeout: 10_000 });
    // The stack was replaced: nothing of the sign-in pages is left.
    await expect(page.locator('[data-route="/login"], [data-route="/verifyEmail"]')).toHaveCount(0);

    // A reload drops everything held in memory, so only what the app has saved can bring the user
    // back.
    await page.reload();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible({ timeout: 10_000 });
    // The restored login leads from the splash page straight to the main page, without the login
    // page left in between.
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('a wrong password shows the server text as a centred toast and the page stays', async ({ page }) => {
    await toLoginPage(page);
    await enterEmail(page, demoEmail);
    // Long enough to enable Next, so the refusal comes from the server and not from the page's own
    // check.
    await page.getByLabel('Password').fill('wrongpass1');
    await page.getByTestId('verify-password-page').getByRole('button', { name: 'Next' }).click();
    const toast = page.getByText('Incorrect email or password');
    await expect(toast).toBeVisible({ timeout: 10_000 });
    const box = (await toast.boundingBox())!;
    const viewport = page.viewportSize()!;
    // Compares the toast's middle with the screen's middle and allows less than 40 px. On an 812
    // px high screen the middle is 406, so a toast centred between 366 and 446 passes.
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(40);
    await expect(page.getByTestId('verify-password-page')).toBeVisible();
  });

  test('a forgotten password is reset with the code the stand-in sent, and the user is signed in', async ({
    page,
    request,
  }) => {
    // Reset to the demo password again, so that other tests signing in as this user are not disturbed.
    const email = 'iris@velu.test';
    await toLoginPage(page);
    // Kept before the flow begins, to show later that no step has changed the address.
    const address = page.url();
    await enterEmail(page, email);
    await page.getByRole('button', { name: 'Forget password?' }).click();
    const codePage = page.getByTestId('verify-email-code-page');
    await expect(codePage).toBeVisible();
    await expect(codePage.getByText(email)).toBeVisible();
    await expect(page.getByTestId('code-button')).toHaveText('send');
    await page.getByTestId('code-button').click();
    // The label turning into a countdown shows that the page took the tap as sent.
    await expect(page.getByTestId('code-button')).toHaveText(/^\d+s$/);
    await settled(page);
    const sent = await request.get(`/__control/email-code?email=${encodeURIComponent(email)}`);
    expect(sent.ok()).toBe(true);
    const { code } = (await sent.json()) as { code: string };
    await page.getByLabel('Verification Code').fill(code);
    await codePage.getByRole('button', { name: 'Next' }).click();

    const newPasswordPage = page.getByTestId('verify-new-password-page');
    await expect(newPasswordPage).toBeVisible();
    // The e-mail and the code live only in memory: not in the address, not in the history.
    expect(page.url()).toBe(address);
    // Read as text, so the code or the e-mail would be found at any depth of the state.
    const historyState = await page.evaluate(() => JSON.stringify(history.state));
    expect(historyState).not.toContain(code);
    expect(historyState).not.toContain(email);
    const completion = newPasswordPage.getByRole('button', { name: 'Completion' });
    // Too short, so the button must stay disabled; the next value is accepted.
    await page.getByLabel('New Password').fill('short');
    await expect(completion).toHaveAttribute('aria-disabled', 'true');
    await page.getByLabel('New Password').fill(demoPassword);
    await expect(completion).toHaveAttribute('aria-disabled', 'false');
    await settled(page);
    await completion.click();
    // No second login is needed: completing the reset leads to the main page by itself.
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible({ timeout: 10_000 });
  });

  test('Google sign-in with a demo account', async ({ page }) => {
    await toLoginPage(page);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('sign-in sheets', () => {
  test('a rejected login opens the registration-limit sheet; a barrier tap closes it', async ({ page }) => {
    // Answers the login call in the server's place. The HTTP status is a plain success, so the
    // refusal is carried by the JSON body alone, whose `rejectEvent` sits one `data` level deeper
    // than usual.
    await page.route('**/api/user/v1/login', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          result: 20000,
          msg: 'Too many accounts on this device',
          data: { uid: '', data: { rejectEvent: 'device_limit', rejectCodes: [3] } },
        }),
      }),
    );
    await toLoginPage(page);
    await enterEmail(page, demoEmail);
    await page.getByLabel('Password').fill(demoPassword);
    await page.getByTestId('verify-password-page').getByRole('button', { name: 'Next' }).click();
    const sheet = page.getByTestId('registration-limit-dlg');
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await expect(sheet.getByText('Registration limit')).toBeVisible();
    await expect(sheet.getByText('support@velu.invalid')).toBeVisible();
    await settled(page);
    // The sheet sits at the bottom with the page behind it.
    await page.mouse.click(187, 60);
    // The short limit covers only the closing movement; the tap itself has to dismiss the sheet.
    await expect(sheet).toHaveCount(0, { timeout: 2000 });
    await expect(page.getByTestId('verify-password-page')).toBeVisible();
  });

  test('a Google account linked elsewhere on this device asks first; "Log in" signs in', async ({ page }) => {
    // Makes the server report an earlier account on this device, so the sheet comes up before the
    // Google login goes on.
    await page.route('**/api/passport/deviceRegisterGuide', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          result: 1,
          msg: '',
          data: { show: 1, uid: '77', nickname: 'Ava from before' },
        }),
      }),
    );
    await toLoginPage(page);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    const sheet = page.getByTestId('second-register-popup');
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await expect(sheet.getByText('Ava from before')).toBeVisible();
    await settled(page);
    // An exact match, so that longer texts containing the same words are not tapped.
    await sheet.getByText('Log in', { exact: true }).click();
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible({ timeout: 10_000 });
  });

  test('"Create a new account" whose deletion is refused shows the reason and signs nobody in', async ({
    page,
  }) => {
    // Collects the `uid` header of each device check, in order. A missing header is noted as an
    // empty string, so the list also shows how many checks were made.
    const checkHeaders: string[] = [];
    await page.route('**/api/passport/deviceRegisterGuide', (route) => {
      checkHeaders.push(route.request().headers()['uid'] ?? '');
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ result: 1, msg: '', data: { show: 1, uid: '77', nickname: 'Someone' } }),
      });
    });
    const logOffHeaders: string[] = [];
    // The deletion is refused in the reply body, under a normal HTTP status, with the reason in
    // `msg` that the page must show.
    await page.route('**/api/passport/logOff', (route) => {
      logOffHeaders.push(route.request().headers()['uid'] ?? '');
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ result: 7, msg: 'Account could not be deleted', data: null }),
      });
    });
    await toLoginPage(page);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    const sheet = page.getByTestId('second-register-popup');
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await sheet.getByText('Create a new account', { exact: true }).click();
    await expect(page.getByText('Account could not be deleted')).toBeVisible({ timeout: 10_000 });
    // The sheet closes on a refusal too, which leaves the login page free for another try.
    await expect(sheet).toHaveCount(0);
    // The deletion request carried the linked account's id; nobody was signed in afterwards.
    expect(logOffHeaders).toEqual(['77']);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.locator('[data-route="/mainPage"]')).toHaveCount(0);
    // The other account's id is not left as this device's user id: the next request goes without it.
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    // The sheet coming back means the second check has been answered, so its header is already in
    // the list.
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    // Two checks, both without an id. Had "77" been kept after the refused deletion, the second
    // entry would show it.
    expect(checkHeaders).toEqual(['', '']);
  });
});
