import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect, type Page } from './fixtures';
import { submitEmailSignIn } from './sign_in_pages';

/** Each test registers an address of its own, so the stand-in creates a fresh, incomplete account. */
const newAddress = () => `road-${Date.now()}-${Math.floor(Math.random() * 1e6)}@velu.test`;

/**
 * The page is the only page left on the stack, and whatever it replaced has finished leaving. (A page
 * may open its own sheets or guides over itself; those are not pages.)
 */
async function onlyPage(page: Page, route: string): Promise<void> {
  // Visibility comes first because the count alone would already pass while the old page is still
  // the only one. The count then retries until the replaced page has left, so later locators can't
  // match a control on both.
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
}

/**
 * Scoped to one page's test id because "Next" is the button name on several steps.
 */
const button = (page: Page, testId: string, name: string) =>
  page.getByTestId(testId).getByRole('button', { name, exact: true });

async function enterBirthday(page: Page, mm: string, dd: string, yyyy: string): Promise<void> {
  // Typed as one run of digits: the focus moves on by itself as each box fills.
  await page.getByLabel('MM').click();
  // The digits carry no separators, so month and day must be zero-padded: 03, 07, 1999 is typed as
  // 03071999. The three value checks below catch a digit that landed in the wrong box.
  await page.keyboard.type(`${mm}${dd}${yyyy}`);
  await expect(page.getByLabel('MM')).toHaveValue(mm);
  await expect(page.getByLabel('DD')).toHaveValue(dd);
  await expect(page.getByLabel('YYYY')).toHaveValue(yyyy);
}

async function clearBirthday(page: Page): Promise<void> {
  // Typing inserts into a box rather than replacing its text, so boxes that are already filled
  // need this before enterBirthday runs again.
  for (const box of ['MM', 'DD', 'YYYY']) await page.getByLabel(box).fill('');
}

