import { test, expect, type Page } from './fixtures';
import type { Browser } from '@playwright/test';
import type { StandinControl } from './standin_control';
import { openChatFromChatsTab, passTouchGuide } from './chat_pages';
import { guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';

// Two people chat through their chat pages while the stand-in keeps cutting the receiver's connection;
// what counts is what the receiver's open chat shows.

interface ShownRow {
  index: number;
  msgId: string;
  text: string;
}

/**
 * Every row of the chat's virtual list, read by walking its scroller from top to bottom, in list
 * order. A message shown twice is two rows here.
 */
function shownRows(page: Page): Promise<ShownRow[]> {
  return page.getByTestId('chat-list').evaluate(async (list) => {
    const scroller = list.querySelector<HTMLElement>('[data-virtuoso-scroller]') ?? list;
    const frame = () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const seen = new Map<number, { index: number; msgId: string; text: string }>();
    const collect = () => {
      for (const item of Array.from(list.querySelectorAll<HTMLElement>('[data-index]'))) {
        const row = item.querySelector<HTMLElement>('[data-testid="chat-row"]');
        if (!row) continue;
        const index = Number(item.dataset.index);
        seen.set(index, { index, msgId: row.dataset.msgId ?? '', text: row.textContent ?? '' });
      }
    };
    const bottom = scroller.scrollTop;
    for (let top = 0; ; top += Math.max(100, scroller.clientHeight / 2)) {
      scroller.scrollTop = top;
      await frame();
      collect();
      if (top >= scroller.scrollHeight - scroller.clientHeight) break;
    }
    scroller.scrollTop = Math.max(bottom, scroller.scrollHeight);
    return [...seen.values()].sort((a, b) => a.index - b.index);
  });
}

/**
 * Two new accounts with a saved chat of one earlier message (so both Chats tabs list it), each
 * signed in in a browser context of its own with the chat open; `errors` collects both pages' errors.
 */
async function chatBetweenTwo(
  browser: Browser,
  standin: StandinControl,
  senderName: string,
  receiverName: string,
) {
  const sender = await standin.newUser(senderName);
  const receiver = await standin.newUser(receiverName);
  await standin.seedChat(sender.imUid, receiver.imUid, 1, 4);
  const [a, b] = [await browser.newContext(), await browser.newContext()];
  // The shell's touch guide opens the feed list; its own lessons are not what this flow follows.
  await Promise.all([a, b].map((c) => guidesDone(c)));
  const [pa, pb] = [await a.newPage(), await b.newPage()];
  const errors: string[] = [];
  for (const p of [pa, pb]) p.on('pageerror', (e) => errors.push(e.message));
  await signInThroughPages(pa, sender.email, sender.password);
  await passTouchGuide(pa);
  await signInThroughPages(pb, receiver.email, receiver.password);
  await passTouchGuide(pb);
  await openChatFromChatsTab(pa, receiver.imUid);
  await openChatFromChatsTab(pb, sender.imUid);
  return { sender, receiver, a, b, pa, pb, errors };
}

test("two accounts chat while the receiver's connection is cut; the receiver's chat shows each message once, in order", async ({
  browser,
  standin,
}) => {
  const { receiver, a, b, pa, pb, errors } = await chatBetweenTwo(browser, standin, 'Sendy', 'Recy');
  await expect.poll(() => standin.imOnline(receiver.imUid)).toBe(true);

  const texts = Array.from({ length: 30 }, (_, i) => `drop test ${i}`);
  const field = pa.getByTestId('chat-input');
  let cuts = 0;
  for (const [i, text] of texts.entries()) {
    if (i % 6 === 3 && (await standin.cutImConnection(receiver.imUid))) cuts += 1;
    await field.fill(text);
    await pa.getByTestId('chat-send').click();
    await expect(field).toHaveValue('');
    // The next cut waits for the receiver to be back, so each one falls on a live connection.
    if (i % 6 === 2)
      await expect.poll(() => standin.imOnline(receiver.imUid), { timeout: 10_000 }).toBe(true);
  }
  expect(cuts).toBe(5);

  // One walk of the list is one reading: on a busy machine a row scrolled to can draw a frame late,
  // so the reading is repeated until it holds every message, once each and in order (or time runs out).
  const reading = async () => {
    const shown = (await shownRows(pb)).filter((r) => /drop test \d+/.test(r.text));
    return {
      texts: shown.map((r) => /drop test \d+/.exec(r.text)![0]),
      distinctIds: new Set(shown.map((r) => r.msgId)).size,
    };
  };
  await expect.poll(reading, { timeout: 20_000 }).toEqual({ texts, distinctIds: texts.length });
  await expect(pb.getByTestId('chat-row').filter({ hasText: 'drop test 29' })).toBeInViewport();
  expect(errors).toEqual([]);
  await a.close();
  await b.close();
});

test("the sender's answers are lost in the middle of a burst; its chat marks none failed and the receiver's shows each once", async ({
  browser,
  standin,
}) => {
  // One lost-answer cut takes the client's request time-out to notice, plus a reconnect.
  test.setTimeout(90_000);
  const { sender, a, b, pa, pb, errors } = await chatBetweenTwo(browser, standin, 'Lossy', 'Getty');
  await expect.poll(() => standin.imOnline(sender.imUid)).toBe(true);

  const texts = Array.from({ length: 10 }, (_, i) => `lost answer ${i}`);
  const field = pa.getByTestId('chat-input');
  for (const [i, text] of texts.entries()) {
    // From here the sends still reach the relay, but none of its answers come back.
    if (i === 3) expect(await standin.cutImConnection(sender.imUid, 'answers')).toBe(true);
    await field.fill(text);
    await pa.getByTestId('chat-send').click();
    await expect(field).toHaveValue('');
  }
  const sent = pa.getByTestId('chat-row').filter({ hasText: /lost answer \d+/ });
  await expect(sent).toHaveCount(texts.length);
  // The rows whose answers are lost read sending (after the chat's first quiet seconds) ...
  await expect(pa.getByTestId('status-sending').first()).toBeVisible();
  // ... until the client has given up on the connection and logged in again: then every row reads sent.
  await expect(pa.getByTestId('status-sending')).toHaveCount(0, { timeout: 40_000 });
  await expect(pa.getByTestId('status-failed')).toHaveCount(0);

  const reading = async () => {
    const shown = (await shownRows(pb)).filter((r) => /lost answer \d+/.test(r.text));
    return {
      texts: shown.map((r) => /lost answer \d+/.exec(r.text)![0]),
      distinctIds: new Set(shown.map((r) => r.msgId)).size,
    };
  };
  await expect.poll(reading, { timeout: 20_000 }).toEqual({ texts, distinctIds: texts.length });
  expect(errors).toEqual([]);
  await a.close();
  await b.close();
});
