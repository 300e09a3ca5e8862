// The publish panel's rules over fakes of its picker, upload and permission, with the real
// preferences cache holding the feed filter.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheManager } from '../../../../app_manager/impl/cache/cache_manager';
import { MemoryKeyValueBackend } from '../../../../app_manager/impl/cache/memory_key_value_backend';
import { ChatDetailImageInfo } from '../../../../app_manager/inter/chat_detail/chat_detail_models';
import { S3Result } from '../../../../app_manager/inter/s3/s3_result';
import { captureLog } from '../../../../base/logger';
import { flush } from '../../../../test_support/flush';
import type { AssetEntity, AssetKind } from '../../../util/asset_entity';
import {
  captionTooLongText,
  photoMode,
  PublishFeedInputPanelController,
  PublishFeedInputPanelState,
  textMode,
} from './publish_feed_input_panel_controller';

/**
 * `loadFile` may answer null because the fake `readPhoto` makes its result from the id alone.
 */
const asset = (type: AssetKind, id = 'a1'): AssetEntity => ({
  id,
  type,
  mimeType: type === 'image' ? 'image/jpeg' : 'video/mp4',
  orientation: 0,
  loadFile: async () => null,
});

interface Sent {
  text: string;
  /**
   * "none" means no upload was handed over, as for a text card; null means there was one and it
   * failed.
   */
  image: ChatDetailImageInfo | null | 'none';
  share: boolean;
}

let logs: string[];
let undoLog: () => void;
// Log lines are collected for each test, so a test can check what was written; the matching
// `afterEach` ends the capture.
beforeEach(() => {
  logs = [];
  undoLog = captureLog(logs);
});
afterEach(() => undoLog());

/**
 * Builds a panel state over fakes, started and with its field attached. The defaults are a Kivo,
 * location permission granted, captions measured at one line and nothing stored.
 */
async function setUp(options: { isKivo?: boolean; stored?: string; granted?: boolean; lines?: number } = {}) {
  const cache = new CacheManager({ backend: new MemoryKeyValueBackend() });
  // Stored before the state exists, so that starting it finds the filter in place.
  if (options.stored !== undefined) await cache.setDiscoverFilter(options.stored);
  const sent: Sent[] = [];
  const events: string[] = [];
  // Answers for the picker, taken in order; with the queue empty, the picker counts as closed
  // without a choice.
  const picks: Array<AssetEntity[] | null> = [];
  const pickOptions: boolean[] = [];
  const uploads: string[] = [];
  // Upload answers, taken in order; a promise keeps an upload pending, and an empty queue means
  // success.
  const uploadAnswers: Array<S3Result | Promise<S3Result>> = [];
  let accept = true;
  const handle = new PublishFeedInputPanelController();
  const state = new PublishFeedInputPanelState(
    options.isKivo ?? true,
    async (text, upload, share) => {
      // Waits for the upload the way a page would, so a failed one is recorded as null.
      const image = upload ? await upload : 'none';
      sent.push({ text, image, share });
      // A failed upload counts as not taken even while `accept` is true, which is what keeps the
      // photo in the panel.
      return accept && image !== null;
    },
    handle,
    {
      pick: async ({ enableRecording }) => {
        pickOptions.push(enableRecording);
        return picks.shift() ?? null;
      },
      readPhoto: async (a) => ({ path: `media_${a.id}.jpg`, width: 640, height: 480 }),
      s3: {
        // Records the path at the start of the upload, so retries can be counted whatever their
        // outcome.
        putFile: async (path) => {
          uploads.push(path);
          return uploadAnswers.shift() ?? S3Result.success(`https://s3.test/${path}`);
        },
      },
      imageUrls: { setLocalImagePath: (url, path) => void events.push(`registered:${url}=${path}`) },
      cache,
      location: {
        // Records the `request` flag, which shows whether the user would have been prompted.
        hasPermission: async ({ request } = {}) => (events.push(`asked:${request}`), options.granted ?? true),
      },
      showLocationSheet: () => void events.push('locationSheet'),
      toasts: { showCenter: (t) => void events.push(`toast:${t}`) },
      // Stands in for the DOM measurement, which needs a real layout to give line counts.
      countLines: async () => options.lines ?? 1,
    },
  );
  // Answers focus and blur as a browser field does, by reporting them back to the state.
  const field = {
    focused: false,
    focus: () => state.onFocusChange(true),
    blur: () => state.onFocusChange(false),
  };
  state.attachField(field);
  const stop = state.start();
  // Lets the loading of the stored filter finish before the test acts.
  await flush(2);
  return {
    state,
    handle,
    cache,
    sent,
    events,
    picks,
    pickOptions,
    uploads,
    uploadAnswers,
    stop,
    // A function, because the send callback reads `accept` when it runs; returning the flag itself
    // would only copy it.
    refuseSends: () => (accept = false),
  };
}

