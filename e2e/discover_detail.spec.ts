import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { FreshAccount, StandinControl } from './standin_control';
import { discoverListGuides, guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';
import { settled } from './waits';

// A Kivo exchange answered turn by turn from two browser contexts, through the feed list's rows.

const listGuides = ['discover_touch_guide', ...discoverListGuides];

/**
 * The guide marks must be set with guidesDone before this runs, because they are written as the
 * app loads. The row is picked by text contained in it, so the peer's name must match a single
 * row; the title check then confirms the right exchange opened.
 */
async function openExchange(page: Page, account: FreshAccount, peerName: string): Promise<void> {
  await signInThroughPages(page, account.email, account.password);
  await page.locator('[data-route="/mainPage"]').getByTestId('discover-auto-play').click();
  const list = page.locator('[data-route="/discoverList"]');
  await expect(list.getByTestId('discover-list-page')).toHaveAttribute('data-busy', 'false');
  await list.getByTestId('discover-row').filter({ hasText: peerName }).click();
  await expect(detail(page).getByTestId('discover-detail-title')).toHaveText(peerName);
}

/**
 * The locator is resolved again at each use, so one taken early still matches after Next swaps in
 * another exchange.
 */
const detail = (page: Page) => page.locator('[data-route="/discoverDetail"]');

/**
 * Marks the detail rules as seen too, so unlike the first page this one opens without the rule
 * sheet. The caller closes the context.
 */
async function secondContext(browser: Browser, standin: StandinControl): Promise<Page> {
  const context = await browser.newContext({ baseURL: standin.baseUrl, viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await guidesDone(page, [...listGuides, 'discover_detail_tips']);
  return page;
}

/**
 * Returns after the click without checking the outcome, so it serves accepted and refused replies
 * alike. A loading view still on the page is waited out first.
 */
async function sendText(page: Page, text: string): Promise<void> {
  const d = detail(page);
  await expect(d.getByTestId('loading-view')).toHaveCount(0);
  await d.getByTestId('discover-detail-field').fill(text);
  await d.getByTestId('discover-detail-send').click();
}

test.describe('Discover detail', () => {
  test('two sides reply in turn: text, a photo, a refused reply, success, the chat and Next', async ({
    page,
    browser,
    standin,
  }) => {
    // Single waits below may take 15 to 20 seconds each, and two sign-ins come on top.
    test.setTimeout(120_000);
    const me = await standin.freshAccount({ nickname: 'Replier' });
    const peer = await standin.freshAccount({ nickname: 'Asker' });
    const second = await standin.freshAccount({ nickname: 'Second' });
    // With replies at 0 only the author's question exists, so the first turn is the receiver's.
    // The second exchange stays unanswered to give Next a target.
    await standin.exchange({ author: peer.uid, receiver: me.uid, replies: 0, msg: 'What made you smile?' });
    await standin.exchange({ author: second.uid, receiver: me.uid, replies: 0, msg: 'Tea or coffee?' });

    // My side: the rule sheet on the first opening, then the exchange with the card.
    await guidesDone(page, listGuides);
    await openExchange(page, me, 'Asker');
    const mine = detail(page);
    await expect(page.getByTestId('discover-detail-rules')).toBeVisible();
    await settled(page);
    await page.getByRole('button', { name: 'Got it' }).click();
    await expect(mine.getByTestId('discover-detail-row-peer')).toContainText('What made you smile?');
    await expect(mine.getByTestId('discover-detail-photo-card')).toBeVisible();
    await expect(mine.getByTestId('discover-detail-next')).toBeVisible();
    await expect(mine.getByTestId('discover-detail-super-greet')).toBeVisible();

    // The peer's side, open on the same exchange.
    const other = await secondContext(browser, standin);
    // Opened before the first reply is sent, so that reply has to arrive on a page already showing
    // the exchange.
    await openExchange(other, peer, 'Replier');
    const theirs = detail(other);

    // Reply 1 (mine), seen by the peer.
    await sendText(page, 'A good walk this morning');
    await expect(mine.getByTestId('discover-detail-row-mine')).toContainText('A good walk this morning');
    await expect(theirs.getByTestId('discover-detail-row-peer')).toContainText('A good walk this morning', {
      timeout: 15_000,
    });

    // Reply 2 (theirs), seen by me.
    await sendText(other, 'Where did you walk?');
    // The opening question is already a peer row on this side, so the new reply is the last of
    // two.
    await expect(mine.getByTestId('discover-detail-row-peer').last()).toContainText('Where did you walk?', {
      timeout: 15_000,
    });

    // Reply 3: a photo, shown at once from its file.
    await expect(mine.getByTestId('loading-view')).toHaveCount(0);
    await mine.getByTestId('discover-detail-photo').click();
    const picker = page.getByTestId('photo-picker');
    await expect(picker).toBeVisible();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: 'Photos', exact: true }).click();
    await (await chooser).setFiles([
      { name: 'p.png', mimeType: 'image/png', buffer: readFileSync(resolve('public/assets/img/login/pic_bg.png')) },
    ]);
    // The button is clicked only if it is showing at this moment; the pattern also accepts a label
    // with more text after Done.
    const done = picker.getByRole('button', { name: /^Done/ });
    if (await done.isVisible()) await done.click();
    await expect(mine.getByTestId('discover-detail-photo-local')).toHaveAttribute('src', /^blob:/, { timeout: 20_000 });
    // The sender sees a local blob while the peer gets a media address, which shows that the
    // upload went through.
    await expect(theirs.getByTestId('discover-detail-photo-remote')).toHaveAttribute('src', /\/media\/s3\//, {
      timeout: 20_000,
    });
    await expect(mine.getByTestId('loading-view')).toHaveCount(0);
    await settled(page);

    // Out of turn: the server's message and the failed mark.
    await sendText(page, 'And one more');
    // The photo was this side's turn, so a further text before the peer answers is refused, and
    // its row stays with a failed mark.
    await expect(page.getByText('Wait for their answer before you reply again')).toBeVisible();
    await expect(mine.getByTestId('discover-detail-failed')).toHaveCount(1);

    // Reply 4 (theirs): success on both sides.
    await sendText(other, 'Lovely picture');
    await expect(theirs.getByTestId('discover-detail-success')).toBeVisible();
    await expect(theirs.getByTestId('discover-detail-super-greet')).toHaveCount(0);
    await expect(mine.getByTestId('discover-detail-success')).toBeVisible({ timeout: 15_000 });
    await expect(mine.getByTestId('discover-detail-super-greet')).toHaveCount(0);
    // The refresh replaced the exchange: my photo now comes from its address, the mark is gone.
    await expect(mine.getByTestId('discover-detail-photo-remote')).toHaveAttribute('src', /\/media\/s3\//);
    await expect(mine.getByTestId('discover-detail-failed')).toHaveCount(0);
    await settled(page);
    await settled(other);

    // The peer goes on to the chat of the pair.
    await theirs.getByTestId('discover-detail-success').click();
    const chat = other.locator('[data-route="/chatDetailClassic"]');
    await expect(chat.getByTestId('chat-title')).toContainText('Replier');
    // The detail page must be gone from the document, not merely covered by the chat.
    await expect(detail(other)).toHaveCount(0);
    await settled(other);
    await other.context().close();

    // "Next" walks me to the second unread exchange.
    await mine.getByTestId('discover-detail-next').click();
    await expect(mine.getByTestId('discover-detail-title')).toHaveText('Second');
    await expect(mine.getByTestId('discover-detail-row-peer')).toContainText('Tea or coffee?');
    await expect(mine.getByTestId('discover-detail-super-greet')).toBeVisible();
    // No unread exchange is left after this one, so the button disappears; super greet is back
    // because this exchange has not succeeded.
    await expect(mine.getByTestId('discover-detail-next')).toHaveCount(0);
    await settled(page);
  });
});
