import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { FreshAccount, StandinControl } from './standin_control';
import { discoverListGuides, guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';
import { settled } from './waits';
import { drawPhoto } from '../standin/media/draw_photo';

// Publishing from the feed list as a new user does it: the guide's Kivo, then a photo Kivo that an
// account in another context is dealt.

const filterKey = 'CapacitorStorage.__f__discover_filter';

/**
 * A feed filter on this installation that asks only for authors with `interest`, written before the
 * app loads. With an interest nobody else has, a Receive takes no card another test counts on, and
 * it is dealt only that author's cards.
 */
async function onlyInterest(page: Page, interest: string): Promise<void> {
  const filter = {
    age: [18, 80],
    interests: [interest],
    fantasy: [],
    lookingFor: '',
    onlineOnly: false,
    localOnly: false,
    travelMode: '',
  };
  await page.addInitScript(
    ([key, text]) => {
      // Once only: what the app stores later must survive a reload.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    },
    // Stored as the preferences store keeps a text: JSON-encoded.
    [filterKey, JSON.stringify(JSON.stringify(filter))] as const,
  );
}

async function storedFilter(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), filterKey);
  return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
}

async function openList(page: Page, account: FreshAccount): Promise<void> {
  await signInThroughPages(page, account.email, account.password);
  await page.locator('[data-route="/mainPage"]').getByTestId('discover-auto-play').click();
  await expect(page.locator('[data-route="/discoverList"]').getByTestId('discover-list-page')).toBeVisible();
}

async function receiverPage(browser: Browser, standin: StandinControl, interest: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: standin.baseUrl, viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await guidesDone(page, ['discover_touch_guide', ...discoverListGuides, 'discover_detail_tips']);
  await onlyInterest(page, interest);
  return page;
}

const publishPage = (page: Page) => page.locator('[data-route="/publishFeed"]');

