/*
 * Follows a chat through paging into its history, live messages and the unread badge, saving and
 * rematching, disappearing photos and rich templates. The first test reads the demo chat between
 * Ava and Leo; the others sign in as an account they have just made, so what they send or change
 * stays out of that history. What is seeded or sent before sign-in is there when the chat opens,
 * while what is sent afterwards has to arrive live. Most checks wait on test ids and data
 * attributes, since replies, sheets and route changes finish at their own pace.
 */
import { test, expect, type Page } from './fixtures';
import { guidesDone } from './discover_guides';
import { openChatFromChatsTab, passTouchGuide } from './chat_pages';
import { signInThroughPages } from './sign_in_pages';
import { settled } from './waits';
import type { StandinControl } from './standin_control';

// The chat page against the stand-in, entered from the Chats tab; the history comes from the
// stand-in's demo chats and its seeding control.

async function pair(standin: StandinControl, a: string, b: string) {
  const users = await standin.users();
  return { me: users[a]!, peer: users[b]! };
}

// The shell's touch guide opens the feed list; its own lessons are not what these tests follow.
test.beforeEach(({ page }) => guidesDone(page));

test.describe('chat page', () => {
  test('a week of seeded history with time lines, avatars, quotes, photos and tips; a pull loads older', async ({
    page,
    standin,
  }) => {
    const { me, peer } = await pair(standin, 'Ava', 'Leo');
    await signInThroughPages(page, me.email);
    await passTouchGuide(page);
    await openChatFromChatsTab(page, peer.imUid);

    const rows = page.getByTestId('chat-row');
    await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('chat-title')).toContainText('Leo');
    // The newest messages are at the bottom of the list, and the blocker is gone once the room arrived.
    await expect(page.getByTestId('chat-loading-blocker')).toHaveCount(0);
    await expect(page.getByTestId('time-line').first()).toBeVisible();

    // Reaching the top loads older pages until the whole week (60 messages and the tip) is in.
    const list = page.locator('[data-testid="chat-list"]');
    // Called again on every poll, because older messages are added above and one jump to the top
    // brings in only part of the week.
    const toTop = () =>
      list.evaluate((el) => {
        // Falls back to the list element itself when it holds no Virtuoso scroller.
        const scroller = el.querySelector('[data-virtuoso-scroller]') ?? el;
        scroller.scrollTop = 0;
      });
    // The list is virtual, so the tip at the start of the history is not in the DOM until the
    // oldest page is loaded and scrolled to; the count stays 0 until then.
    await expect
      .poll(
        async () => {
          await toTop();
          return page.getByTestId('bubble-tips').count();
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    await expect(page.getByTestId('bubble-tips')).toBeVisible();

    // Quotes and photos live somewhere in the week.
    await list.evaluate((el) => {
      const scroller = el.querySelector('[data-virtuoso-scroller]') ?? el;
      scroller.scrollTop = 900;
    });
    // Either kind will do at this scroll position. Without first(), Playwright's strict mode would
    // fail as soon as more than one bubble matched.
    await expect(page.getByTestId('bubble-quote').or(page.getByTestId('bubble-image')).first()).toBeVisible();
    // The list stays virtual: only what is near the screen is in the page.
    expect(await rows.count()).toBeLessThan(50);
  });

  test('a message from the partner lands at the bottom; one from someone else raises the badge', async ({
    page,
    standin,
  }) => {
    const me = await standin.newUser('Chatty');
    const users = await standin.users();
    const leo = users.Leo!;
    const mia = users.Mia!;
    await standin.seedChat(me.imUid, leo.imUid, 30, 4);
    // Seeded with no messages, so Mia's chat adds nothing to the badge until her message is sent
    // below.
    await standin.seedChat(me.imUid, mia.imUid, 0, 4);
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);
    await openChatFromChatsTab(page, leo.imUid);
    await expect(page.getByTestId('chat-row').first()).toBeVisible({ timeout: 10_000 });

    await standin.sendMessage({
      from: leo.imUid,
      to: me.imUid,
      event: 'txt',
      json: { msg: 'Fresh from the wall' },
    });
    const newest = page.getByTestId('chat-row').filter({ hasText: 'Fresh from the wall' });
    await expect(newest).toBeVisible({ timeout: 10_000 });
    const listBox = (await page.getByTestId('chat-list').boundingBox())!;
    const rowBox = (await newest.boundingBox())!;
    // The row's bottom edge may be at most 60 px above the list's. With a list from y 100 and 600
    // high, its bottom is at 700 and the row must end below 640.
    expect(rowBox.y + rowBox.height).toBeGreaterThan(listBox.y + listBox.height - 60);

    // A new account has the team's welcome unread; the badge counts everything but this chat.
    const badge = page.getByTestId('title-unread');
    // Waiting for 1 first fixes the starting point, so the 2 below can only come from Mia's
    // message. Leo's messages do not count, as his chat is open.
    await expect(badge).toHaveText('1', { timeout: 10_000 });
    await standin.sendMessage({ from: mia.imUid, to: me.imUid, event: 'txt', json: { msg: 'psst' } });
    await expect(badge).toHaveText('2', { timeout: 10_000 });
  });

  test('Save clears the save overlay of a temporary chat; Rematch clears the expired overlay', async ({
    page,
    standin,
  }) => {
    const me = await standin.newUser('Saver');
    const users = await standin.users();
    const mia = users.Mia!;
    const noah = users.Noah!;
    // One account gets both chats, so a single sign-in covers both overlays: the chat seeded with
    // 1 opens with the save overlay, the one seeded with 5 with the rematch overlay.
    await standin.seedChat(me.imUid, mia.imUid, 5, 1);
    await standin.seedChat(me.imUid, noah.imUid, 5, 5);
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);

    await openChatFromChatsTab(page, mia.imUid);
    await expect(page.getByTestId('chat-save-btn')).toBeVisible({ timeout: 10_000 });
    // The first visit of a temporary chat explains the rules first.
    const rule = page.getByTestId('dlg-chat-rule');
    await expect(rule.getByRole('button', { name: 'Got it' })).toBeInViewport({ timeout: 5_000 });
    await rule.getByRole('button', { name: 'Got it' }).click();
    await page.getByTestId('chat-save-btn').click();
    await expect(page.getByTestId('chat-save-frame')).toHaveCount(0, { timeout: 10_000 });

    await page.getByRole('button', { name: 'Back' }).click();
    // Both chats use the same test ids, so the first page must be gone before the next one opens,
    // or the checks below could match the wrong chat.
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    await openChatFromChatsTab(page, noah.imUid);
    await expect(page.getByTestId('chat-rematch-frame')).toBeVisible({ timeout: 10_000 });
    const expired = page.getByTestId('dlg-chat-expire');
    await expect(expired.getByRole('button', { name: 'Okay' })).toBeInViewport({ timeout: 5_000 });
    await expired.getByRole('button', { name: 'Okay' }).click();
    await expect(expired).toHaveCount(0);
    // Dismissing the sheet does not give the input back. The panel stays in the DOM, hidden from
    // assistive technology, until Rematch succeeds.
    await expect(page.getByTestId('chat-input-panel')).toHaveAttribute('aria-hidden', 'true');
    await page.getByRole('button', { name: 'Rematch' }).click();
    await expect(page.getByTestId('chat-rematch-frame')).toHaveCount(0, { timeout: 10_000 });
    // The negated check also passes when the attribute is missing altogether.
    await expect(page.getByTestId('chat-input-panel')).not.toHaveAttribute('aria-hidden', 'true');
  });
});

