import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { FreshAccount, StandinControl } from './standin_control';
import { discoverListGuides, guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';

/**
 * For tests that are not about guides: with the touch guide and the list's own guides done,
 * nothing covers the rows or the title bar.
 */
const allListGuides = ['discover_touch_guide', ...discoverListGuides];

/** Signs in and opens the feed list from the Discover tab's centrepiece. */
async function openList(page: Page, account: FreshAccount): Promise<void> {
  // Callers mark their guides before this runs, since the list page is already showing when it
  // returns. It waits for visibility only, so the first load may still be running and a test that
  // taps Receive must wait for `data-busy` itself.
  await signInThroughPages(page, account.email, account.password);
  await page.locator('[data-route="/mainPage"]').getByTestId('discover-auto-play').click();
  await expect(page.locator('[data-route="/discoverList"]').getByTestId('discover-list-page')).toBeVisible();
}

/**
 * A context of its own has separate storage, so a second account can be signed in while the first
 * page stays open. For the same reason the guides have to be marked again here. The caller closes
 * the context.
 */
async function secondPage(browser: Browser, standin: StandinControl, account: FreshAccount): Promise<Page> {
  const context = await browser.newContext({
    baseURL: standin.baseUrl,
    viewport: { width: 375, height: 812 },
  });
  const page = await context.newPage();
  await guidesDone(page, allListGuides);
  await openList(page, account);
  return page;
}

test.describe('Discover list', () => {
  test('a new account meets the Receive guide, receives a row and the detail guide opens it', async ({
    page,
    standin,
  }) => {
    const me = await standin.freshAccount();
    // Only these two are marked, which leaves the Receive guide and the detail guide to appear.
    await guidesDone(page, ['discover_touch_guide', 'discover_list_guide_kivo']);
    await openList(page, me);
    const list = page.locator('[data-route="/discoverList"]');

    const guide = page.getByTestId('guide-page-copy');
    await expect(guide).toBeVisible();
    await expect(guide).toContainText('Click to receive a message from others');
    // A tap while the first load still holds the page would be dropped as busy.
    await expect(list.getByTestId('discover-list-page')).toHaveAttribute('data-busy', 'false');
    await guide.locator('[data-live="true"] button').click();

    // The received row, then a second later the detail guide around its copy.
    await expect(list.getByTestId('discover-row')).toHaveCount(1);
    await expect(page.getByTestId('discover-row-copy')).toBeVisible();
    await expect(page.getByTestId('guide-page-copy')).toContainText("You've received a new message.");
    await page.getByTestId('discover-row-copy').click();
    await expect(page.locator('[data-route="/discoverDetail"]')).toBeVisible();
    await page.goBack();
    // Reading the detail does not use the row up: it is still there, once, after going back.
    await expect(list.getByTestId('discover-row')).toHaveCount(1);
  });

  test('the left half of the title bar, the word "Discover" included, closes the list', async ({ page, standin }) => {
    const me = await standin.freshAccount();
    await guidesDone(page, allListGuides);
    await openList(page, me);
    const list = page.locator('[data-route="/discoverList"]');
    const title = list.getByText('Discover', { exact: true });
    await expect(title).toBeVisible();
    await title.click();
    // A count of 0 means the page has left the document, not merely that it is hidden.
    await expect(list).toHaveCount(0);

    // The blank end of the left half as well, not only the arrow and the word.
    await page.locator('[data-route="/mainPage"]').getByTestId('discover-auto-play').click();
    await expect(list.getByTestId('discover-list-page')).toBeVisible();
    const word = (await title.boundingBox())!;
    const half = (page.viewportSize()?.width ?? 375) / 2;
    // Proves the next tap lands on blank space. On a 375 px wide page half is 187.5, so the word
    // must end before 177.5 and the tap falls at 182.5.
    expect(word.x + word.width).toBeLessThan(half - 10);
    await page.mouse.click(half - 5, word.y + word.height / 2);
    await expect(list).toHaveCount(0);
  });

  test('a peer disconnects in another context and the row leaves; used-up Receive shows its sheet', async ({
    page,
    browser,
    standin,
  }) => {
    const me = await standin.freshAccount({ nickname: 'Listener' });
    const stays = await standin.freshAccount({ nickname: 'Stays' });
    const leaves = await standin.freshAccount({ nickname: 'Leaves' });
    // Both messages are written by others and received by this account, so its list starts with
    // two rows and no replies.
    await standin.exchange({ author: stays.uid, receiver: me.uid, replies: 0, msg: 'Still here' });
    await standin.exchange({ author: leaves.uid, receiver: me.uid, replies: 0, msg: 'Soon gone' });
    await guidesDone(page, allListGuides);
    await openList(page, me);
    // A locator is looked up anew at each use, so the same `rows` reads two now and one after the
    // peer has gone.
    const rows = page.locator('[data-route="/discoverList"]').getByTestId('discover-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: 'Leaves' })).toBeVisible();

    const peer = await secondPage(browser, standin, leaves);
    const peerRow = peer.getByTestId('discover-row').filter({ hasText: 'Listener' });
    await expect(peerRow).toBeVisible();
    const box = (await peerRow.boundingBox())!;
    // A swipe to the left, from 20 px inside the row's right edge to 40 px from its left edge. The
    // eight steps give the page a run of moves to follow instead of one jump.
    await peer.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await peer.mouse.down();
    await peer.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await peer.mouse.up();
    // The whole button must be in view, so the tap waits until the swipe has fully uncovered it.
    await expect(peer.getByRole('button', { name: 'Disconnect' })).toBeInViewport({ ratio: 1 });
    await peer.getByRole('button', { name: 'Disconnect' }).click();
    await expect(peer.getByTestId('sheet-delete-chat')).toBeVisible();
    await expect(peer.getByRole('button', { name: 'Confirm' })).toBeInViewport({ ratio: 1 });
    await peer.getByRole('button', { name: 'Confirm' }).click();
    await expect(peer.getByTestId('discover-row')).toHaveCount(0);
    await peer.context().close();

    // This page was neither reloaded nor touched since the peer confirmed, so the row left through
    // the app's own updating.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Stays');

    // The ration is emptied on the server while the list is open. The tap then has to end in the
    // sheet instead of a new row.
    await standin.setRations(me.uid, { receive: 0 });
    await expect(page.getByTestId('discover-list-page')).toHaveAttribute('data-busy', 'false');
    await page.getByRole('button', { name: 'Receive' }).click();
    await expect(page.getByTestId('sheet-normal')).toContainText('Out of Receive');
    await expect(page.getByRole('button', { name: 'Got it' })).toBeInViewport({ ratio: 1 });
  });
});
