/*
 * Checks how a disappearing bubble chooses its look and what a tap on it opens. Real
 * DisappearingItemState objects run against the fake chat world's registry, chat status stream and
 * API replies, while the viewer port only records its calls. Time is faked, so deadlines can be
 * compared to the millisecond and timers run only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CSChangeEvent } from '../../../app_manager/inter/chat_status/cs_change_event';
import { captureLog } from '../../../base/logger';
import { chatWorld, type ChatWorld } from '../../../test_support/fake_chat_detail';
import { disappearingPhoto } from '../../../test_support/disappearing_media';
import { flush, useImFakeTimers } from '../../../test_support/flush';
import { DisappearingItemState, type DisappearingMedia, type DisappearingPorts } from './disappearing_item_state';

const photo = disappearingPhoto;

interface Harness {
  w: ChatWorld;
  ports: DisappearingPorts;
  opened: Array<[string, Record<string, unknown>]>;
  statuses: Map<string, number>;
  item(media?: DisappearingMedia, fetching?: boolean): DisappearingItemState;
}

/**
 * Binds the chat with alice before building the ports, because a receiver's first tap unlocks
 * through the open chat and does nothing without one. Items made through item() are collected so
 * that they can be disposed of together.
 */
async function harness(): Promise<Harness> {
  const w = await chatWorld();
  w.manager.bindChatDetail('alice', null, null);
  await flush();
  const opened: Harness['opened'] = [];
  const statuses = new Map<string, number>();
  const ports: DisappearingPorts = {
    registry: w.disappearing,
    chatStatus: { getStatus: (id) => statuses.get(id) ?? 0, changeStream: w.chatStatus },
    // Read at each tap, as the port expects, not captured when the harness is built.
    openChat: () => w.manager.chatDetails,
    // Records the call and settles at once, as if the viewer had closed immediately, so the steps
    // onTap runs after the viewer follow without waiting.
    openViewer: async (route, args) => void opened.push([route, args]),
  };
  const items: DisappearingItemState[] = [];
  afterEach(() => items.forEach((i) => i.dispose()));
  return {
    w,
    ports,
    opened,
    statuses,
    // Fetching defaults to false, so an item with nothing in the registry starts expired; tests
    // that need it locked pass true or store status 0 first.
    item: (media = photo(), fetching = false) => {
      const i = new DisappearingItemState(media, 'alice', fetching, ports);
      items.push(i);
      return i;
    },
  };
}

let undoLog: () => void;
beforeEach(() => {
  useImFakeTimers();
  undoLog = captureLog([]);
});
afterEach(() => {
  undoLog();
  vi.useRealTimers();
});