test.describe('publishing a Kivo', () => {
  test('a new account publishes its guide Kivo, then a photo Kivo another account is dealt', async ({
    page,
    browser,
    standin,
  }) => {
    test.setTimeout(120_000);
    const me = await standin.freshAccount({ nickname: 'Publisher' });
    const interest = `kivo-${me.uid}`;
    await standin.api('information/change', { interests: [interest] }, await standin.signIn(me.email, me.password));
    // Only the tab shell's own lesson is passed: the feed list's guides are met as a new user meets them.
    await guidesDone(page, ['discover_touch_guide']);
    await onlyInterest(page, interest);
    await openList(page, me);
    const list = page.locator('[data-route="/discoverList"]');

    // The Kivo guide hands over to the publish page in guide mode.
    const guide = page.getByTestId('guide-page-copy');
    await expect(guide).toContainText('Share your Pic or Text and receive responds from others');
    // A tap while the first load still holds the list would be dropped as busy.
    await expect(list.getByTestId('discover-list-page')).toHaveAttribute('data-busy', 'false');
    await guide.locator('[data-live="true"] button').click();
    const publish = publishPage(page);
    await expect(publish.getByTestId('publish-feed-title')).toHaveText('Kivo');
    await expect(publish.getByTestId('publish-feed-field')).toBeFocused();
    await expect(publish.getByTestId('publish-feed-close')).toHaveCount(0);
    await expect(publish.getByTestId('publish-send')).toHaveCount(0);
    await expect(publish.getByRole('switch', { name: 'Share to my Post' })).toHaveAttribute('aria-checked', 'true');
    await settled(page);

    // Back does nothing here.
    await page.goBack();
    await expect(publish.getByTestId('publish-feed-title')).toHaveText('Kivo');

    await publish.getByTestId('publish-feed-field').fill('  Hello from my first Kivo  ');
    // The emoji panel takes the keyboard's place; the field's focus closes it again.
    await publish.getByTestId('publish-emoji').click();
    await expect(publish.getByTestId('emoji-panel')).toBeVisible();
    await expect(publish.getByTestId('publish-feed-field')).not.toBeFocused();
    await settled(page);
    await publish.getByTestId('publish-feed-field').click();
    await expect(publish.getByTestId('emoji-panel')).toBeHidden();
    await publish.getByTestId('publish-send').click();
    await expect(publish).toHaveCount(0);
    const first = (await standin.received('kvp/add', me.uid)).at(-1)!;
    expect(first).toMatchObject({ msg: 'Hello from my first Kivo', imgUrl: '', isFeed: true, interestsList: [interest] });

    // The list goes on with its Receive guide; Receive finds nobody else with the interest.
    await expect(guide).toContainText('Click to receive a message from others');
    await settled(page);
    await expect(list.getByTestId('discover-list-page')).toHaveAttribute('data-busy', 'false');
    await guide.locator('[data-live="true"] button').click();
    await expect(guide).toHaveCount(0);
    await expect(list.getByTestId('discover-list-page')).toHaveAttribute('data-busy', 'false');

    // Out of guide mode the page has its close button.
    await list.getByRole('button', { name: 'Kivo' }).click();
    await expect(publish.getByTestId('publish-feed-close')).toBeVisible();
    await publish.getByTestId('publish-feed-close').click();
    await expect(publish).toHaveCount(0);
    await expect(list.getByTestId('discover-list-page')).toHaveAttribute('data-busy', 'false');
    await list.getByRole('button', { name: 'Kivo' }).click();
    await expect(publish.getByTestId('publish-feed-close')).toBeVisible();

    // A photo card: the picker opens with photo mode, the photo shows behind the caption.
    await publish.getByTestId('publish-mode-photo').click();
    const picker = page.getByTestId('photo-picker');
    await expect(picker).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: 'Photos', exact: true }).click();
    await (await chooser).setFiles([
      { name: 'beach.png', mimeType: 'image/png', buffer: drawPhoto(11, 480, 640) },
    ]);
    const done = picker.getByRole('button', { name: /^Done/ });
    if (await done.isVisible()) await done.click();
    await expect(publish.getByTestId('publish-photo')).toHaveAttribute('src', /^blob:/);
    await expect(publish.getByTestId('publish-swap')).toBeVisible();

    // Captions are held to six lines as laid out on the card: broken by hand, or one that wraps.
    const field = publish.getByTestId('publish-feed-field');
    for (const caption of ['1\n2\n3\n4\n5\n6\n7', 'so many words '.repeat(14).trim()]) {
      await field.fill(caption);
      await publish.getByTestId('publish-send').click();
      await expect(page.getByText('Please limit your input to 6 lines.')).toBeVisible();
      await expect(publish.getByTestId('publish-photo')).toBeVisible();
    }
    await settled(page);

    // "Local Only" without location permission: the sheet, and the stored filter stays as it was.
    await publish.getByRole('switch', { name: 'Local Only' }).click();
    await expect(page.getByTestId('sheet-normal')).toContainText('Turn on Geolocation');
    await settled(page);
    await page.getByRole('button', { name: 'Set location' }).click();
    await expect(page.getByTestId('sheet-normal')).toHaveCount(0);
    expect(await storedFilter(page)).toMatchObject({ localOnly: false });
    await expect(publish.getByRole('switch', { name: 'Local Only' })).toHaveAttribute('aria-checked', 'false');

    // With permission granted it is stored on at once.
    await page.context().grantPermissions(['geolocation']);
    await publish.getByRole('switch', { name: 'Local Only' }).click();
    await expect(publish.getByRole('switch', { name: 'Local Only' })).toHaveAttribute('aria-checked', 'true');
    expect(await storedFilter(page)).toMatchObject({ localOnly: true, interests: [interest] });

    await field.fill('Sunset at the pier\nwish you were here');
    await expect(publish.getByRole('switch', { name: 'Share to my Post' })).toHaveAttribute('aria-checked', 'true');
    await field.blur();
    await settled(page);
    await publish.getByTestId('publish-send').click();
    await expect(publish).toHaveCount(0, { timeout: 20_000 });
    const photo = (await standin.received('kvp/add', me.uid)).at(-1)!;
    expect(photo).toMatchObject({
      msg: 'Sunset at the pier\nwish you were here',
      imgUrl: expect.stringMatching(/\/media\/s3\//),
      isFeed: true,
      vicinity: true,
    });
    expect(Number(photo.width)).toBeGreaterThan(0);

    // Another account whose filter asks for that interest is dealt the photo card.
    const reader = await standin.freshAccount({ nickname: 'Reader' });
    const other = await receiverPage(browser, standin, interest);
    await openList(other, reader);
    const otherList = other.locator('[data-route="/discoverList"]');
    await expect(otherList.getByTestId('discover-list-page')).toHaveAttribute('data-busy', 'false');
    await otherList.getByRole('button', { name: 'Receive' }).click();
    const row = otherList.getByTestId('discover-row').filter({ hasText: 'Publisher' });
    await expect(row).toBeVisible();
    await row.click();
    const detail = other.locator('[data-route="/discoverDetail"]');
    await expect(detail.getByTestId('discover-detail-photo-remote')).toHaveAttribute('src', photo.imgUrl as string);
    await expect(detail.getByTestId('discover-detail-row-peer')).toContainText('Sunset at the pier');
    await settled(other);
    await other.context().close();
  });
});

