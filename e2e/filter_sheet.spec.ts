/*
 * Takes the feed filter from the sheet's controls to the request that Receive sends, to the rows
 * dealt and to the stored value. Tests sign in, open the list and set the filter, then tap Receive
 * through a helper that hands back the posted body. Two kinds of waiting keep the steps in order:
 * `data-busy` for the list's own calls, and `settled` for sheets that are still moving. Guides are
 * marked or seeded before the page loads, because the filter guide counts Receives and would
 * otherwise appear in the middle of a flow.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { discoverListGuides, guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';
import { settled } from './waits';

/**
 * Matched against the end of the request address, so the host and any prefix do not matter.
 */
const receivePath = '/kvp/discover/receive';

/** Signs in through the pages and opens the feed list from the Discover tab. */
async function openList(page: Page, email: string, password: string): Promise<void> {
  // Ends on `data-busy` being false and not just on a visible page, so the first load is over when
  // a caller taps.
  await signInThroughPages(page, email, password);
  await page.locator('[data-route="/mainPage"]').getByTestId('discover-auto-play').click();
  await expect(
    page.locator('[data-route="/discoverList"]').getByTestId('discover-list-page'),
  ).toHaveAttribute('data-busy', 'false');
}

/** Taps Receive and answers the body the page sent with it. */
async function receive(page: Page): Promise<Record<string, unknown>> {
  const list = page.locator('[data-route="/discoverList"]');
  await expect(list.getByTestId('discover-list-page')).toHaveAttribute('data-busy', 'false');
  // The wait starts before the tap. Started afterwards, it could miss a request that had already
  // gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith(receivePath));
  await list.getByRole('button', { name: 'Receive' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Waiting again here lets callers run this several times in a row, each tap meeting an idle
  // list.
  await expect(list.getByTestId('discover-list-page')).toHaveAttribute('data-busy', 'false');
  return body;
}

/** Chooses interests in the open sheet's sub-sheet and applies them there. */
async function chooseInterests(page: Page, names: string[]): Promise<void> {
  // Needs the filter sheet to be open already. Applying here only closes the sub-sheet; the caller
  // still has to press the sheet's own Apply.
  await page.getByTestId('filter-view').getByRole('button', { name: 'Interests' }).click();
  const interests = page.getByTestId('filter-sub-sheet');
  // A tap made while the sub-sheet was still coming in was seen to be lost.
  await settled(page);
  for (const name of names) {
    await interests.getByRole('button', { name }).click();
    // Each choice is confirmed before the next tap, so a lost tap fails here and not later as a
    // wrong count.
    await expect(interests.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
  }
  await interests.getByRole('button', { name: 'Apply' }).click();
  await expect(interests).toHaveCount(0);
}

test.describe('the feed filter sheet', () => {
  test('from the list: online, a narrower age, two interests and a city; Receive then deals only those', async ({
    page,
    standin,
  }) => {
    const me = await standin.freshAccount({ nickname: 'Filtery' });
    await guidesDone(page, ['discover_touch_guide', ...discoverListGuides]);
    // Past the third Receive already, so the filter guide stays out of this flow.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.discover_list_filter_guide', '4'));
    await openList(page, me.email, me.password);

    await page.getByTestId('discover-filter').click();
    const sheet = page.getByTestId('filter-view');
    // The full range, which shows that this account starts without an age filter.
    await expect(sheet.getByText('18-80+')).toBeVisible();
    await settled(page);

    await sheet.getByRole('switch', { name: 'Only online' }).click();
    await expect(sheet.getByRole('switch', { name: 'Only online' })).toHaveAttribute('aria-checked', 'true');
    const right = sheet.getByRole('slider', { name: 'Maximum age' });
    // The thumb is measured only after the sheet has settled, as a box read during the slide would
    // send the mouse to the wrong place.
    const box = (await right.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag ends 120 px left of the thumb's left edge, in steps so that the slider sees it
    // move.
    await page.mouse.move(box.x - 120, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    // Two digits and nothing after them: "18-80+" does not match, so this text appears only once
    // the thumb has left its end.
    const ageText = sheet.getByText(/^18-\d\d$/);
    await expect(ageText).toBeVisible();
    // "18-57", for instance, splits into "18" and "57" and gives 57.
    const maxAge = Number((await ageText.textContent())!.split('-')[1]);
    // The exact age depends on the slider's width in pixels, so only a loose range is asked for.
    // The value read here is what the request and the reopened sheet are compared with.
    expect(maxAge).toBeGreaterThan(30);
    expect(maxAge).toBeLessThan(80);

    await chooseInterests(page, ['Coffee', 'Art']);
    await sheet.getByRole('button', { name: 'Travel Mode' }).click();
    const travel = page.getByTestId('filter-sub-sheet');
    await settled(page);
    await travel.getByRole('button', { name: 'Lisbon' }).click();
    await expect(travel.getByRole('button', { name: 'Lisbon' })).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    await travel.getByRole('button', { name: 'Apply' }).click();
    await expect(travel).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Interests' })).toContainText('2');
    await expect(sheet.getByRole('button', { name: 'Travel Mode' })).toContainText('Lisbon');
    await settled(page);
    await sheet.getByRole('button', { name: 'Apply' }).click();
    // The filter counts for Receive only after the sheet's own Apply, so the sheet must be gone
    // before the first tap.
    await expect(sheet).toHaveCount(0);

    // Online Lisbon authors sharing Coffee or Art: the demo's Ava and Zoe, then nobody.
    const body = await receive(page);
    // Other fields in the body are allowed; only the filter's fields are pinned down.
    expect(body).toMatchObject({
      online: true,
      minAge: 18,
      maxAge,
      interestsList: ['Coffee', 'Art'],
      travelCity: 'Lisbon',
    });
    // Three Receives for two matching authors: the last one finds nobody, so the list must stay at
    // two rows.
    await receive(page);
    await receive(page);
    const rows = page.locator('[data-route="/discoverList"]').getByTestId('discover-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: 'Ava' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'Zoe' })).toHaveCount(1);
    await settled(page);

    // Reopened, the sheet has to show the applied choices again and not its defaults.
    await page.getByTestId('discover-filter').click();
    await expect(sheet.getByRole('switch', { name: 'Only online' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByText(`18-${maxAge}`)).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Interests' })).toContainText('2');
    await expect(sheet.getByRole('button', { name: 'Travel Mode' })).toContainText('Lisbon');
    await settled(page);
  });

  test('on a 390-wide screen the right thumb pushed against a left one on 47 stops at 52, and 47-52 is stored', async ({
    page,
    standin,
  }) => {
    // Set before the page loads, so the slider is laid out at this width from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    const me = await standin.freshAccount();
    await guidesDone(page, ['discover_touch_guide', ...discoverListGuides]);
    // Runs before the page's own scripts on each load, so the app finds the stored ages when it
    // starts. A reload after Apply would write 47 to 80 back over the result.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.discover_list_filter_guide', '4');
      localStorage.setItem('CapacitorStorage.__f__discover_filter', JSON.stringify({ age: [47, 80] }));
    });
    await openList(page, me.email, me.password);
    await page.getByTestId('discover-filter').click();
    const sheet = page.getByTestId('filter-view');
    await expect(sheet.getByText('47-80+')).toBeVisible();
    await settled(page);

    const box = (await sheet.getByRole('slider', { name: 'Maximum age' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The mouse goes to the screen's left edge, far beyond the left thumb. The right one must stop
    // five years above it: 47 + 5 = 52.
    await page.mouse.move(0, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(sheet.getByText('47-52', { exact: true })).toBeVisible();
    await settled(page);
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect(sheet).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.__f__discover_filter'));
    // Looks for the pair inside the stored JSON, so other saved fields do not matter.
    expect(stored).toContain('[47,52]');
  });

  test('a new account meets the filter guide on its third Receive, and its icon opens the sheet', async ({
    page,
    standin,
  }) => {
    // The only test here that leaves the filter guide's counter alone, since it is about that
    // count.
    const me = await standin.freshAccount();
    await guidesDone(page, ['discover_touch_guide', ...discoverListGuides]);
    await openList(page, me.email, me.password);
    // Readers only: other tests' new accounts, whose cards are dealt too, have no interests, and a
    // Receive here must not take a card another test is counting on. Opening the sheet counts nothing.
    await page.getByTestId('discover-filter').click();
    await expect(page.getByTestId('filter-view').getByText('18-80+')).toBeVisible();
    await chooseInterests(page, ['Books']);
    await page.getByTestId('filter-view').getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByTestId('filter-view')).toHaveCount(0);
    const guide = page.getByTestId('guide-filter');
    await receive(page);
    await receive(page);
    // Checked once the second Receive has finished, so the guide is shown to wait for the third.
    await expect(guide).toHaveCount(0);
    await receive(page);
    await expect(guide).toBeVisible();
    await settled(page);
    await guide.getByRole('button', { name: 'Filter' }).click();
    await expect(guide).toHaveCount(0);
    // The one interest chosen earlier is still set, so the guide's icon opened the sheet with the
    // filter in force.
    await expect(page.getByTestId('filter-view').getByRole('button', { name: 'Interests' })).toContainText(
      '1',
    );
    await settled(page);
  });
});
