import { test, expect, type Page } from './fixtures';
import { submitEmailSignIn } from './sign_in_pages';

const shots = (name: string) => test.info().outputPath(`${name}.png`);

/** Each test registers an address of its own, so the stand-in creates a fresh, incomplete account. */
const newAddress = () => `road-${Date.now()}-${Math.floor(Math.random() * 1e6)}@velu.test`;

/** The page is the only entry left on the stack, and whatever it replaced has finished leaving. */
async function onlyPage(page: Page, route: string): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

const button = (page: Page, testId: string, name: string) =>
  page.getByTestId(testId).getByRole('button', { name, exact: true });

async function enterBirthday(page: Page, mm: string, dd: string, yyyy: string): Promise<void> {
  // Typed as one run of digits: the focus moves on by itself as each box fills.
  await page.getByLabel('MM').click();
  await page.keyboard.type(`${mm}${dd}${yyyy}`);
  await expect(page.getByLabel('MM')).toHaveValue(mm);
  await expect(page.getByLabel('DD')).toHaveValue(dd);
  await expect(page.getByLabel('YYYY')).toHaveValue(yyyy);
}

async function clearBirthday(page: Page): Promise<void> {
  for (const box of ['MM', 'DD', 'YYYY']) await page.getByLabel(box).fill('');
}

test('a new user walks the registration road up to the photo step', async ({ page }) => {
  await submitEmailSignIn(page, newAddress(), 'velu1234');

  await onlyPage(page, '/improve0Community');
  await page.screenshot({ path: shots('road-0-community'), animations: 'disabled' });
  await button(page, 'improve0-community-page', 'Get started').click();

  await onlyPage(page, '/improve1Birthday');
  const birthdayNext = button(page, 'improve1-birthday-page', 'Next');
  await expect(page.getByLabel('MM')).toBeFocused();
  await expect(birthdayNext).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: shots('road-1-birthday-empty'), animations: 'disabled' });

  // Letters are dropped; an over-long paste keeps only what fits.
  await page.getByLabel('MM').fill('ab');
  await expect(page.getByLabel('MM')).toHaveValue('');
  await page.getByLabel('YYYY').fill('19x99123');
  await expect(page.getByLabel('YYYY')).toHaveValue('1999');
  await clearBirthday(page);

  const youngYear = String(new Date().getFullYear() - 10);
  await enterBirthday(page, '01', '15', youngYear);
  await expect(birthdayNext).toHaveAttribute('aria-disabled', 'false');
  await birthdayNext.click();
  await expect(page.getByText(/^You are under 18\. Minors are not allowed to join .*\.$/)).toBeVisible();
  await page.screenshot({ path: shots('road-1-birthday-under-18'), animations: 'disabled' });
  await onlyPage(page, '/improve1Birthday');

  await clearBirthday(page);
  await expect(birthdayNext).toHaveAttribute('aria-disabled', 'true');
  await enterBirthday(page, '03', '07', '1999');
  await page.screenshot({ path: shots('road-1-birthday-filled'), animations: 'disabled' });
  await birthdayNext.click();

  await onlyPage(page, '/improve2Nickname');
  // Halfway, a reload goes back through the splash page to the birthday step: nothing was kept.
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await onlyPage(page, '/improve1Birthday');
  await enterBirthday(page, '03', '07', '1999');
  await birthdayNext.click();

  await onlyPage(page, '/improve2Nickname');
  const nicknameNext = button(page, 'improve2-nickname-page', 'Next');
  await expect(page.getByLabel('Nickname')).toBeFocused();
  await expect(nicknameNext).toHaveAttribute('aria-disabled', 'true');
  await page.getByLabel('Nickname').fill('Ro Ad');
  await expect(nicknameNext).toHaveAttribute('aria-disabled', 'true');
  await page.getByLabel('Nickname').fill('  RoadRunner  ');
  await expect(nicknameNext).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: shots('road-2-nickname'), animations: 'disabled' });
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
  await page.screenshot({ path: shots('road-3-gender'), animations: 'disabled' });
  await genderNext.click();

  await onlyPage(page, '/improve4GenderLikes');
  const likesNext = button(page, 'improve4-gender-likes-page', 'Next');
  await page.getByRole('checkbox', { name: 'Men', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Women', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: 'Men', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('checkbox', { name: 'Women', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('checkbox', { name: 'Non-binary', exact: true })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.screenshot({ path: shots('road-4-gender-likes'), animations: 'disabled' });
  await likesNext.click();

  await onlyPage(page, '/improve7UploadPhoto');
  await page.screenshot({ path: shots('road-5-photo'), animations: 'disabled' });
});