describe('disappearing bubble status', () => {
  it('shows locked while the room is fetched; without a status after it, expired and stored (2, 0, 0)', async () => {
    const h = await harness();
    const item = h.item(photo(), true);
    expect(item.look).toBe('locked');
    item.setFetchingData(false);
    // setFetchingData does not wait for its registry write, so the look changes at once while the
    // stored entry has to be polled for.
    const stored = await vi.waitFor(() => {
      const info = h.w.disappearing.getDisappearingStatus('alice-bob-1');
      if (!info) throw new Error('not stored yet');
      return info;
    });
    expect([item.look, stored?.storedStatus, stored?.remainingTime, stored?.totalTime]).toEqual(['expired', 2, 0, 0]);
  });

  // The constructor only picks status 2 for itself; the write to the registry belongs to the
  // moment the fetch flag turns from true to false.
  it('created after the fetch without a status: expired at once, nothing stored', async () => {
    const h = await harness();
    expect(h.item().look).toBe('expired');
    await flush();
    expect(h.w.disappearing.getDisappearingStatus('alice-bob-1')).toBeNull();
  });

  it('follows status events of its own sign id only, and turns expired at the deadline', async () => {
    const h = await harness();
    const item = h.item(photo(), true);
    // The event for another sign id must leave this bubble locked, since the registry's stream
    // carries the changes of all items.
    await h.w.disappearing.updateDisappearingStatus('other', 1, 60_000, 60_000);
    await flush();
    expect(item.look).toBe('locked');
    await h.w.disappearing.updateDisappearingStatus('alice-bob-1', 1, 60_000, 60_000);
    await flush();
    expect(item.look).toBe('unlocked');
    // With 60,000 ms left, the item is still unlocked at 59,999 and expires on the next
    // millisecond, when the bubble's timer reads the registry again.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(item.look).toBe('unlocked');
    await vi.advanceTimersByTimeAsync(1);
    // The second item is created with the fetch flag on, yet starts expired: a status found in the
    // registry wins over the flag.
    expect([item.look, h.item(photo(), true).look]).toEqual(['expired', 'expired']);
  });

  it('a bubble created unlocked turns expired at the deadline it read; a disposed one stops watching', async () => {
    const h = await harness();
    await h.w.disappearing.updateDisappearingStatus('alice-bob-1', 1, 60_000, 60_000);
    await vi.advanceTimersByTimeAsync(20_000);
    // Created 20,000 ms into a 60,000 ms life, so its timer must wait for the remaining 40,000 and
    // not for the full time again.
    const shown = h.item();
    const gone = h.item();
    gone.dispose();
    await vi.advanceTimersByTimeAsync(40_000);
    // The disposed item keeps its last look because its timer was dropped together with its
    // subscriptions.
    expect([shown.look, gone.look]).toEqual(['expired', 'unlocked']);
  });

  it.each([5, 6])('chat status %i shows every bubble expired and ignores taps, even unlocked ones', async (status) => {
    const h = await harness();
    await h.w.disappearing.updateDisappearingStatus('alice-bob-1', 1, 60_000, 60_000);
    const item = h.item();
    // Carol's event comes first to show that a status counts only for the conversation the bubble
    // belongs to.
    h.w.chatStatus.add(new CSChangeEvent(status, 'carol', 'cmd'));
    await flush();
    expect(item.look).toBe('unlocked');
    h.w.chatStatus.add(new CSChangeEvent(status, 'alice', 'cmd'));
    await flush();
    await item.onTap();
    // The item's own status is still 1 here; the chat's status overrides it both in the look and
    // in the tap.
    expect([item.look, h.opened]).toEqual(['expired', []]);
  });
});

describe('disappearing bubble tap', () => {
  it('a refused unlock keeps it locked and opens nothing', async () => {
    const h = await harness();
    const item = h.item(photo(), true);
    // Changes nothing, because the item was created with the flag already true; repeated flags
    // return early.
    item.setFetchingData(true);
    // Locked as stored by the room: status 0 lives in memory.
    await h.w.disappearing.updateDisappearingStatus('alice-bob-1', 0, 0, 0);
    // The stored status 0 is found when the fetch ends, so the item stays locked instead of
    // turning expired as it would with no entry.
    item.setFetchingData(false);
    h.w.api.reply('photo/private/unlock', { result: 0, msg: 'Not now' });
    await item.onTap();
    await flush();
    expect([item.look, h.opened]).toEqual(['locked', []]);
  });

  it('unlocks, opens the viewer with the new deadline, then marks the badge to play once', async () => {
    const h = await harness();
    await h.w.disappearing.updateDisappearingStatus('alice-bob-1', 0, 0, 0);
    const item = h.item();
    h.w.api.reply('photo/private/unlock', {
      result: 1,
      data: { signId: 'alice-bob-1', status: 1, remainingTime: 60_000, totalTime: 60_000 },
    });
    // The faked clock stands still during the tap, so the expected deadline is exactly this time
    // plus 60,000.
    const now = Date.now();
    await item.onTap();
    await flush();
    expect(item.look).toBe('unlocked');
    expect(h.opened).toEqual([
      ['/fullScreenImage', { url: 'https://img/p.jpg', isDisappearing: true, timeoutTimestamp: now + 60_000, totalTime: 60_000 }],
    ]);
    // The mark is set only after the viewer has settled, so the badge animation waits until the
    // user is back in the chat.
    expect(h.w.disappearing.needPlayUnreadAnim('alice-bob-1')).toBe(true);
  });

  it.each([
    ['photo, not yet unlocked', photo({ isSend: true, imagePath: 'media_p.jpg' }), 0, ['/fullScreenImage', { isDisappearing: true, url: 'https://img/p.jpg', path: 'media_p.jpg' }]],
    [
      'video, unlocked',
      photo({ kind: 'video', isSend: true, videoUrl: 'https://v/1.mp4', duration: 4000 }),
      1,
      [
        '/fullScreenVideo',
        {
          videoCoverPath: '',
          videoCoverUrl: 'https://img/p.jpg',
          videoUrl: 'https://v/1.mp4',
          videoPath: '',
          videoDuration: 4000,
          videoWidth: 600,
          videoHeight: 400,
          fire: 'myFire',
          timeoutTimestamp: 'deadline',
          totalTime: 60_000,
        },
      ],
    ],
  ] as const)('the sender opens its own %s', async (_case, media, status, expected) => {
    // A sender never unlocks: status 0 opens the viewer with no countdown fields at all, while
    // status 1 adds the stored deadline and total time.
    const h = await harness();
    await h.w.disappearing.updateDisappearingStatus(media.signId, status, status ? 60_000 : 0, status ? 60_000 : 0);
    const deadline = Date.now() + 60_000;
    await h.item(media).onTap();
    const [route, args] = expected;
    // The table is built before any test's clock is set, so its 'deadline' text is swapped here
    // for the number computed above.
    expect(h.opened).toEqual([[route, { ...args, ...('timeoutTimestamp' in args ? { timeoutTimestamp: deadline } : {}) }]]);
  });

  it('2000 ms or less before the deadline the sender\'s viewer opens without a countdown', async () => {
    const h = await harness();
    // Exactly on the limit: the deadline equals now plus 2000, and the comparison includes
    // equality, so both countdown values become zero.
    await h.w.disappearing.updateDisappearingStatus('alice-bob-1', 1, 2000, 60_000);
    await h.item(photo({ isSend: true })).onTap();
    expect(h.opened[0]?.[1]).toMatchObject({ timeoutTimestamp: 0, totalTime: 0 });
  });
});

