// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaStore } from '../../../platform/media_store/media_store';
import { PageLife } from '../../routes/page_life';
import type { AssetEntity } from '../../util/asset_entity';
import { readPickedMedia } from './picked_media';

// jsdom never loads a video, so each read below waits on its guard or on the page.
const video: AssetEntity = {
  id: 'v1',
  type: 'video',
  mimeType: 'video/mp4',
  orientation: 0,
  loadFile: async () => ({ path: 'media_v1.mp4', blob: new Blob(['x'], { type: 'video/mp4' }) }),
};
const store = { put: async () => 'cover.jpeg' } as unknown as MediaStore;

describe('readPickedMedia of a video that never loads', () => {
  let revoked: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    revoked = [];
    // Assigned by hand because jsdom has no object URLs; the fixed name lets the end of the test
    // check exactly which one was released.
    URL.createObjectURL = () => 'blob:v1';
    URL.revokeObjectURL = (url) => void revoked.push(url);
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'the 10 s guard ends it', end: (_life: PageLife) => vi.advanceTimersByTimeAsync(10_000) },
    { name: 'the page closing ends it at once', end: async (life: PageLife) => life.close() },
  ])('$name, with no cover, and lets the element go', async ({ end }) => {
    const life = new PageLife();
    // A marker that differs from null, which the read may itself return.
    let read: unknown = 'pending';
    void readPickedMedia(video, store, life).then((r) => (read = r));
    // One millisecond short of the 10,000 ms guard. The wait also lets loadFile settle, so the
    // video element and its page hooks exist before either ending is tried.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(read).toBe('pending');
    await end(life);
    // Advancing by zero runs the promise steps left between the ending and the assignment to read.
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toMatchObject({
      file: { path: 'media_v1.mp4' },
      width: 0,
      height: 0,
      durationSeconds: 0,
      coverPath: '',
    });
    // A single entry shows the URL was released once.
    expect(revoked).toEqual(['blob:v1']);
    // Closing early must also drop the guard's timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