test.describe('disappearing media', () => {
  /** A new user signed in, in the chat where a new peer has just sent a disappearing photo. */
  async function openReceivedPhoto(page: Page, standin: StandinControl, name: string, peerName: string) {
    const me = await standin.newUser(name);
    const peer = await standin.newUser(peerName);
    await standin.seedChat(me.imUid, peer.imUid, 3, 4);
    await standin.sendMessage({
      from: peer.imUid,
      to: me.imUid,
      event: 'private_image',
      json: {
        url: `${standin.baseUrl}/media/seed/7.png`,
        width: 480,
        height: 480,
        size: 1000,
        signId: `${peer.imUid}-${me.imUid}-${Date.now()}`,
      },
    });
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);
    await openChatFromChatsTab(page, peer.imUid);
  }

  test('a received photo unlocks on a tap, opens with its countdown, and shows unlocked after', async ({
    page,
    standin,
  }) => {
    await openReceivedPhoto(page, standin, 'Viewer', 'Shower');

    const bubble = page.getByTestId('bubble-disappearing-image');
    // The bubble's data-look carries the photo's state: locked until the first tap, unlocked while
    // viewing time remains, then expired.
    await expect(bubble).toHaveAttribute('data-look', 'locked', { timeout: 10_000 });
    await expect(bubble).toBeVisible();
    await settled(page);
    await bubble.click();
    const viewer = page.getByTestId('full-screen-image');
    await expect(viewer).toBeVisible({ timeout: 10_000 });
    // Accepts 00:00 to 01:59, so the check holds whether it reads the countdown before or after
    // its first tick, at 01:00 or 00:59.
    await expect(viewer.getByTestId('count-down')).toHaveText(/^0[01]:\d\d$/);
    await expect(viewer.getByTestId('big-image')).toBeVisible();
    await settled(page);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    // Closing early does not use the photo up; it can be opened again within its time.
    await expect(bubble).toHaveAttribute('data-look', 'unlocked');
    await settled(page);
  });

  test('an unlocked photo opened again 30 s in closes itself at its deadline, then shows expired and opens nothing', async ({
    page,
    standin,
  }) => {
    await openReceivedPhoto(page, standin, 'Watcher', 'Timer');
    const bubble = page.getByTestId('bubble-disappearing-image');
    await expect(bubble).toHaveAttribute('data-look', 'locked', { timeout: 10_000 });
    // The page's clock from here on, so that the 60 s of viewing time pass at once.
    await page.clock.install();
    // The viewing time starts with this tap, so the clock has to be installed before it for runFor
    // to move the countdown.
    await bubble.click();
    const viewer = page.getByTestId('full-screen-image');
    await expect(viewer.getByTestId('count-down')).toHaveText(/^0[01]:\d\d$/, { timeout: 10_000 });
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(bubble).toHaveAttribute('data-look', 'unlocked');

    // These 30 seconds pass with the viewer closed, and they still count against the photo.
    await page.clock.runFor('00:30');
    await bubble.click();
    // Of 60 seconds 30 are gone, which leaves 00:30, or 00:29 if another second ticked while the
    // viewer was opening.
    await expect(viewer.getByTestId('count-down')).toHaveText(/^00:(29|30)$/);
    await settled(page);
    // 30 and 31 seconds make 61, just past the 60 second deadline, so the viewer has to close
    // without a tap.
    await page.clock.runFor('00:31');
    await expect(viewer).toHaveCount(0);
    await expect(bubble).toHaveAttribute('data-look', 'expired');
    await bubble.click();
    // A count of 0 holds at once, before a viewer could appear, so the page is given half a second
    // of its own time to open one.
    await page.clock.runFor(500);
    await expect(viewer).toHaveCount(0);
    await settled(page);
  });
});