/** Into photo mode with a picked photo whose upload has finished. */
async function withPhoto(p: Awaited<ReturnType<typeof setUp>>, id = 'a1') {
  // Queued first, since entering photo mode opens the picker straight away.
  p.picks.push([asset('image', id)]);
  await p.state.changeToInputMode(photoMode);
  // Entering photo mode does not wait for the upload, so it is awaited separately.
  await p.state.imageUpload;
}

describe('the send button shows', () => {
  it.each([
    { mode: textMode, text: '', photo: false, shown: false },
    { mode: textMode, text: '   \n ', photo: false, shown: false },
    { mode: textMode, text: ' hi ', photo: false, shown: true },
    { mode: photoMode, text: 'a caption', photo: false, shown: false },
    { mode: photoMode, text: '', photo: true, shown: true },
  ])('mode $mode, text "$text", photo $photo: $shown', async ({ mode, text, photo, shown }) => {
    const p = await setUp();
    if (photo) await withPhoto(p);
    else if (mode === photoMode) {
      // A video picked first leaves photo mode without a photo.
      p.picks.push([asset('video')]);
      // With no photo chosen the mode still stays photo, which gives the case of a caption that
      // cannot be sent alone.
      await p.state.changeToInputMode(photoMode);
    }
    p.state.setText(text);
    expect(p.state.inputMode).toBe(mode);
    expect(p.state.sendEnabled).toBe(shown);
  });
});

describe('modes and photos', () => {
  it('photo mode opens the picker for photos; the photo uploads at once and is registered', async () => {
    const p = await setUp();
    p.state.setText('kept');
    await withPhoto(p);
    // The single false among the pick options shows that entering photo mode asked for a picker
    // without videos.
    expect([p.state.inputMode, p.state.imagePath, p.state.text, p.pickOptions, p.uploads]).toEqual([
      photoMode,
      'media_a1.jpg',
      'kept',
      [false],
      ['media_a1.jpg'],
    ]);
    // 640 by 480 is the size that the fake `readPhoto` reports, carried along beside the uploaded
    // URL.
    expect(await p.state.imageUpload).toEqual(
      new ChatDetailImageInfo('https://s3.test/media_a1.jpg', 640, 480),
    );
    expect(p.events).toContain('registered:https://s3.test/media_a1.jpg=media_a1.jpg');
  });

  it('a picker closed without a choice goes back to text mode with the text kept', async () => {
    const p = await setUp();
    p.state.setText('still here');
    p.picks.push(null);
    await p.state.changeToInputMode(photoMode);
    expect([p.state.inputMode, p.state.text, p.state.imagePath]).toEqual([textMode, 'still here', '']);
  });

  it('the swap offers videos; a video changes nothing, a closed picker keeps the photo', async () => {
    const p = await setUp();
    await withPhoto(p);
    // Two answers for the two swaps below: a video first, then a closed picker.
    p.picks.push([asset('video', 'v1')], null);
    await p.state.changeImageOrVideo();
    await p.state.changeImageOrVideo();
    expect([p.state.inputMode, p.state.imagePath, p.pickOptions]).toEqual([
      photoMode,
      'media_a1.jpg',
      [false, true, true],
    ]);
    p.picks.push([asset('image', 'a2')]);
    await p.state.changeImageOrVideo();
    // The new photo starts an upload of its own next to the finished first one.
    expect([p.state.imagePath, p.uploads]).toEqual(['media_a2.jpg', ['media_a1.jpg', 'media_a2.jpg']]);
  });

  it('back to text mode forgets the photo and keeps the caption', async () => {
    const p = await setUp();
    await withPhoto(p);
    p.state.setText('caption');
    await p.state.changeToInputMode(textMode);
    // The upload is dropped together with the path, so the next text card cannot go out with the
    // old photo.
    expect([p.state.inputMode, p.state.imagePath, p.state.imageUpload, p.state.text]).toEqual([
      textMode,
      '',
      null,
      'caption',
    ]);
  });

  it('the text stops at 200 characters as the user sees them', async () => {
    const p = await setUp();
    // The letters and the two emoji make 200 visible characters, and the x is the 201st. In UTF-16
    // units the kept text is 198 + 4 + 2 = 204 long, so counting with `length` would cut into the
    // emoji.
    p.state.setText(`${'a'.repeat(198)}👍🏽🎉x`);
    expect(p.state.text).toBe(`${'a'.repeat(198)}👍🏽🎉`);
  });
});