test.describe('publishing a post', () => {
  test('from the own post list: the "Post" page without sharing, and the list reloads with the post', async ({
    page,
    standin,
  }) => {
    const me = await standin.newUser('Poster');
    await guidesDone(page, ['discover_touch_guide', ...discoverListGuides]);
    await signInThroughPages(page, me.email, me.password);
    const shell = page.locator('[data-route="/mainPage"]');
    await shell.getByRole('tab', { name: 'Me' }).click();
    await shell.getByRole('button', { name: /My Post/ }).click();
    await expect(page.getByTestId('profile-posts-empty')).toBeVisible();
    await page.getByRole('button', { name: 'Post', exact: true }).click();

    const publish = publishPage(page);
    await expect(publish.getByTestId('publish-feed-title')).toHaveText('Post');
    await expect(publish.getByTestId('publish-feed-close')).toBeVisible();
    await expect(publish.getByRole('switch', { name: 'Local Only' })).toBeVisible();
    await expect(publish.getByRole('switch', { name: 'Share to my Post' })).toHaveCount(0);
    await publish.getByTestId('publish-feed-field').fill('First post of many');
    await settled(page);
    await publish.getByTestId('publish-send').click();
    await expect(publish).toHaveCount(0);

    await expect(page.getByTestId('profile-post')).toHaveCount(1);
    await expect(page.getByTestId('profile-post')).toContainText('First post of many');
    const body = (await standin.received('kvp/post/add', me.uid)).at(-1)!;
    expect(Object.keys(body)).toEqual(['uid', 'imgUrl', 'width', 'height', 'msg']);
    await settled(page);
  });

  test('a publish that fails keeps what was written and picked, and the next try goes out', async ({
    page,
    standin,
  }) => {
    const me = await standin.newUser('Retrier');
    await guidesDone(page, ['discover_touch_guide', ...discoverListGuides]);
    await signInThroughPages(page, me.email, me.password);
    const shell = page.locator('[data-route="/mainPage"]');
    await shell.getByRole('tab', { name: 'Me' }).click();
    await shell.getByRole('button', { name: /My Post/ }).click();
    await expect(page.getByTestId('profile-posts-empty')).toBeVisible();
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    const publish = publishPage(page);
    const field = publish.getByTestId('publish-feed-field');

    // A refusal and a reply that is not JSON: the message shows and the text stays.
    await field.fill('Nothing I type is lost');
    await standin.nextReply('kvp/post/add', { result: 0, msg: 'Posting is paused for a moment' });
    await publish.getByTestId('publish-send').click();
    await expect(page.getByText('Posting is paused for a moment')).toBeVisible();
    await expect(field).toHaveValue('Nothing I type is lost');
    await standin.nextRawReply('kvp/post/add', '<html>Bad gateway</html>');
    await publish.getByTestId('publish-send').click();
    await expect(page.getByText('ApiManager.discoverAddPost() error')).toBeVisible();
    await expect(field).toHaveValue('Nothing I type is lost');
    await expect(publish.getByTestId('publish-send')).toBeVisible();

    // A photo post that meets a 500: the photo and its caption stay.
    await expect(page.getByText('ApiManager.discoverAddPost() error')).toHaveCount(0);
    await publish.getByTestId('publish-mode-photo').click();
    const picker = page.getByTestId('photo-picker');
    const chooser = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: 'Photos', exact: true }).click();
    await (await chooser).setFiles([{ name: 'dawn.png', mimeType: 'image/png', buffer: drawPhoto(23, 480, 640) }]);
    const done = picker.getByRole('button', { name: /^Done/ });
    if (await done.isVisible()) await done.click();
    await expect(publish.getByTestId('publish-photo')).toHaveAttribute('src', /^blob:/);
    await standin.nextRawReply('kvp/post/add', 'Internal Server Error', 500);
    await publish.getByTestId('publish-send').click();
    await expect(page.getByText('ApiManager.discoverAddPost() error')).toBeVisible();
    await expect(publish.getByTestId('publish-photo')).toHaveAttribute('src', /^blob:/);
    await expect(field).toHaveValue('Nothing I type is lost');
    await expect(publish.getByTestId('publish-feed-title')).toHaveText('Post');
    await field.blur();
    await settled(page);

    // The next try publishes the same photo and caption.
    await publish.getByTestId('publish-send').click();
    await expect(publish).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('profile-post')).toHaveCount(1);
    await expect(page.getByTestId('profile-post')).toContainText('Nothing I type is lost');
    const tries = await standin.received('kvp/post/add', me.uid);
    expect(tries.map((t) => t.msg)).toEqual(Array(4).fill('Nothing I type is lost'));
    expect(tries[3]!.imgUrl).toBe(tries[2]!.imgUrl);
    expect(tries[3]!.imgUrl).toMatch(/\/media\/s3\//);
  });
});
