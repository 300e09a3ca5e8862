import { test, expect } from './fixtures';
import { guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';
import { passTouchGuide, shellOf } from './chat_pages';

test('visitors: the new marks, a profile and back, a greeting into the chat', async ({
  browser,
  standin,
}) => {
  const me = await standin.newUser('Visy');
  const greeted = await standin.newUser('Greety');
  const users = await standin.users();
  await standin.visit(users.Mia!.uid, me.uid, 1, 'Your coast photos made my day!');
  await standin.visit(greeted.uid, me.uid, 3);

  const [ctxMe, ctxGreeted] = [await browser.newContext(), await browser.newContext()];
  // The shell's touch guide opens the feed list; its own lessons are not what this test follows.
  await Promise.all([ctxMe, ctxGreeted].map((c) => guidesDone(c)));
  const [page, greetedPage] = [await ctxMe.newPage(), await ctxGreeted.newPage()];
  const errors: string[] = [];
  for (const p of [page, greetedPage]) p.on('pageerror', (e) => errors.push(e.message));
  await signInThroughPages(greetedPage, greeted.email, greeted.password);
  await passTouchGuide(greetedPage);

  await signInThroughPages(page, me.email, me.password);
  await passTouchGuide(page);
  const shell = shellOf(page);
  await shell.getByRole('tab', { name: 'Me' }).click();
  await shell.getByTestId('me-count-Visitors').click();
  const visitors = page.locator('[data-route="/visitorList"]');
  await expect(visitors.getByText('Visitors', { exact: true })).toBeVisible();
  const mia = visitors.locator('[data-testid="visitor-row"][data-name="Mia"]');
  const greety = visitors.locator('[data-testid="visitor-row"][data-name="Greety"]');
  await expect(mia).toContainText('Your coast photos made my day!');
  await expect(greety).toContainText('Viewed you: 3 times');
  await expect(greety.getByTestId('visitor-count')).toHaveAttribute('data-highlighted', 'true');
  await expect(mia.getByTestId('visitor-new')).toBeVisible();
  await expect(greety.getByTestId('visitor-new')).toBeVisible();
  // The page slides up from the bottom; the picture is taken once it has arrived.
  await expect.poll(async () => (await visitors.getByTestId('visitor-page').boundingBox())?.y).toBe(0);

  // Her profile, and back: her mark is gone, the other stays.
  await mia.click();
  await expect(page.locator('[data-route="/userDetail"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/userDetail"]')).toHaveCount(0);
  await expect(mia.getByTestId('visitor-new')).toHaveCount(0);
  await expect(greety.getByTestId('visitor-new')).toBeVisible();

  // "Chat" greets: the row leaves and the chat opens; the other phone shows the greeting banner.
  await greety.getByTestId('visitor-chat').click();
  await expect(page.locator('[data-route="/chatDetailClassic"]')).toBeVisible();
  await expect(greetedPage.getByTestId('ping-chat-tips')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(visitors.getByTestId('visitor-row')).toHaveCount(1);
  await expect(greety).toHaveCount(0);
  await expect.poll(async () => (await visitors.getByTestId('visitor-page').boundingBox())?.x).toBe(0);

  expect(errors).toEqual([]);
  await ctxMe.close();
  await ctxGreeted.close();
});
