/*
 * Tests the photo picker from the inside out: the pure size rule, the check that adds log and
 * toast, one picker session, and the utility that opens a session as a sheet. A fake source stands
 * in for the library and camera, so each test sets the access and files beforehand and then drives
 * the session or a real page navigator. Answers are collected in arrays, because the count matters
 * as much as the content. The toast queue is shared by the whole app and is emptied around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../base/logger';
import { PageNavigator } from '../../routes/navigator';
import type { AssetEntity } from '../../util/asset_entity';
import {
  checkSelectable,
  maxPhotoBytes,
  maxVideoBytes,
  PhotoPickerSession,
  PhotoPickerUtil,
  selectionCheck,
  type LibraryAccess,
  type PickerSource,
} from './photo_picker_util';
import { ToastUtil } from '../toast_util';

const photoToast = 'Photo size too large, maximum limit 10mb';
const videoToast = 'Video size too large, maximum limit 100mb';

describe('checkSelectable', () => {
  // Both limits are inclusive: a file of exactly the limit passes and one byte more is refused.
  // Other kinds have no limit, and a null size, meaning no file, is refused without a toast.
  it.each([
    ['image', maxPhotoBytes, true, null],
    ['image', maxPhotoBytes + 1, false, photoToast],
    ['video', maxVideoBytes, true, null],
    ['video', maxVideoBytes + 1, false, videoToast],
    ['video', maxPhotoBytes + 1, true, null],
    ['other', maxVideoBytes * 2, true, null],
    ['image', null, false, null],
  ] as const)('%s of %s bytes: allowed %s', (kind, size, allowed, toast) => {
    const verdict = checkSelectable(kind, size);
    expect(verdict.allowed).toBe(allowed);
    // Only a refused verdict carries a toast, so the type must be narrowed first; null also stands
    // for an allowed one.
    expect(verdict.allowed ? null : verdict.toast).toBe(toast);
  });
});

/** A sparse blob reports its size without holding the bytes. */
function sized(type: string, size: number): Blob {
  const blob = new Blob([], { type });
  // An own property hides the `size` getter that Blob inherits, so a file over 100 MB costs no
  // memory.
  Object.defineProperty(blob, 'size', { value: size });
  return blob;
}

class FakeSource implements PickerSource {
  access: LibraryAccess = 'granted';
  /**
   * What the user answers when asked; the code under test should read it only after a prompt
   * state.
   */
  afterRequest: LibraryAccess = 'granted';
  library: Blob[] = [];
  /**
   * Null plays a user who leaves the camera without taking anything.
   */
  taken: Blob | null = null;
  /**
   * The `video` flag of each capture call, in order.
   */
  readonly captures: boolean[] = [];
  async libraryAccess() {
    return this.access;
  }
  async requestLibraryAccess() {
    return this.afterRequest;
  }
  async pickFromLibrary() {
    return this.library;
  }
  async capture({ video }: { video: boolean }) {
    this.captures.push(video);
    return this.taken;
  }
}

beforeEach(() => ToastUtil.queue.clear());
afterEach(() => ToastUtil.queue.clear());

describe('selectionCheck', () => {
  it('writes the size line first and toasts a photo over the limit', async () => {
    const lines: string[] = [];
    const undo = captureLog(lines);
    const asset: AssetEntity = {
      id: 'x',
      type: 'image',
      mimeType: 'image/jpeg',
      orientation: 0,
      // The path is a placeholder; the check reads only the blob's size.
      loadFile: async () => ({ path: 'p', blob: sized('image/jpeg', maxPhotoBytes + 1) }),
    };
    expect(await selectionCheck(asset)).toBe(false);
    // Stops the capture before the assertions, so a failing one cannot leave it running.
    undo();
    expect(lines).toContain(`image len: ${maxPhotoBytes + 1}`);
    expect(ToastUtil.queue.current?.text).toBe(photoToast);
  });
});

