import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect, type Page } from './fixtures';
import { guidesDone } from './discover_guides';
import { submitEmailSignIn } from './sign_in_pages';
import { passTouchGuide, shellOf } from './chat_pages';

/**
 * Needs the shell on screen with nothing over it, which is why the first call follows
 * passTouchGuide. Waiting for the tab's content means callers can query it at once.
 */
async function openMeTab(page: Page): Promise<void> {
  await shellOf(page).getByRole('tab', { name: 'Me' }).click();
  await expect(page.getByTestId('me-tab')).toBeVisible();
}

const editPage = (page: Page) => page.getByTestId('edit-profile-page');
/**
 * The title is part of the test id, so it must match the row's title letter for letter, spaces
 * included: 'Show me' looks for edit-value-Show me. Being a locator, it is looked up afresh at
 * each use and still works after the reload.
 */
const value = (page: Page, title: string) => editPage(page).getByTestId(`edit-value-${title}`);

// The shell's touch guide opens the feed list; its own lessons are not what these tests follow.
test.beforeEach(({ page }) => guidesDone(page));

test('the me tab, profile editing and the album, served back by the stand-in', async ({
  page,
  context,
  standin,
}) => {
  // Without the read permission, the readText call further down would be refused or wait on a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const account = await standin.freshAccount({ complete: true, nickname: 'Meena' });
  await submitEmailSignIn(page, account.email, account.password);
  await expect(shellOf(page)).toBeVisible({ timeout: 10_000 });
  await passTouchGuide(page);
  await openMeTab(page);
  await expect(page.getByTestId('me-tab').getByText('Meena')).toBeVisible();

  // A long press on the avatar offers the user id to copy.
  const avatar = page.getByTestId('me-avatar');
  // The mouse calls below take viewport coordinates, not locators, so the avatar's box is needed.
  // boundingBox gives null for an element that isn't visible, and the next line would then throw.
  const box = (await avatar.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
  // The button stays down until the sheet is visible, so the hold itself has to open it; a sheet
  // that opened only on release would fail here.
  await page.mouse.down();
  const sheet = page.getByTestId('sheet-copy-uid');
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  await expect(sheet.getByText(`UID:${account.uid}`)).toBeVisible();
  await sheet.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Copied');
  // The sheet shows the id behind a "UID:" label, but the clipboard must hold the bare id.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account.uid);

  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(editPage(page)).toBeVisible();
  await expect(value(page, 'Nickname')).toHaveText('Meena');
  await expect(value(page, 'Show me')).toHaveText('Men&Women&Non-binary');

  // About me: its own page saves the trimmed text and closes.
  await editPage(page).getByRole('button', { name: 'About me' }).click();
  const aboutMe = page.getByTestId('about-me-page');
  await expect(aboutMe).toBeVisible();
  await expect(aboutMe.getByTestId('about-me-counter')).toHaveText('300');
  // The counter counts down from 300 and includes the outer spaces: 27 characters of text plus 4
  // spaces make 31, so it shows 269. The stored intro is the trimmed 27.
  const typed = '  Tea, trains and long walks.  ';
  await aboutMe.getByLabel('About me').fill(typed);
  await expect(aboutMe.getByTestId('about-me-counter')).toHaveText(String(300 - typed.length));
  await aboutMe.getByRole('button', { name: 'Submit' }).click();
  await expect(aboutMe).toHaveCount(0);
  await expect
    .poll(async () => (await standin.profile(account.uid)).intro)
    .toBe('Tea, trains and long walks.');

  // Interests: the sheet's choices come from the stand-in's configuration.
  await editPage(page).getByRole('button', { name: 'Interests' }).click();
  const interests = page.getByTestId('sheet-select-interests');
  await expect(interests).toBeVisible();
  const save = interests.getByRole('button', { name: 'Save' });
  // With nothing ticked yet, there is nothing to save.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await interests.getByRole('checkbox', { name: 'Travel' }).click();
  await interests.getByRole('checkbox', { name: 'Coffee' }).click();
  await save.click();
  await expect(interests).toHaveCount(0);
  // The row shows how many interests are chosen, not their names; the names are checked at the
  // very end.
  await expect(value(page, 'Interests')).toHaveText('2');

  // Nickname, gender and show me open the registration pages in their modify mode.
  await editPage(page).getByRole('button', { name: 'Nickname' }).click();
  const nickname = page.getByTestId('improve2-nickname-page');
  const saveName = nickname.getByRole('button', { name: 'Save', exact: true });
  await expect(nickname.getByLabel('Nickname')).toHaveValue('Meena');
  await expect(saveName).toHaveAttribute('aria-disabled', 'true');
  // A trailing space alone is no change: trimmed, it equals the current name, so Save stays
  // disabled. The next value differs after trimming, enables Save and is stored without its
  // spaces.
  await nickname.getByLabel('Nickname').fill('Meena ');
  await expect(saveName).toHaveAttribute('aria-disabled', 'true');
  await nickname.getByLabel('Nickname').fill(' Meenakshi ');
  await expect(saveName).toHaveAttribute('aria-disabled', 'false');
  await saveName.click();
  await expect(nickname).toHaveCount(0);
  await expect(value(page, 'Nickname')).toHaveText('Meenakshi');

  await editPage(page).getByRole('button', { name: 'Gender' }).click();
  const gender = page.getByTestId('improve3-gender-page');
  await expect(gender.getByRole('checkbox', { name: 'Woman', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await gender.getByRole('checkbox', { name: 'Non-binary', exact: true }).click();
  await gender.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(gender).toHaveCount(0);
  await expect(value(page, 'Gender')).toHaveText('Non-binary');
  // Changed once on this installation, the gender row no longer opens anything.
  await expect(editPage(page).getByRole('button', { name: 'Gender' })).toHaveCount(0);

  await editPage(page).getByRole('button', { name: 'Show me' }).click();
  const likes = page.getByTestId('improve4-gender-likes-page');
  const saveLikes = likes.getByRole('button', { name: 'Save', exact: true });
  await expect(saveLikes).toHaveAttribute('aria-disabled', 'true');
  // All three choices start ticked, so this click removes Non-binary and leaves Men&Women.
  await likes.getByRole('checkbox', { name: 'Non-binary', exact: true }).click();
  await expect(saveLikes).toHaveAttribute('aria-disabled', 'false');
  await saveLikes.click();
  await expect(likes).toHaveCount(0);
  await expect(value(page, 'Show me')).toHaveText('Men&Women');
  // One read covers the three registration pages: the trimmed nickname, the gender picked and the
  // two remaining likes. toMatchObject ignores the profile's other fields.
  expect(await standin.profile(account.uid)).toMatchObject({ nickname: 'Meenakshi', sex: 4, sexual: '1,2' });

  // Preview: the own profile as others see it.
  await editPage(page).getByRole('button', { name: 'Preview' }).click();
  const preview = page.getByTestId('preview-page');
  await expect(preview).toBeVisible();
  // The name may appear more than once in the preview, and a locator with several matches would
  // fail the strict check without first().
  await expect(preview.getByText('Meenakshi').first()).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(preview).toHaveCount(0);

  // The album: two fixture photos through the app's picker, uploaded and shown, then one removed.
  const album = editPage(page).getByTestId('album');
  // Later counts are relative to this one, so the test does not depend on how many photos a fresh
  // account starts with.
  const before = await album.getByTestId('album-photo').count();
  await album.getByRole('button', { name: 'Add photo' }).click();
  const picker = page.getByTestId('photo-picker');
  await expect(picker).toBeVisible();
  // The wait is set up before the click and left unawaited; started afterwards it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Photos', exact: true }).click();
  // The path resolves against the working directory, so the tests must run from the folder that
  // contains public.
  const fixture = (asset: string, name: string) => ({
    name,
    mimeType: 'image/png',
    buffer: readFileSync(resolve('public/assets/img', asset)),
  });
  await (
    await chooser
  ).setFiles([fixture('register/image_welcome_back.png', 'one.png'), fixture('login/pic_bg.png', 'two.png')]);
  await expect(picker.getByRole('button', { pressed: true })).toHaveCount(2);
  await picker.getByRole('button', { name: /^Done/ }).click();
  await expect(album.locator('[data-testid="album-photo"][data-kind="photo"]')).toHaveCount(before + 2, {
    timeout: 20_000,
  });
  // Uploading must be over before the stored list is read, since that read is not retried.
  await expect(editPage(page).getByTestId('album-busy')).toHaveCount(0);
  const stored = await standin.profile(account.uid);
  expect(stored.photos).toHaveLength(before + 2);
  // These requests come from the test process, not the page, so the stored addresses must be
  // complete and answer by themselves.
  for (const url of stored.photos.slice(0, 2)) expect((await fetch(url)).status).toBe(200);

  // A tap on a photo opens it full screen.
  await album.locator('[data-testid="album-photo"] img').first().click();
  await expect(page.locator('[data-route="/fullScreenImage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/fullScreenImage"]')).toHaveCount(0);

  await album.getByRole('button', { name: 'Delete photo' }).first().click();
  await expect(album.getByTestId('album-photo')).toHaveCount(before + 1);
  // Deleting the first tile must drop the first stored entry and keep the order of the rest: with
  // one photo at the start, three are stored and the last two remain.
  await expect.poll(async () => (await standin.profile(account.uid)).photos).toEqual(stored.photos.slice(1));

  // Reloaded, the app shows what the stand-in serves back.
  await page.reload();
  // No sign-in follows the reload: the session has to survive it and lead straight to the shell.
  await expect(shellOf(page)).toBeVisible({ timeout: 10_000 });
  await openMeTab(page);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(value(page, 'Interests')).toHaveText('2');
  await expect(album.getByTestId('album-photo')).toHaveCount(before + 1);
  await editPage(page).getByRole('button', { name: 'About me' }).click();
  await expect(page.getByTestId('about-me-page').getByLabel('About me')).toHaveValue(
    'Tea, trains and long walks.',
  );
  // toEqual also fixes the order, which is the order the boxes were ticked in.
  expect((await standin.profile(account.uid)).interests).toEqual(['Travel', 'Coffee']);
});