test.describe('rich messages', () => {
  test("a partner's rich and user-rich templates show in the chat looks and their taps stay in the chat", async ({
    page,
    standin,
  }) => {
    const me = await standin.newUser('Richie');
    const peer = await standin.newUser('Templater');
    await standin.seedChat(me.imUid, peer.imUid, 2, 4);
    // Three templates of two events are sent before sign-in, so they arrive as history. The
    // userRich card is found under a test id of its own, apart from the two rich ones.
    await standin.sendRich({ from: peer.imUid, to: me.imUid, event: 'rich', sample: 'picture' });
    await standin.sendRich({ from: peer.imUid, to: me.imUid, event: 'rich', sample: 'link' });
    await standin.sendRich({ from: peer.imUid, to: me.imUid, event: 'userRich', sample: 'card' });
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);
    await openChatFromChatsTab(page, peer.imUid);

    const card = page.getByTestId('user-rich-item');
    await expect(card).toContainText('Be kind, be safe. Read the rules');
    await expect(
      page.getByTestId('rich-text-item').filter({ hasText: 'See what is new in Discover.' }),
    ).toBeVisible();
    const pictures = page.getByTestId('rich-picture');
    await expect(pictures.first()).toBeVisible();
    await settled(page);
    // A peer's templates are plain: no link spans, and the picture opens nothing.
    await expect(page.getByTestId('rich-link')).toHaveCount(0);
    // Both taps come before the checks: the picture must not open the full screen route, and the
    // text that would carry a link must not lead out of the chat.
    await pictures.first().click();
    await page.getByText('See what is new in Discover.').click();
    await expect(page.locator('[data-route="/fullScreenImage"]')).toHaveCount(0);
    await expect(page.getByTestId('chat-page')).toBeVisible();
  });
});