describe('a receiver views only until the deadline', () => {
  const video = photo({ kind: 'video', videoUrl: 'https://v/1.mp4', duration: 4000 });

  it.each([
    ['photo', photo()],
    ['video', video],
  ])('an unlocked %s tapped 2000 ms or less before its deadline opens with the real remaining time', async (_kind, media) => {
    const h = await harness();
    // At 1500 ms left a sender would get zeros, but a receiver must get the true deadline, as a
    // viewer without a countdown would not close by itself.
    await h.w.disappearing.updateDisappearingStatus(media.signId, 1, 1500, 60_000);
    const deadline = Date.now() + 1500;
    await h.item(media).onTap();
    expect(h.opened[0]?.[1]).toMatchObject({ timeoutTimestamp: deadline, totalTime: 60_000 });
  });

  // The clock passes the deadline without the bubble's timer having run (a device asleep, a
  // throttled page): the tap itself must still refuse.
  it.each([
    ['photo', photo()],
    ['video', video],
  ])('an unlocked %s tapped after its deadline opens nothing and shows expired', async (_kind, media) => {
    const h = await harness();
    await h.w.disappearing.updateDisappearingStatus(media.signId, 1, 60_000, 60_000);
    const item = h.item(media);
    // Moves the clock 1000 ms past the deadline without running timers, which is why the look
    // below is still unlocked until the tap reads the registry.
    vi.setSystemTime(Date.now() + 61_000);
    expect(item.look).toBe('unlocked');
    await item.onTap();
    expect([item.look, h.opened]).toEqual(['expired', []]);
  });

  // The unlock reply says status 1 but leaves 0 ms, so no countdown can be given. onTap sets the
  // badge mark after the viewer, so a tap that opens none must not leave one.
  it('an unlock that grants no time left opens nothing and leaves no badge mark', async () => {
    const h = await harness();
    await h.w.disappearing.updateDisappearingStatus('alice-bob-1', 0, 0, 0);
    const item = h.item();
    h.w.api.reply('photo/private/unlock', {
      result: 1,
      data: { signId: 'alice-bob-1', status: 1, remainingTime: 0, totalTime: 60_000 },
    });
    await item.onTap();
    await flush();
    expect([item.look, h.opened, h.w.disappearing.needPlayUnreadAnim('alice-bob-1')]).toEqual(['expired', [], false]);
  });
});
