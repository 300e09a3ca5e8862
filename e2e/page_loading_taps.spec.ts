import { test, expect } from './fixtures';
import { openChats, passTouchGuide, rowOf } from './chat_pages';
import { guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';

test('a row tapped again while its page is still loading opens that page once', async ({ page, standin }) => {
  const me = await standin.freshAccount();
  await guidesDone(page);
  // The inbox page's code is held back until the second tap has been made.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/sys_message_page-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await signInThroughPages(page, me.email, me.password);
  await passTouchGuide(page);
  const team = rowOf(await openChats(page), 'admin10000');

  await team.click();
  await expect(page.getByTestId('route-waiting')).toHaveCount(1);
  // The same spot once more: the page beneath is not what takes the tap now.
  await team.click({ force: true });
  release();

  await expect(page.getByTestId('sys-message-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('route-waiting')).toHaveCount(0);
  await expect(page.locator('[data-route="/sysMessage"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="/sysMessage"]')).toHaveCount(0);
  await expect(team).toBeVisible();
});
