import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { guidesDone } from './discover_guides';
import { settled } from './waits';
import { signInThroughPages } from './sign_in_pages';
import type { StandinControl } from './standin_control';
import { passTouchGuide, shellOf } from './chat_pages';

// Profiles are reached as a person reaches them: from a chat's title, from the me tab's "My Post",
// and, for a profile as the feed opens it ("greetings"), from a tapped push whose link opens
// "/userDetail": the one way to a chosen person's feed profile, where the feed shows whoever it deals.

async function openProfileFromPush(page: Page, imUid: string, query: Record<string, string>): Promise<void> {
  const link = `velu://app/userDetail?${new URLSearchParams(query)}`;
  // The callback runs inside the browser and cannot see this function's variables, so the receiver
  // and the link are handed over as an argument. Both callers pass the signed-in user's own imUid
  // as the receiver; the person to show is named only in the link.
  await page.evaluate(
    ({ to, l }) =>
      window.dispatchEvent(
        new CustomEvent('velu:push', {
          detail: { kind: 'opened', data: { type: '98', target: 'Scheme', received_uid: to, link: l } },
        }),
      ),
    { to: imUid, l: link },
  );
  await expect(page.getByTestId('user-detail-page')).toBeVisible({ timeout: 10_000 });
  // Exactly one route, so a push that opened the profile twice, one on top of the other, would
  // fail.
  await expect(page.locator('[data-route="/userDetail"]')).toHaveCount(1);
}

async function demoUser(standin: StandinControl, email: string) {
  const users = await standin.users();
  return Object.values(users).find((u) => u.email === email)!;
}

// The shell's touch guide opens the feed list; its own lessons are not what these tests follow.
test.beforeEach(({ page }) => guidesDone(page));

test('a profile from the feed: photos, Bio and Post, a like that stays, Super Greet into the chat', async ({
  page,
  standin,
}) => {
  const me = await standin.newUser('Viewer');
  const ava = await demoUser(standin, 'ava@velu.test');
  await signInThroughPages(page, me.email, me.password);
  await openProfileFromPush(page, me.imUid, { fromPage: 'greetings', uid: ava.uid });

  const profile = page.getByTestId('profile-view');
  // The link's fromPage=greetings must show up here as the discover source, which is the variant
  // that offers Super Greet.
  await expect(profile).toHaveAttribute('data-source', 'discover');
  await expect(page.getByTestId('profile-name')).toHaveText('Ava');
  await expect(page.getByTestId('profile-info')).toContainText('Lisbon·');
  await expect(page.getByRole('tab', { name: 'Post' })).toHaveAttribute('aria-selected', 'true');
  const posts = page.getByTestId('profile-post');
  await expect(posts).toHaveCount(3);
  await expect(page.getByTestId('profile-online')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Super Greet' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Message' })).toBeVisible();
  await settled(page);

  await page.getByRole('tab', { name: 'Bio' }).click();
  await expect(page.getByTestId('profile-interests')).toContainText('Travel');
  await expect(page.getByText('Coffee, coast and old films.')).toBeVisible();
  await settled(page);
  await page.getByRole('tab', { name: 'Post' }).click();

  const firstLike = posts.first().getByTestId('profile-post-like');
  await expect(firstLike).toHaveAttribute('data-liked', 'no');
  await firstLike.click();
  await expect(firstLike).toHaveAttribute('data-liked', 'yes');
  // The count must reach one: the heart can change on screen before the request has been recorded,
  // hence the poll.
  await expect.poll(async () => (await standin.received('kvp/like/add', me.uid)).length).toBe(1);

  // Reopened, the heart is still red: the like was kept by the service.
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The old profile must be gone before the next push; otherwise the helper's checks could pass on
  // the page that is still closing.
  await expect(page.getByTestId('user-detail-page')).toHaveCount(0);
  await openProfileFromPush(page, me.imUid, { fromPage: 'greetings', uid: ava.uid });
  await expect(page.getByTestId('profile-post').first().getByTestId('profile-post-like')).toHaveAttribute(
    'data-liked',
    'yes',
  );

  await page.getByRole('button', { name: 'Super Greet' }).click();
  await expect(page.locator('[data-route="/chatDetailClassic"]')).toBeVisible();
  // The chat takes the profile's place instead of lying over it, with a single main page still
  // beneath.
  await expect(page.getByTestId('user-detail-page')).toHaveCount(0);
  await expect(page.locator('[data-route="/mainPage"]')).toHaveCount(1);
});

