import { test, expect } from './fixtures';
import { guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';

test.describe('Discover tab', () => {
  test('counts the responses, steps aside for the touch guide and leads to the feed list', async ({
    page,
    standin,
  }) => {
    const me = await standin.freshAccount();
    const leo = (await standin.users()).Leo!;
    // Fake timers that still flow by themselves: the 20 s poll is then moved on by hand.
    await guidesDone(page);
    await page.clock.install();
    await signInThroughPages(page, me.email, me.password);

    const shell = page.locator('[data-route="/mainPage"]');
    const discover = shell.getByTestId('discover-page');
    const today = discover.getByTestId('discover-today');
    const bubble = discover.getByTestId('discover-bubble');
    // The bar cross-fades its icons, so a badge may be drawn twice for a moment.
    const badge = shell.getByRole('tab', { name: 'Discover' }).getByTestId('red-point');

    // A new installation: the shell's touch guide lies over the page and today's line makes way.
    await expect(page.getByTestId('guide-touch')).toBeVisible();
    await expect(discover).toBeVisible();
    await expect(today).toHaveCount(0);

    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.locator('[data-route="/discoverList"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/discoverList"]')).toHaveCount(0);
    await expect(today).toHaveText('0 Picsreceive responds today');
    await expect(bubble).toHaveCount(0);
    await expect(discover.getByTestId('discover-auto-play')).toBeVisible();

    // Leo answers a Kivo of this account: the next poll brings today's count and the bubble.
    await standin.exchange({ author: me.uid, receiver: leo.uid, replies: 1 });
    const polled = page.waitForResponse((r) => r.url().endsWith('/kvp/cover'));
    await page.clock.fastForward(20_000);
    await polled;
    await expect(today).toHaveText('1 Picsreceive responds today');
    await expect(bubble).toHaveText('2');
    await expect(badge.first()).toHaveText('2');

    // A tap on the loop plays the tap-to-open animation, then the list opens.
    await discover.getByTestId('discover-auto-play').click();
    await expect(discover.locator('[data-svga="assets/svga/discover_click_to_list.svga"]')).toBeVisible();
    await expect(page.locator('[data-route="/discoverList"]')).toBeVisible();
  });
});