describe('sending', () => {
  it('a text card goes out trimmed with the share flag and the panel clears', async () => {
    const p = await setUp();
    // Focus is set first, so the false expected at the end shows that sending dropped it.
    p.state.onFocusChange(true);
    p.state.setText('  line one\nline two  ');
    await p.state.toSend();
    expect(p.sent).toEqual([{ text: 'line one\nline two', image: 'none', share: true }]);
    // The trimmed copy is what goes out, and the field is emptied after the page has taken it.
    expect([p.state.text, p.state.hasFocus, p.state.emojiShown]).toEqual(['', false, false]);
  });

  // Both sides of the limit: six lines pass, while seven bring the toast and leave the photo and
  // caption as they were.
  it.each([
    { lines: 7, sent: false },
    { lines: 6, sent: true },
  ])('a caption of $lines lines is sent: $sent', async ({ lines, sent }) => {
    const p = await setUp({ lines });
    await withPhoto(p);
    p.state.setText('a caption');
    await p.state.toSend();
    expect(p.sent.length > 0).toBe(sent);
    expect(p.events.includes(`toast:${captionTooLongText}`)).toBe(!sent);
    expect([p.state.inputMode, p.state.imagePath, p.state.text]).toEqual(
      sent ? [textMode, '', ''] : [photoMode, 'media_a1.jpg', 'a caption'],
    );
    // The check logs counts, never the caption.
    expect(logs.some((l) => l.includes('a caption'))).toBe(false);
    expect(logs.some((l) => l.includes(`lines: ${lines}`))).toBe(true);
  });

  it('a text card of ten short lines is sent (the line limit is for captions)', async () => {
    // The same kind of count that stops a photo caption, but in text mode it holds nothing back.
    const p = await setUp({ lines: 10 });
    p.state.setText(Array.from({ length: 10 }, (_, i) => `line ${i}`).join('\n'));
    await p.state.toSend();
    expect(p.sent).toHaveLength(1);
  });

  it('a photo whose upload failed stays with its caption, and the next send uploads it again', async () => {
    const p = await setUp();
    let fail = () => {};
    // The promise's executor runs at once, so `fail` already points at the resolver when the
    // upload starts.
    p.uploadAnswers.push(new Promise<S3Result>((r) => (fail = () => r(S3Result.fail('upload file fail')))));
    p.picks.push([asset('image')]);
    await p.state.changeToInputMode(photoMode);
    p.state.setText('sunset');
    // Sent while the upload still runs; it then fails.
    const sending = p.state.toSend();
    // Gives the send time to reach its wait for the upload before that upload fails.
    await flush(2);
    fail();
    await sending;
    // The page did get the call, with null for the image; its refusal is what leaves the photo and
    // caption in place.
    expect(p.sent).toEqual([{ text: 'sunset', image: null, share: true }]);
    expect([p.state.inputMode, p.state.imagePath, p.state.text]).toEqual([
      photoMode,
      'media_a1.jpg',
      'sunset',
    ]);
    await p.state.toSend();
    // The same path twice: the failed result is not reused, and the second try finds the answer
    // queue empty and succeeds.
    expect(p.uploads).toEqual(['media_a1.jpg', 'media_a1.jpg']);
    expect(p.sent[1]).toEqual({
      text: 'sunset',
      image: new ChatDetailImageInfo('https://s3.test/media_a1.jpg', 640, 480),
      share: true,
    });
    expect([p.state.inputMode, p.state.imagePath]).toEqual([textMode, '']);
  });

  it('a second send while one runs is refused', async () => {
    const p = await setUp();
    p.state.setText('once');
    // Both calls start in the same turn, so the state has to mark itself busy before its first
    // await for the second to be refused.
    await Promise.all([p.state.toSend(), p.state.toSend()]);
    expect(p.sent).toHaveLength(1);
  });

  it('a send the page did not take leaves the text in place', async () => {
    const p = await setUp();
    p.refuseSends();
    p.state.setText('not yet');
    await p.state.toSend();
    expect(p.state.text).toBe('not yet');
  });

  it.each([
    { isKivo: true, share: true },
    { isKivo: false, share: false },
  ])('"Share to my Post" starts $share for isKivo $isKivo', async ({ isKivo, share }) => {
    const p = await setUp({ isKivo });
    expect(p.state.isPostMyFeed).toBe(share);
  });
});

