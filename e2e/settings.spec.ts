import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openChats, rowOf } from './chat_pages';
import { guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';
import { settled } from './waits';
import type { SignedInUser } from './standin_control';

// Settings opens from the Me tab. A tapped push with a link ("velu://doridur/...") is the other road
// a user has to these pages, and the only one to a web page of the service outside the settings.

function tapLinkPush(page: Page, me: SignedInUser, link: string): Promise<void> {
  return page.evaluate(
    ({ imUid, link: l }) => {
      window.dispatchEvent(
        new CustomEvent('velu:push', {
          detail: { kind: 'opened', data: { type: '98', target: 'Scheme', received_uid: imUid, link: l } },
        }),
      );
    },
    { imUid: me.imUid, link },
  );
}

const ROWS = ['About Us', 'FAQ', 'Community guidelines', 'Security', 'User Agreement', 'Privacy policy'];

// The shell's touch guide opens the feed list; its own lessons are not what these tests follow.
test.beforeEach(({ page }) => guidesDone(page));

test('settings: the six web pages with their titles, the bridge, and log out to another account', async ({
  page,
  standin,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const first = await standin.newUser('Firsty');
  const second = await standin.newUser('Secondy');
  const third = await standin.newUser('Thirdy');
  // The first account has a conversation of its own.
  await standin.sendMessage({
    from: third.imUid,
    to: first.imUid,
    event: 'txt',
    json: { msg: 'only for Firsty' },
  });
  await signInThroughPages(page, first.email, first.password);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.__f__discover_filter', '{"minAge":33}'));

  // A new installation first shows the feed's touch guide; it is tapped away as a user would.
  await expect(page.getByTestId('guide-touch')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.locator('[data-route="/discoverList"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/discoverList"]')).toHaveCount(0);
  await expect(rowOf(await openChats(page), third.imUid)).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-route="/mainPage"]').getByRole('tab', { name: 'Me' }).click();
  await page.getByTestId('me-tab').getByRole('button', { name: 'Settings' }).first().click();
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('settings-version')).toHaveText(/^Velu v\S+ \(\S+\)$/);
  await settled(page);

  // The support sheet names the address and the app; a tap beside it closes it.
  await settings.getByRole('button', { name: 'Support', exact: true }).click();
  const support = page.getByTestId('support-dlg');
  await expect(support).toContainText('team will replay within 48 hours');
  await expect(support.getByRole('button', { name: 'Get help from Velu' })).toBeVisible();
  await settled(page);
  await page.mouse.click(200, 40);
  await expect(support).toHaveCount(0);

  for (const title of ROWS) {
    await settings.getByRole('button', { name: title, exact: true }).click();
    const web = page.getByTestId('web-view-page');
    await expect(web.getByTestId('web-view-title')).toHaveText(title);
    await expect(web.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(web.getByTestId('web-view-loading')).toHaveCount(0);
    if (title === 'FAQ') {
      await settled(page);
    }
    await web.getByTestId('web-view-back').click();
    await expect(web).toHaveCount(0);
  }

  // A service page asks the bridge for the user id. The link router names the page after the app,
  // and a given title stays while the user follows links.
  const origin = new URL(page.url()).origin;
  await tapLinkPush(
    page,
    first,
    `velu://doridur/webView?url=${encodeURIComponent(`${origin}/h5/bridge.html`)}`,
  );
  const bridge = page.getByTestId('web-view-page');
  const frame = bridge.frameLocator('iframe');
  await expect(frame.locator('#answer')).toHaveText(`user id: ${first.uid}`);
  await expect(bridge.getByTestId('web-view-title')).toHaveText('Velu');
  await settled(page);
  // Following a link inside walks the page's own history; the bar's back walks it back, then closes.
  await frame.getByRole('link', { name: 'FAQ' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('FAQ');
  await expect(bridge.getByTestId('web-view-title')).toHaveText('Velu');
  await bridge.getByTestId('web-view-back').click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Bridge check');
  await bridge.getByTestId('web-view-back').click();
  await expect(bridge).toHaveCount(0);

  await settings.getByRole('button', { name: 'My Account', exact: true }).click();
  const account = page.getByTestId('my-account-page');
  await expect(account.getByTestId('email-card')).toContainText(first.email);
  await expect(account.getByTestId('connected-accounts')).toHaveCount(0);
  await account.getByRole('button', { name: 'Log out' }).click();
  const remind = page.getByTestId('log-out-remind-dlg');
  await expect(remind).toContainText('Are you sure about leaving? There\u2019s more to explore');
  await settled(page);
  await remind.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.__f__discover_filter'))).toBeNull();
  // The profile of the user who left is not kept at rest; the next login fetches its own.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.__f__user_info'))).toBeNull();

  await signInThroughPages(page, second.email, second.password);
  // The second account's own welcome shows that its conversations have loaded.
  const chats = await openChats(page);
  await expect(rowOf(chats, 'admin10000')).toBeVisible({ timeout: 10_000 });
  await expect(rowOf(chats, third.imUid)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.__f__discover_filter'))).toBeNull();
  const profile = await page.evaluate(() => localStorage.getItem('CapacitorStorage.__f__user_info'));
  expect(profile ?? '').not.toContain('Firsty');
  expect(errors).toEqual([]);
});

test('my account: a deleted account is signed out and its login no longer works', async ({
  page,
  standin,
}) => {
  const me = await standin.newUser('Leaving');
  await signInThroughPages(page, me.email, me.password);
  await tapLinkPush(page, me, 'velu://doridur/myAccount');
  const account = page.getByTestId('my-account-page');
  await expect(account).toBeVisible({ timeout: 10_000 });

  // A tap beside the sheet keeps everything as it was.
  await account.getByRole('button', { name: 'Delete account' }).click();
  const remind = page.getByTestId('delete-account-remind-dlg');
  await expect(remind).toContainText("Are you sure you want to delete your account? We'll be sad.");
  // Tapped beside once the sheet and the page beneath have come in, as every tap beside a sheet here.
  await settled(page);
  await page.mouse.click(200, 40);
  await expect(remind).toHaveCount(0);
  await expect(account).toBeVisible();

  await account.getByRole('button', { name: 'Delete account' }).click();
  await settled(page);
  await remind.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Your account has been deleted')).toBeVisible();
  // The service also ends the IM session of a deleted account, and the shell answers that kick by
  // opening the login page too: wait for one page to be left.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('login-page')).toBeVisible();
  const old = await standin.api('information/userinfo', {}, me);
  expect(old.result).toBe(10002);
});