describe('PhotoPickerSession', () => {
  function session(source: FakeSource, maxAssets = 3, enableRecording = false) {
    const answers: (AssetEntity[] | null)[] = [];
    const s = new PhotoPickerSession({ maxAssets, showCamera: true, enableRecording }, source, (a) =>
      answers.push(a),
    );
    return { s, answers };
  }

  it('a camera photo over the limit is refused like a library pick, and the picker stays open', async () => {
    const source = new FakeSource();
    source.taken = sized('image/jpeg', maxPhotoBytes + 1);
    const { s, answers } = session(source);
    await s.shoot();
    expect(answers).toEqual([]);
    // A refused photo must not use up the single answer, or a later Done would be ignored.
    expect(s.isAnswered).toBe(false);
    expect(ToastUtil.queue.current?.text).toBe(photoToast);
  });

  it('a camera photo ends the whole picker with that one photo, even with room for more', async () => {
    const source = new FakeSource();
    source.taken = sized('image/jpeg', 1000);
    const { s, answers } = session(source, 9, true);
    await s.shoot();
    // Recording is on, so the camera is asked for photo or video, yet the asset's type follows the
    // file that came back.
    expect(source.captures).toEqual([true]);
    expect(answers).toHaveLength(1);
    expect(answers[0]?.map((a) => a.type)).toEqual(['image']);
  });

  it('leaving the camera without a photo keeps the picker open', async () => {
    const { s, answers } = session(new FakeSource());
    await s.shoot();
    expect(answers).toEqual([]);
  });

  it('selects library files in the order chosen up to the largest number; refused ones stay out', async () => {
    const source = new FakeSource();
    source.library = [
      sized('image/png', 10),
      sized('image/png', maxPhotoBytes + 1),
      sized('video/mp4', 20),
      sized('image/png', 30),
    ];
    const { s, answers } = session(source, 2, true);
    await s.addFromLibrary();
    expect(s.items).toHaveLength(4);
    // With room for two, the first file is taken, the second is refused for its size, the third
    // fills the selection and the fourth is listed without being checked.
    expect(s.selected).toEqual([s.items[0].id, s.items[2].id]);
    await s.toggle(s.items[3]); // full: ignored
    await s.toggle(s.items[0]); // unselect
    await s.toggle(s.items[3]);
    s.done();
    // Done has already answered, so this cancel must not add a second, null answer.
    s.cancel(); // answered once only
    expect(answers).toHaveLength(1);
    // Unselecting the first item leaves the third, and the fourth is then added behind it; the
    // answer follows the order of selection.
    expect(answers[0]?.map((a) => a.id)).toEqual([s.items[2].id, s.items[3].id]);
  });

  it('Done with nothing chosen answers nothing', () => {
    const { s, answers } = session(new FakeSource());
    // An empty selection is answered as null rather than an empty array, the same as leaving.
    s.done();
    expect(answers).toEqual([null]);
  });
});

describe('PhotoPickerUtil', () => {
  let source: FakeSource;
  let nav: PageNavigator;
  let settingsOpened: number[];
  let picker: PhotoPickerUtil;

  beforeEach(() => {
    // Fake time lets the one-second delay before the settings page be stepped through exactly.
    vi.useFakeTimers();
    source = new FakeSource();
    nav = new PageNavigator({ routes: [{ name: '/home', page: () => null }] });
    // A page lies under the picker, so a closed or never opened sheet leaves something on top to
    // check.
    nav.push('/home');
    settingsOpened = [];
    picker = new PhotoPickerUtil({
      source,
      navigator: nav,
      openAppSettings: () => settingsOpened.push(Date.now()),
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['granted', 'granted', true],
    ['limited', 'limited', true],
    ['prompt', 'limited', true],
    ['prompt', 'denied', false],
    ['denied', 'denied', false],
  ] as const)('access %s (then %s): %s', async (access, afterRequest, granted) => {
    source.access = access;
    source.afterRequest = afterRequest;
    // Starts the clock at zero, so the recorded time of opening the settings equals the delay.
    vi.setSystemTime(0);
    expect(await picker.havePermission()).toBe(granted);
    // The answer comes at once, before the delayed settings call has run.
    expect(settingsOpened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settingsOpened).toEqual(granted ? [] : [1000]);
  });

  it('without library access the picker fails and the callback is not called', async () => {
    source.access = 'denied';
    const onResult = vi.fn();
    // Access is checked before the sheet is shown, so the failure leaves the page stack untouched.
    await expect(picker.openPhotosPicker(onResult, 1)).rejects.toThrow();
    expect(onResult).not.toHaveBeenCalled();
    expect(nav.top?.kind).toBe('page');
  });

  it('pickPhotos answers null both when the library is refused and when the user leaves', async () => {
    source.access = 'denied';
    expect(await picker.pickPhotos(3)).toBeNull();
    source.access = 'granted';
    const picked = picker.pickPhotos(3);
    // Advancing by zero lets the awaited access check finish, after which the sheet is on the
    // stack.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.top?.kind).toBe('sheet');
    // The sheet is not dismissible, yet back still closes it, and that closing cancels the
    // session.
    expect(await nav.maybePop()).toBe(true);
    expect(await picked).toBeNull();
  });

  it('leaving the picker with back answers nothing, once', async () => {
    const results: unknown[] = [];
    const opened = picker.openPhotosPicker((r) => results.push(r), 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.top?.kind).toBe('sheet');
    expect(await nav.maybePop()).toBe(true);
    await opened;
    // Cancelling pops the route again from inside the answer, and the callback must still run only
    // once.
    expect(results).toEqual([null]);
  });
});