// Starts from exactly two seeded posts, so the deletions can be counted down to the empty state.
test('"My post" from the me tab: the own posts, deleting down to the empty picture and its Post button', async ({
  page,
  standin,
}) => {
  const me = await standin.newUser('Poster');
  await standin.seedPosts(me.uid, 2);
  await signInThroughPages(page, me.email, me.password);
  await passTouchGuide(page);
  await shellOf(page).getByRole('tab', { name: 'Me' }).click();
  await shellOf(page)
    .getByRole('button', { name: /My Post/ })
    .click();
  await expect(page.getByTestId('user-detail-page')).toBeVisible();
  await expect(page.getByTestId('profile-view').getByText('My post', { exact: true })).toBeVisible();
  const posts = page.getByTestId('profile-post');
  await expect(posts).toHaveCount(2);
  await expect(page.getByTestId('profile-add-post')).toBeVisible();
  await settled(page);

  // Deletes the top post each time. With left at 2 one post must remain, with left at 1 none, and
  // then the loop ends. Waiting for the count keeps the next round from hitting a post that is on
  // its way out.
  for (let left = 2; left > 0; left -= 1) {
    await posts.first().getByTestId('profile-post-delete').click();
    await expect(page.getByTestId('sheet-delete-post')).toBeVisible();
    await page.getByTestId('sheet-delete-post').getByRole('button', { name: 'Confirm' }).click();
    await expect(posts).toHaveCount(left - 1);
    // The confirmed sheet has played its way out before the next one opens.
    await expect(page.getByTestId('sheet-delete-post')).toHaveCount(0);
  }
  await expect(page.getByTestId('profile-posts-empty')).toBeVisible();
  // The name is matched exactly because role names otherwise match by substring, and "Post" would
  // also find a button such as "My Post".
  await expect(page.getByRole('button', { name: 'Post', exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-add-post')).toHaveCount(0);
  // One delete request for each confirmed sheet, so a deletion sent twice would show up here.
  expect(await standin.received('kvp/post/del', me.uid)).toHaveLength(2);
  await settled(page);
});

/**
 * A fresh account that Leo has written to, signed in, on Leo's chat opened from the Chats tab, then
 * on Leo's profile through the chat's title.
 */
async function leosProfileFromChat(page: Page, standin: StandinControl, nickname: string) {
  const me = await standin.newUser(nickname);
  const leo = await demoUser(standin, 'leo@velu.test');
  // The message has to exist before the Chats tab is opened, as it is what gives this new account
  // a conversation with Leo.
  await standin.sendMessage({ from: leo.imUid, to: me.imUid, event: 'txt', json: { msg: 'Hi there' } });
  await signInThroughPages(page, me.email, me.password);
  await passTouchGuide(page);
  await shellOf(page).getByRole('tab', { name: 'Chats' }).click();
  const chats = shellOf(page).getByTestId('chats-page');
  // The conversation is keyed by the other person's imUid, not by the uid that the report and
  // block requests carry.
  const leoRow = chats.locator(`[data-testid="chats-item"][data-conversation-id="${leo.imUid}"]`);
  await leoRow.click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  const rule = page.getByTestId('dlg-chat-rule');
  // Being visible is not enough for a sheet that moves in, since an element outside the viewport
  // still counts as visible. The sheet must be dismissed before the title beneath can be tapped.
  await expect(rule.getByRole('button', { name: 'Got it' })).toBeInViewport();
  await rule.getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('chat-title').click();
  await expect(page.getByTestId('user-detail-page')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('Leo');
  await expect(page.getByRole('button', { name: 'Message' })).toBeVisible();
  // leoRow is a locator, not a found element, so callers can use it later to check that the row
  // has gone.
  return { me, leo, leoRow };
}

test('from a chat: More, Report, a reason and a text; "Report received" and the conversation gone', async ({
  page,
  standin,
}) => {
  const { me, leo, leoRow } = await leosProfileFromChat(page, standin, 'Reporter');
  await page.getByRole('button', { name: 'More' }).first().click();
  await expect(page.getByTestId('sheet-more-action')).toBeVisible();
  await settled(page);
  await page.getByTestId('more-action-report').click();
  await expect(page.getByTestId('report-type-page')).toBeVisible();
  await settled(page);
  await page.getByTestId('report-type-25').click();
  const text = page.getByTestId('report-text');
  await expect(text).toBeFocused();
  await expect(page.getByTestId('report-counter')).toHaveText('0/200');
  // Quotes, a line break and a backslash all need escaping in JSON, which makes this text a test
  // of how the report is encoded. It is 36 characters long, the break and the backslash counting
  // one each, so the counter reads 36/200.
  const typed = 'Says "18" but\nclearly is not \\ sorry';
  await text.fill(typed);
  await expect(page.getByTestId('report-counter')).toHaveText(`${typed.length}/200`);
  await settled(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Report received')).toBeVisible();
  // Submitting closes the whole stack, not only the report page: profile and chat must go as well,
  // which leaves the chat list without Leo's row.
  await expect(page.getByTestId('user-detail-page')).toHaveCount(0);
  await expect(page.getByTestId('report-type-page')).toHaveCount(0);
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await expect(leoRow).toHaveCount(0);
  const [report] = await standin.received('user/addReport', me.uid);
  // rid is the number of the reason tapped above, and touid is Leo's uid, not his imUid.
  expect(report).toMatchObject({ touid: leo.uid, rid: 25, source: 'chatDetail', isBlack: 1, scene: 1 });
  // jstr is itself JSON text inside the request. Parsing it must give back the typed text
  // unchanged; an unescaped quote or line break would make the parse throw.
  expect(JSON.parse(String(report!.jstr))).toEqual({ custmsg: typed });
  await settled(page);
});

test('from a chat: More, Block; the pages close, the conversation is gone and the service keeps the block', async ({
  page,
  standin,
}) => {
  const { me, leo, leoRow } = await leosProfileFromChat(page, standin, 'Blocker');
  await page.getByRole('button', { name: 'More' }).first().click();
  await page.getByTestId('more-action-block').click();
  await expect(page.getByTestId('user-detail-page')).toHaveCount(0);
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  // The row disappears without a reload, so the list already on the page has to drop the
  // conversation itself.
  await expect(leoRow).toHaveCount(0);
  // Comparing the whole list proves that exactly one block request was sent, with no fields
  // besides these two.
  expect(await standin.received('user/addBlack', me.uid)).toEqual([{ touid: leo.uid, source: '' }]);
});
