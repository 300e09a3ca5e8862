import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';
import { passTouchGuide, shellOf } from './chat_pages';

/** A pull past the trigger with the mouse, from the top of the grid. */
async function pull(grid: Locator): Promise<void> {
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  await grid.page().mouse.move(x, box.y + 20);
  await grid.page().mouse.down();
  for (let dy = 20; dy <= 200; dy += 20) await grid.page().mouse.move(x, box.y + 20 + dy);
  await grid.page().mouse.up();
}

const cardNames = (sub: Locator) =>
  sub.getByTestId('wlm-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-name')));

// The shell's touch guide opens the feed list; its own lessons are not what these tests follow.
test.beforeEach(({ page }) => guidesDone(page));

test('the likes tab: like back to a match, dismiss, a new like announced and pulled in', async ({
  browser,
  standin,
}) => {
  const me = await standin.newUser('Wlmy');
  const suitor = await standin.newUser('Benny');
  const users = await standin.users();
  await standin.like(suitor.uid, me.uid);
  await standin.like(users.Zoe!.uid, me.uid);

  // The suitor's app is open on the shell, where a match page opens when it comes.
  const [ctxMe, ctxSuitor] = [await browser.newContext(), await browser.newContext()];
  await Promise.all([ctxMe, ctxSuitor].map((c) => guidesDone(c)));
  const [page, suitorPage] = [await ctxMe.newPage(), await ctxSuitor.newPage()];
  const errors: string[] = [];
  for (const p of [page, suitorPage]) p.on('pageerror', (e) => errors.push(e.message));
  await signInThroughPages(suitorPage, suitor.email, suitor.password);
  await passTouchGuide(suitorPage);

  const lists: Array<{ type: string; isDelete?: string }> = [];
  page.on('request', (r) => {
    if (r.url().endsWith('wlm/list/v2')) lists.push(r.postDataJSON() as { type: string; isDelete?: string });
  });
  await signInThroughPages(page, me.email, me.password);
  await passTouchGuide(page);
  const shell = shellOf(page);
  await shell.getByRole('tab', { name: 'Likes' }).click();
  const wlm = shell.getByTestId('wlm-page');
  await expect(wlm.getByText('Who likes me')).toBeVisible();

  await wlm.getByTestId('wlm-tab-all').click();
  const all = wlm.getByTestId('wlm-sub-all');
  await expect(all.locator('[data-name="Benny"]')).toBeVisible();
  await expect(all.locator('[data-name="Zoe"]')).toBeVisible();
  await expect(all.locator('[data-name="Zoe"]')).toContainText('Zoe · ');

  // Back to "Nearby": that list pulls itself, asking the server to clear the new marks.
  const before = lists.length;
  await wlm.getByTestId('wlm-tab-nearby').click();
  await expect.poll(() => lists.slice(before)).toContainEqual({ type: 'nearby', isDelete: '1' });
  await wlm.getByTestId('wlm-tab-all').click();

  // A like back is a match: the match page opens here and on the suitor's phone.
  await all.locator('[data-name="Benny"]').getByTestId('wlm-like').click();
  await expect(page.locator('[data-route="/match"]').first()).toBeVisible();
  await expect(page.getByTestId('match-name').first()).toContainText('Benny');
  await expect(suitorPage.locator('[data-route="/match"]')).toBeVisible({ timeout: 10_000 });
  // The match also reaches this phone as a command, and the shell may open its own copy: close all.
  await expect(async () => {
    const open = page.locator('[data-route="/match"]');
    if ((await open.count()) > 0) await open.last().getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('[data-route="/match"]')).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(all.locator('[data-name="Benny"]')).toHaveCount(0);
  expect(await cardNames(wlm.getByTestId('wlm-sub-nearby'))).not.toContain('Benny');

  // A dismissal: the card leaves and a pull does not bring it back.
  await all.locator('[data-name="Zoe"]').getByTestId('wlm-dislike').click();
  await expect(all.locator('[data-name="Zoe"]')).toHaveCount(0);
  await expect(all.getByTestId('wlm-blocking')).toHaveCount(0);
  await pull(all.getByTestId('pull-to-refresh'));
  await expect(all.getByTestId('pull-to-refresh')).toHaveAttribute('data-pull-mode', 'inactive', {
    timeout: 5000,
  });
  expect(await cardNames(all)).not.toContain('Zoe');

  // Mia likes this account: "wlm_get" counts it on the badge over "All", and a pull shows her.
  await standin.like(users.Mia!.uid, me.uid);
  await expect(wlm.getByTestId('wlm-all-unread')).toHaveText(/^[1-9]/);
  await pull(all.getByTestId('pull-to-refresh'));
  await expect(all.locator('[data-name="Mia"]')).toBeVisible();

  expect(errors).toEqual([]);
  await ctxMe.close();
  await ctxSuitor.close();
});