describe('focus and the emoji panel', () => {
  it('the page sees focus through its handle and drops it; the emoji panel counts as focus', async () => {
    const p = await setUp();
    expect(p.handle.hasInputFocus).toBe(false);
    p.state.onFocusChange(true);
    expect(p.handle.hasInputFocus).toBe(true);
    p.state.flipEmoji();
    // Opening the emoji panel blurs the field, yet the handle still reports focus, so the page can
    // treat keyboard and emoji panel alike.
    expect([p.state.emojiShown, p.state.hasFocus, p.handle.hasInputFocus]).toEqual([true, false, true]);
    // Dropping focus through the handle closes the emoji panel too.
    p.handle.dropInputFocus();
    expect(p.handle.hasInputFocus).toBe(false);
    p.state.flipEmoji();
    p.state.onFocusChange(true);
    // Focusing the field closes the emoji panel, so the two do not compete for the bottom of the
    // screen.
    expect(p.state.emojiShown).toBe(false);
    p.stop();
    // After stopping, the handle no longer answers from the old state.
    expect(p.handle.hasInputFocus).toBe(false);
  });
});

describe('Local Only', () => {
  // Every field holds a recognisable value, so a switch that rewrote more than it should would
  // show up in the comparison.
  const stored = JSON.stringify({
    age: [25, 40],
    interests: ['Books'],
    fantasy: [],
    lookingFor: '',
    onlineOnly: true,
    localOnly: false,
    travelMode: 'Madrid',
  });

  it('with permission (never prompted) it is stored at once and ends travel mode', async () => {
    const p = await setUp({ stored, granted: true });
    await p.state.setLocalOnly(true);
    expect(JSON.parse(await p.cache.discoverFilter())).toEqual({
      age: [25, 40],
      interests: ['Books'],
      fantasy: [],
      lookingFor: '',
      onlineOnly: true,
      localOnly: true,
      travelMode: '',
    });
    // One permission check with `request` false: the switch looks at the permission without
    // prompting for it.
    expect(p.events).toEqual(['asked:false']);
    await p.state.setLocalOnly(false);
    // Switching off again does not bring "Madrid" back; travel mode was cleared for good.
    expect(JSON.parse(await p.cache.discoverFilter())).toMatchObject({ localOnly: false, travelMode: '' });
  });

  it.each([true, false])(
    'without permission switching to %s shows the sheet and stores nothing',
    async (on) => {
      // Starts the filter at the opposite of `on`, so the switch asks for a real change. The
      // search text has no space after the colon because `JSON.stringify` writes none.
      const localOn = stored.replace('"localOnly":false', `"localOnly":${!on}`);
      const p = await setUp({ stored: localOn, granted: false });
      await p.state.setLocalOnly(on);
      // Comparing the raw string shows that the filter was not even rewritten with equal content.
      expect([await p.cache.discoverFilter(), p.state.filterModel.localOnly, p.events]).toEqual([
        localOn,
        !on,
        ['asked:false', 'locationSheet'],
      ]);
    },
  );

  it('a stored filter that is not JSON leaves the switch at its default and can still be switched', async () => {
    const p = await setUp({ stored: 'not json{' });
    expect(p.state.filterModel.localOnly).toBe(false);
    await p.state.setLocalOnly(true);
    // With nothing readable stored, the switch is applied to a default filter, whose age range is
    // 18 to 80, and that replaces the broken text.
    expect(JSON.parse(await p.cache.discoverFilter())).toMatchObject({ age: [18, 80], localOnly: true });
  });
});