test('a new user walks the registration road up to the photo step', async ({ page }) => {
  await submitEmailSignIn(page, newAddress(), 'velu1234');

  await onlyPage(page, '/improve0Community');
  await button(page, 'improve0-community-page', 'Get started').click();

  await onlyPage(page, '/improve1Birthday');
  const birthdayNext = button(page, 'improve1-birthday-page', 'Next');
  await expect(page.getByLabel('MM')).toBeFocused();
  await expect(birthdayNext).toHaveAttribute('aria-disabled', 'true');

  // Letters are dropped; an over-long paste keeps only what fits.
  await page.getByLabel('MM').fill('ab');
  await expect(page.getByLabel('MM')).toHaveValue('');
  // Dropping the x leaves 1999123, and the four-digit limit cuts that to 1999.
  await page.getByLabel('YYYY').fill('19x99123');
  await expect(page.getByLabel('YYYY')).toHaveValue('1999');
  await clearBirthday(page);

  // Taken from the clock so the case never grows out of date: born on 15 January ten years back,
  // the user is 9 or 10 whatever day the test runs, well under 18.
  const youngYear = String(new Date().getFullYear() - 10);
  await enterBirthday(page, '01', '15', youngYear);
  // Next only reflects that the date is filled in; the age is judged on the click, which is why an
  // under-age date still enables it.
  await expect(birthdayNext).toHaveAttribute('aria-disabled', 'false');
  await birthdayNext.click();
  await expect(page.getByText(/^You are under 18\. Minors are not allowed to join .*\.$/)).toBeVisible();
  // The refusal must also leave the user on this step, not just show the message.
  await onlyPage(page, '/improve1Birthday');

  await clearBirthday(page);
  await expect(birthdayNext).toHaveAttribute('aria-disabled', 'true');
  await enterBirthday(page, '03', '07', '1999');
  await birthdayNext.click();

  await onlyPage(page, '/improve2Nickname');
  // Halfway, a reload goes back through the splash page to the birthday step: nothing was kept.
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // The reload resumes at the birthday, not at the "Get started" page, so the date has to be
  // entered again.
  await onlyPage(page, '/improve1Birthday');
  await enterBirthday(page, '03', '07', '1999');
  await birthdayNext.click();

  await onlyPage(page, '/improve2Nickname');
  const nicknameNext = button(page, 'improve2-nickname-page', 'Next');
  await expect(page.getByLabel('Nickname')).toBeFocused();
  await expect(nicknameNext).toHaveAttribute('aria-disabled', 'true');
  // A space inside the name keeps Next disabled, while the spaces around the name in the next fill
  // are accepted.
  await page.getByLabel('Nickname').fill('Ro Ad');
  await expect(nicknameNext).toHaveAttribute('aria-disabled', 'true');
  await page.getByLabel('Nickname').fill('  RoadRunner  ');
  await expect(nicknameNext).toHaveAttribute('aria-disabled', 'false');
  await nicknameNext.click();

  await onlyPage(page, '/improve3Gender');
  const genderNext = button(page, 'improve3-gender-page', 'Next');
  await expect(genderNext).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('checkbox', { name: 'Woman', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: 'Woman', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(genderNext).toHaveAttribute('aria-disabled', 'false');
  await genderNext.click();

  await onlyPage(page, '/improve4GenderLikes');
  const likesNext = button(page, 'improve4-gender-likes-page', 'Next');
  // Without exact matching, "Men" would also match "Women", since role names are compared as
  // case-insensitive substrings by default, and the click would fail on two matches.
  await page.getByRole('checkbox', { name: 'Men', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Women', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: 'Men', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Both boxes stay checked, so this step takes several answers and the second choice doesn't
  // clear the first.
  await expect(page.getByRole('checkbox', { name: 'Women', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('checkbox', { name: 'Non-binary', exact: true })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await likesNext.click();

  await onlyPage(page, '/improve7UploadPhoto');
});

/** Through the road's input steps as quickly as a user can, up to the photo step. */
async function walkToPhotoStep(page: Page, email: string, password: string): Promise<void> {
  // The account must still be incomplete, or sign-in would go straight to the tabs. The answers
  // given below are the ones the stored profile is compared with later.
  await submitEmailSignIn(page, email, password);
  await onlyPage(page, '/improve0Community');
  await button(page, 'improve0-community-page', 'Get started').click();
  await onlyPage(page, '/improve1Birthday');
  await enterBirthday(page, '03', '07', '1999');
  await button(page, 'improve1-birthday-page', 'Next').click();
  await onlyPage(page, '/improve2Nickname');
  await page.getByLabel('Nickname').fill('  RoadRunner  ');
  await button(page, 'improve2-nickname-page', 'Next').click();
  await onlyPage(page, '/improve3Gender');
  await page.getByRole('checkbox', { name: 'Woman', exact: true }).click();
  await button(page, 'improve3-gender-page', 'Next').click();
  await onlyPage(page, '/improve4GenderLikes');
  await page.getByRole('checkbox', { name: 'Men', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Women', exact: true }).click();
  await button(page, 'improve4-gender-likes-page', 'Next').click();
  await onlyPage(page, '/improve7UploadPhoto');
}

/**
 * The path resolves against the working directory, so the tests have to be started from the
 * project root.
 */
const fixturePhoto = (asset: string, name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(resolve('public/assets/img', asset)),
});

/** Two photos chosen in the app's picker; waits until both are uploaded. */
async function addTwoPhotos(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add photo' }).first().click();
  const picker = page.getByTestId('photo-picker');
  await expect(picker).toBeVisible();
  // The wait is registered before the click that opens the chooser; started afterwards, it could
  // miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Photos', exact: true }).click();
  await (
    await chooser
  ).setFiles([
    fixturePhoto('register/image_welcome_back.png', 'first.png'),
    fixturePhoto('login/pic_bg.png', 'second.png'),
  ]);
  // Both photos must be selected before confirming, as the button's label carries the count: two
  // chosen out of three possible.
  await expect(picker.getByRole('button', { pressed: true })).toHaveCount(2);
  await picker.getByRole('button', { name: 'Done (2/3)' }).click();
  await expect(picker).toBeHidden();
  // The picker closes before the uploads are finished, so the tiles' own flag is awaited, with
  // extra time for the transfer.
  await expect(page.locator('[data-testid="photo-tile"][data-uploaded="true"]')).toHaveCount(2, {
    timeout: 20_000,
  });
}

test('the road ends on the tabs: photos uploaded, permissions granted, the profile stored', async ({
  page,
  context,
  browser,
  standin,
}) => {
  const account = await standin.freshAccount({ complete: false });
  await walkToPhotoStep(page, account.email, account.password);
  const photoNext = button(page, 'improve7-photo-page', 'Next');
  await expect(photoNext).toHaveAttribute('aria-disabled', 'true');
  await addTwoPhotos(page);
  await expect(page.getByAltText('Main photo')).toHaveCount(1);
  await expect(photoNext).toHaveAttribute('aria-disabled', 'false');
  await photoNext.click();

  // Permissions and position are set before Next is clicked, because that click is what produces
  // the location report.
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 38.72, longitude: -9.14 });
  await onlyPage(page, '/improve5Permission');
  await button(page, 'improve5-permission-page', 'Next').click();

  await onlyPage(page, '/improve8StartExploring');
  // This read doesn't retry, so it relies on the next page being shown first. Comparing the whole
  // array also proves that exactly one report was sent, with the coordinates as text.
  expect(await standin.locationReports(account.uid)).toEqual([
    { location: 'On', lat: '38.72', lng: '-9.14' },
  ]);
  await page.getByRole('button', { name: 'Start exploring' }).click();
  await onlyPage(page, '/mainPage');

  const stored = await standin.profile(account.uid);
  // Traced from the inputs: "Woman" is stored as 2, "Men" and "Women" together as "1,2",
  // 03/07/1999 as 1999-03-07, and the nickname has lost its outer spaces.
  expect(stored).toMatchObject({
    nickname: 'RoadRunner',
    sex: 2,
    birthday: '1999-03-07',
    sexual: '1,2',
    profileComplete: true,
  });
  expect(stored.photos).toHaveLength(2);
  // The first photo in the list doubles as the profile's main picture.
  expect(stored.appface).toBe(stored.photos[0]);
  // Both photos are in the object store, served back from their addresses.
  for (const url of stored.photos) expect((await fetch(url)).status).toBe(200);

  // A new device signing in with the same account goes straight to the tabs.
  const again = await browser.newPage({ baseURL: process.env.E2E_BASE_URL });
  // A page made directly from the browser gets its own context, so it shares no storage or session
  // with the first one.
  await submitEmailSignIn(again, account.email, account.password);
  await onlyPage(again, '/mainPage');
  await again.close();
});

test('with location denied the report says "Off"', async ({ page, standin }) => {
  const account = await standin.freshAccount({ complete: false });
  await walkToPhotoStep(page, account.email, account.password);
  await addTwoPhotos(page);
  await button(page, 'improve7-photo-page', 'Next').click();
  await onlyPage(page, '/improve5Permission');
  await button(page, 'improve5-permission-page', 'Next').click();
  await onlyPage(page, '/improve8StartExploring');
  // Nothing in this test grants geolocation. A report is still sent, with empty coordinates, and
  // the user moves on all the same.
  expect(await standin.locationReports(account.uid)).toEqual([{ location: 'Off', lat: '', lng: '' }]);
});

test('offline, the permission step shows the network toast and sends nothing', async ({
  page,
  context,
  standin,
}) => {
  const account = await standin.freshAccount({ complete: false });
  await walkToPhotoStep(page, account.email, account.password);
  await addTwoPhotos(page);
  await button(page, 'improve7-photo-page', 'Next').click();
  await onlyPage(page, '/improve5Permission');
  // The connection is cut only now, since sign-in and the photo uploads before this step need it.
  await context.setOffline(true);
  await button(page, 'improve5-permission-page', 'Next').click();
  await expect(page.getByText('Connection timeout, check your network')).toBeVisible();
  await onlyPage(page, '/improve5Permission');
  expect(await standin.locationReports(account.uid)).toEqual([]);
  await context.setOffline(false);
  await button(page, 'improve5-permission-page', 'Next').click();
  await onlyPage(page, '/improve8StartExploring');
  // One report after the second click shows that the offline attempt wasn't queued and sent later
  // as a duplicate.
  expect(await standin.locationReports(account.uid)).toHaveLength(1);
});
