// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ImImageInfo } from '../../../app_manager/inter/im/payload/im_message_image_helper';
import { captureLog } from '../../../base/logger';
import { chatWorld } from '../../../test_support/fake_chat_detail';
import { useImFakeTimers } from '../../../test_support/flush';
import { customMessage } from '../../../test_support/im_payload_fixture';
import { ChatMediaContext, noChatMedia } from '../../components/chat/chat_media';
import { SysMessageItem, sysImageHeight } from './sys_message_items';

// The queries search the whole document, so a row left over from an earlier test would make
// `getByTestId` find two matches and throw.
afterEach(cleanup);

/**
 * Draws a row without a media provider, so it uses the context's default. The payload may be a raw
 * string, which lets a case pass broken JSON.
 */
const row = (event: string, payload: object | string, sent = false) =>
  render(
    <SysMessageItem
      message={customMessage(event, payload, sent ? { direction: 'send', from: 'me', to: 'admin10000' } : { from: 'admin10000', conversationId: 'admin10000' })}
    />,
  );

describe('inbox rows', () => {
  // The last column is the test id of the expected bubble, and null means none. The quote uses the
  // same `txt` event as plain text; only its `quoteData` makes it lose the bubble.
  it.each([
    ['a text', 'txt', { msg: 'hello' }, true, 'sys-text'],
    ['a tips line', 'tips', { msg: 'be kind' }, false, 'inbox-tips'],
    ['a quote', 'txt', { msg: 'q', clientExt: { quoteData: { quoteText: 'x' } } }, true, null],
    ['audio', 'em_audio', { url: 'a' }, true, null],
    ['an unknown kind', 'made_up', {}, true, null],
    ['an unreadable text', 'txt', '{oops', true, 'sys-text'],
  ])('%s: time line %s, bubble %s', (_case, event, payload, timeLine, bubble) => {
    row(event, payload);
    expect(screen.queryByTestId('sys-time-line') !== null).toBe(timeLine);
    const shown = bubble ? screen.queryByTestId(bubble) : null;
    // With no bubble there is no test id to look up, so the row's whole text must equal that of
    // its time line.
    if (bubble) expect(shown).not.toBeNull();
    else expect(screen.getByTestId('sys-row').textContent).toBe(screen.getByTestId('sys-time-line').textContent);
  });

  it("stands the user's own messages on the right", () => {
    row('txt', { msg: 'mine' }, true);
    // Two levels up from the text bubble: first the box that limits its width, then the flex row
    // that sets the side.
    const bubbleRow = screen.getByTestId('sys-text').parentElement!.parentElement!;
    expect(bubbleRow.style.flexDirection).toBe('row-reverse');
  });

  it.each([
    ['a landscape photo', new ImImageInfo('', 'u', 600, 300), 125],
    ['a portrait photo', new ImImageInfo('', 'u', 300, 600), 500],
    ['no size', new ImImageInfo('', 'u', -1, -1), 250],
    ['a zero width', new ImImageInfo('', 'u', 0, 300), 250],
    ['no payload', null, 250],
  ])('%s at 250 wide is %i high', (_case, info, height) => {
    // Height follows the aspect, 250 * 300 / 600 = 125 and 250 * 600 / 300 = 500; a missing or
    // non-positive size falls back to the width.
    expect(sysImageHeight(250, info)).toBe(height);
  });
});

describe('inbox disappearing bubbles', () => {
  let undoLog = () => {};
  beforeEach(() => {
    useImFakeTimers();
    undoLog = captureLog([]);
  });
  afterEach(() => {
    undoLog();
    vi.useRealTimers();
  });

  /** A service message in a row whose media reach a real status registry; records every viewer opened. */
  async function inboxRow(event: string, payload: object | string, status?: number, chatStatus = 0) {
    const w = await chatWorld();
    // Without a status the registry gets no entry for `s1`, which is the locked case. The id must
    // match the payload's `signId`.
    if (status !== undefined) await w.disappearing.updateDisappearingStatus('s1', status, 60_000, 60_000);
    const opened: string[] = [];
    const media = {
      ...noChatMedia,
      // Both openers write to the same array, so an empty array shows that neither was called.
      openViewer: (route: string) => void opened.push(route),
      disappearing: {
        registry: w.disappearing,
        chatStatus: { getStatus: (id: string) => (id === 'admin10000' ? chatStatus : 0), changeStream: w.chatStatus },
        openChat: () => w.manager.chatDetails,
        openViewer: async (route: string) => void opened.push(route),
      },
    };
    render(
      <ChatMediaContext.Provider value={media}>
        <SysMessageItem message={customMessage(event, payload, { from: 'admin10000', conversationId: 'admin10000' })} />
      </ChatMediaContext.Provider>,
    );
    return opened;
  }

  const photoText = { url: 'https://img/p.jpg', width: 480, height: 480, msg: 'Only for you', signId: 's1' };

  // In the last case the photo's own status is 1, which alone draws it unlocked, but a chat status
  // of 5 outranks it.
  it.each([
    ['no status: locked', undefined, 0, 'locked'],
    ['unlocked', 1, 0, 'unlocked'],
    ['expired', 2, 0, 'expired'],
    ['an unlocked one in an expired chat', 1, 5, 'expired'],
  ])('draws a photo with text at the row width with its line over it, %s', async (_case, status, chat, look) => {
    await inboxRow('private_image_text', photoText, status, chat);
    const bubble = screen.getByTestId('bubble-disappearing-image-text');
    expect(bubble.dataset.look).toBe(look);
    // 300 is the row's full width on a 375 wide screen, 375 - 75.
    expect(bubble.parentElement!.style.width).toBe('300px');
    // The height does not follow the picture: a 480 square would be 300 high at this width, yet
    // 375 is expected.
    expect(bubble.style.height).toBe('375px');
    expect(screen.getByTestId('disappearing-text').textContent).toBe('Only for you');
  });

  it.each([
    ['empty text', { ...photoText, msg: '' }],
    ['an unreadable payload', '{oops'],
  ])('a photo with text with %s is drawn locked without a line', async (_case, payload) => {
    // Broken JSON must still give a bubble; the row builds its info from an empty object when the
    // helper returns null.
    await inboxRow('private_image_text', payload);
    expect(screen.getByTestId('bubble-disappearing-image-text').dataset.look).toBe('locked');
    expect(screen.queryByTestId('disappearing-text')).toBeNull();
  });

  it.each([
    ['private_image', 'bubble-disappearing-image', { url: 'https://img/p.jpg', width: 480, height: 480, signId: 's1' }],
    ['private_image_text', 'bubble-disappearing-image-text', photoText],
    ['private_video', 'bubble-disappearing-video', { url: 'v', coverUrl: 'c', duration: 5000, width: 480, height: 480, signId: 's1' }],
  ])('%s ignores taps, locked or unlocked', async (event, testId, payload) => {
    for (const status of [undefined, 1]) {
      const opened = await inboxRow(event, payload, status);
      fireEvent.click(screen.getByTestId(testId));
      // Lets any delayed reaction to the tap run before the check, since the timers are fake and
      // do not advance by themselves.
      await vi.runOnlyPendingTimersAsync();
      expect(opened).toEqual([]);
      // Both statuses run inside one test, before `afterEach` can unmount, so the first row must
      // go or the next lookup would find two.
      cleanup();
    }
  });
});
