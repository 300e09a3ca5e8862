import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { openChats, passTouchGuide, rowOf, shellOf } from './chat_pages';
import { guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';
import { settled } from './waits';

test.describe('Chats tab', () => {
  // The shell's touch guide opens the feed list; its own lessons are not what these tests follow.
  test.beforeEach(({ page }) => guidesDone(page));

  test('a demo account sees its conversations: the team first, then the people who wrote', async ({
    page,
    standin,
  }) => {
    const users = await standin.users();
    await signInThroughPages(page, 'zoe@velu.test');
    await passTouchGuide(page);
    const chats = await openChats(page);
    const rows = chats.getByTestId('chats-item');
    await expect(rows.first()).toHaveAttribute('data-conversation-id', 'admin10000');
    await expect(rows.first()).toContainText('Velu Team');
    await expect(rowOf(chats, users.Iris!.imUid)).toContainText('Coffee this week?');
    await expect(rowOf(chats, users.Iris!.imUid).getByTestId('chats-item-unread')).toHaveText('2');
    // The run-out chat of the demo data.
    const expired = rowOf(chats, users.Mia!.imUid);
    await expect(expired.getByTestId('chats-item-text')).toHaveText('Chat expired');
    await settled(page);
  });

  test('rows follow new messages live; a row opens its chat; Disconnect removes it for good; pull refreshes', async ({
    browser,
    standin,
  }) => {
    const users = await standin.users();
    const me = await standin.newUser('Chatty');
    const pal = await standin.newUser('Pally');
    const leo = users.Leo!;
    await standin.sendMessage({ from: leo.imUid, to: me.imUid, event: 'txt', json: { msg: 'Hi there' } });
    await standin.sendMessage({ from: pal.imUid, to: me.imUid, event: 'txt', json: { msg: 'Hello Chatty' } });
    const [a, b] = [await browser.newContext(), await browser.newContext()];
    await Promise.all([a, b].map((c) => guidesDone(c)));
    const [pa, pb] = [await a.newPage(), await b.newPage()];

    await signInThroughPages(pa, me.email, me.password);
    await passTouchGuide(pa);
    const chats = await openChats(pa);
    const ids = () =>
      chats
        .getByTestId('chats-item')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-conversation-id')));
    await expect.poll(ids).toEqual(['admin10000', pal.imUid, leo.imUid]);

    // A new message moves its row up, with its count, without a reload.
    await standin.sendMessage({ from: leo.imUid, to: me.imUid, event: 'txt', json: { msg: 'Still there?' } });
    await expect.poll(ids).toEqual(['admin10000', leo.imUid, pal.imUid]);
    await expect(rowOf(chats, leo.imUid).getByTestId('chats-item-unread')).toHaveText('2');
    await expect(rowOf(chats, leo.imUid).getByTestId('chats-item-text')).toHaveText('Still there?');
    await expect(shellOf(pa).getByRole('tab', { name: 'Chats' }).getByTestId('red-point').first()).toHaveText('4');

    // The row opens the chat; a reply there reaches the other account's Chats tab live.
    await signInThroughPages(pb, pal.email, pal.password);
    await passTouchGuide(pb);
    const palChats = await openChats(pb);
    await rowOf(chats, pal.imUid).click();
    const chat = pa.getByTestId('chat-page');
    await expect(chat).toBeVisible();
    await expect(chat).toContainText('Hello Chatty');
    // The first visit of a temporary chat explains the rules first.
    const rule = pa.getByTestId('dlg-chat-rule');
    await expect(rule.getByRole('button', { name: 'Got it' })).toBeInViewport();
    await rule.getByRole('button', { name: 'Got it' }).click();
    await chat.getByLabel('Message').fill('Hi Pally!');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(rowOf(palChats, me.imUid).getByTestId('chats-item-text')).toHaveText('Hi Pally!');
    await expect(rowOf(palChats, me.imUid).getByTestId('chats-item-unread')).toHaveText('1');
    await pa.goBack();
    await expect(chat).toHaveCount(0);
    await expect(rowOf(chats, pal.imUid).getByTestId('chats-item-unread')).toHaveCount(0);
    // The bar's Chats badge drops with it: the team's welcome and Leo's two are left.
    await expect(shellOf(pa).getByRole('tab', { name: 'Chats' }).getByTestId('red-point').first()).toHaveText('3');

    // Swipe a row open, then Disconnect: Leo is blocked and the conversation gone, also after a reload.
    const leoRow = rowOf(chats, leo.imUid);
    const box = (await leoRow.boundingBox())!;
    await pa.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await pa.mouse.down();
    await pa.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
    await pa.mouse.up();
    await expect(leoRow).toHaveAttribute('data-open', 'true');
    await settled(pa);
    await leoRow.getByRole('button', { name: 'Disconnect' }).click();
    const sheet = pa.getByTestId('disconnect-confirm-dlg');
    await expect(sheet).toBeVisible();
    await settled(pa);
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(leoRow).toHaveCount(0);
    await pa.reload();
    const again = await openChats(pa);
    await expect(rowOf(again, pal.imUid)).toBeVisible();
    await expect(rowOf(again, leo.imUid)).toHaveCount(0);

    // Pulling the list down plays the header while the strip reloads, then the header closes.
    const list = again.getByTestId('pull-to-refresh');
    const top = (await list.boundingBox())!;
    await pa.mouse.move(top.x + top.width / 2, top.y + 20);
    await pa.mouse.down();
    await pa.mouse.move(top.x + top.width / 2, top.y + 260, { steps: 12 });
    await expect(list).toHaveAttribute('data-pull-mode', 'ready');
    await pa.mouse.up();
    await expect(list).toHaveAttribute('data-pull-mode', 'refreshing');
    await expect(list).toHaveAttribute('data-pull-mode', 'inactive', { timeout: 10_000 });
    await a.close();
    await b.close();
  });

  test('a name written to read as the team reads as written, in the rows, the strip and the chat title', async ({
    page,
    standin,
  }) => {
    // A right-to-left override turns "maet uleV" round into "Velu team" when it is drawn.
    const spoof = await standin.freshAccount({ complete: true, nickname: '\u202Emaet uleV', online: true });
    const me = await standin.newUser('Watchful');
    await standin.sendMessage({
      from: spoof.imUid,
      to: me.imUid,
      event: 'txt',
      json: { msg: 'Your account' },
    });
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);
    const chats = await openChats(page);
    await expect(chats.getByTestId('chats-item').first()).toContainText('Velu Team');
    const rowName = rowOf(chats, spoof.imUid).getByTestId('chats-item-name');
    await expect(rowName).toHaveText('maet uleV');
    expect(await drawnOrder(rowName)).toBe('maet uleV');

    // The strip is as long as the list of people online: the head is found by scrolling to it.
    const head = chats.getByRole('button', { name: 'maet uleV', exact: true });
    const strip = chats.getByTestId('active-users');
    await expect(strip).toBeVisible();
    for (let left = 0; !(await head.isVisible()); left += 300) {
      const end = await strip.evaluate((el, x) => {
        el.scrollLeft = x;
        return x >= el.scrollWidth - el.clientWidth;
      }, left);
      if (end) break;
      // The strip is a virtual list: it draws the heads of a new scroll position in the next frames.
      await strip.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      );
    }
    await head.scrollIntoViewIfNeeded();
    const headName = head.getByTestId('active-user-name');
    await expect(headName).toHaveText('maet uleV');
    expect(await drawnOrder(headName)).toBe('maet uleV');
    await settled(page);

    await rowOf(chats, spoof.imUid).click();
    const title = page.getByTestId('chat-title-name');
    await expect(title).toHaveText('maet uleV');
    expect(await drawnOrder(title)).toBe('maet uleV');
  });

  test('a large account lists every conversation with its name, newest first, and again after a reload', async ({
    page,
    standin,
  }, info) => {
    const me = await standin.newUser('Many');
    await standin.seedConversations(me.imUid, 400);
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);
    const chats = await openChats(page);
    const names = () =>
      chats
        .getByTestId('chats-item-name')
        .evaluateAll((cells) => cells.slice(0, 4).map((c) => c.textContent));
    await expect(chats).toHaveAttribute('data-rows', '401', { timeout: 30_000 });
    await expect(chats).toHaveAttribute('data-named-rows', '400', { timeout: 30_000 });
    await expect.poll(names).toEqual(['Velu Team', 'Peer 400', 'Peer 399', 'Peer 398']);
    await expect(chats.getByTestId('chats-item-text').nth(1)).toHaveText('Hello number 400');
    // The seeded messages were read on the relay; only the team's welcome is new.
    await expect(chats.getByTestId('chats-item-unread')).toHaveCount(1);
    await expect(chats.getByTestId('chats-item').first().getByTestId('chats-item-unread')).toHaveText('1');
    await settled(page);
    await page.screenshot({ path: info.outputPath('chats-large.png') });

    // A reload builds the same list from what this phone stored.
    await page.reload();
    const again = await openChats(page);
    await expect(again).toHaveAttribute('data-rows', '401', { timeout: 30_000 });
    await expect(again).toHaveAttribute('data-named-rows', '400');
    await expect
      .poll(() =>
        again.getByTestId('chats-item-name').evaluateAll((cells) => cells.slice(0, 4).map((c) => c.textContent)),
      )
      .toEqual(['Velu Team', 'Peer 400', 'Peer 399', 'Peer 398']);
    await expect(again.getByTestId('chats-item-unread')).toHaveCount(1);
  });
});

/** The element's characters as they are drawn, left to right (what a person reads on the screen). */
function drawnOrder(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const chars: Array<{ c: string; x: number }> = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) chars.push({ c: text[i]!, x: box.left + box.width / 2 });
      }
    }
    return chars
      .sort((a, b) => a.x - b.x)
      .map((p) => p.c)
      .join('');
  });
}
