/*
 * Checks when a chat row shows its time line, avatar and sending status, and how wide its bubble
 * and photos get. Most tables sit on the edges of a rule, so moving a limit by one millisecond or
 * one pixel makes a case fail. The status tests share a fake owner between message and test:
 * changing its `sending` set changes the message's status. Time is passed in as a number, so no
 * test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { ImKvMessageType, type ImMessage } from '../../../app_manager/inter/im/im_message';
import { customMessage, FakeImOwner } from '../../../test_support/im_payload_fixture';
import { isShowHead, isShowTime, rowWidths, shownStatus } from './message_row_rules';
import { photoDisplay } from './photo_size';

const t0 = 1_700_000_000_000;
const received = (dt = 0, event = 'txt') => customMessage(event, { msg: 'x' }, { serverTime: t0 + dt });
/**
 * Each call gets its own owner by default. A test that switches the sending state must pass one
 * in, so that it can reach the same `sending` set the message reads.
 */
const sent = (dt = 0, event = 'txt', owner = new FakeImOwner()) =>
  customMessage(event, { msg: 'x' }, { serverTime: t0 + dt, direction: 'send', from: 'me', to: 'peer1' }, owner);

describe('chat row: time line and avatar', () => {
  // `next` is the message drawn above (older); the row's message is 300000 ms or more later.
  it.each<[string, ImMessage | null, ImMessage, boolean, boolean]>([
    ['the oldest loaded message', null, received(), true, true],
    ['received 300000 ms after a received one', received(0), received(300_000), false, false],
    ['received 300001 ms after a received one', received(0), received(300_001), true, true],
    ['received 1 s after a sent one', sent(0), received(1000), false, true],
    ['received below a tips line', received(0, 'tips'), received(1000), false, true],
    ['received below a user-rich card', received(0, 'userRich'), received(1000), false, true],
    ['received below an audio message (unsupported)', received(0, 'em_audio'), received(1000), false, true],
    ['sent 1 s after a sent one', sent(0), sent(1000), false, false],
  ])('%s', (_case, next, message, time, head) => {
    // Both answers are compared as a pair because they can differ: a change of side after one
    // second brings the avatar without a time line.
    expect([isShowTime(message, next), isShowHead(message, next)]).toEqual([time, head]);
  });
});

describe('chat row: shown status', () => {
  const clock = () => {
    const seen = new Map<string, number>();
    return {
      seen,
      addSendingMessage: (id: string) => {
        // The first time seen must survive repeated calls; overwriting it would restart the quiet
        // period at each look and the spinner would never appear.
        if (!seen.has(id)) seen.set(id, Date.now());
        return seen.get(id)!;
      },
      removeSendingMessage: (id: string) => void seen.delete(id),
    };
  };

  it('hides the spinner of a sending text for 2000 ms after it was first seen, keeping that time', () => {
    const owner = new FakeImOwner();
    const m = sent(0, 'txt', owner);
    owner.sending.add(m.msgId);
    const c = clock();
    // Seeding 10000 fixes the start: at 12000 the elapsed 2000 ms still counts as quiet, at 12001
    // it doesn't.
    c.seen.set(m.msgId, 10_000);
    expect(shownStatus(m, c, 12_000)).toEqual({ status: 'none', recheck: true });
    expect(shownStatus(m, c, 12_001)).toEqual({ status: 'sending', recheck: true });
    owner.sending.delete(m.msgId);
    expect(shownStatus(m, c, 12_002)).toEqual({ status: 'success', recheck: false });
    expect(c.seen.has(m.msgId)).toBe(false);
  });

  it('shows a sending video as it is, at once', () => {
    const owner = new FakeImOwner();
    const m = sent(0, 'local_video', owner);
    owner.sending.add(m.msgId);
    // A new clock and the current time would keep a text quiet, so 'sending' here shows that
    // videos skip the delay.
    expect(shownStatus(m, clock(), Date.now())).toEqual({ status: 'sending', recheck: false });
  });
});

describe('chat row widths and photo sizes', () => {
  it.each([
    [ImKvMessageType.text, 234, 268],
    [ImKvMessageType.textWithQuote, 234, 295],
    [ImKvMessageType.tips, 234, 234],
  ])('kind %i on a 375-wide screen: content %i, bubble at most %i', (kind, content, bubbleMax) => {
    // 375 - 141 = 234 for the content; text adds 34 to reach 268, a quote 27 more to reach 295,
    // and tips add nothing.
    expect(rowWidths(375, kind)).toEqual({ content, bubbleMax });
  });

  it.each([
    ['4000 x 3000 at 3', 4000, 3000, { side: 225, displayHeight: 225, radius: 15 }],
    ['600 x 300 at 3', 600, 300, { side: 200, displayHeight: 100, radius: 12 }],
    ['300 x 600 at 3', 300, 600, { side: 100, displayHeight: 200, radius: 12 }],
    ['120 x 60 at 3', 120, 60, { side: 100, displayHeight: 50, radius: 8 }],
    ['no size (-1)', -1, -1, { side: 225, displayHeight: 225, radius: 15 }],
  ])('%s', (_case, w, h, expected) => {
    // With a limit of 268 the cap is 225. A 120 x 60 picture becomes 40 x 20 at ratio 3, then is
    // scaled up until its short side is 50, giving 100 x 50.
    const d = photoDisplay(w, h, 268, 3);
    expect({ side: d.side, displayHeight: d.displayHeight, radius: d.radius }).toEqual(expected);
  });

  it('keeps 20 for the margins of a photo with text', () => {
    // 200 - 20 = 180, which stays under the cap of 225, and the missing size selects the full
    // square.
    expect(photoDisplay(-1, -1, 200, 3, true).side).toBe(180);
  });
});
