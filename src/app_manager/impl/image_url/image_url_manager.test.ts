/*
 * Checks the map from image URL to local path, with the file check passed in through `init`. The
 * first test follows an entry from a stored file to a removed one, the second covers the reset at
 * login.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMediaStore } from '../../../platform/media_store/media_store';
import { ImageUrlManager, type FileExists } from './image_url_manager';

function imageUrlManager(fileExists: FileExists): ImageUrlManager {
  const m = new ImageUrlManager();
  m.init(fileExists);
  return m;
}

describe('ImageUrlManager', () => {
  it('answers the local file while it exists and forgets it once it is gone', async () => {
    const files = new MemoryMediaStore();
    const m = imageUrlManager((p) => files.exists(p));
    const path = await files.put(new Blob(['img']), 'jpg');
    m.setLocalImagePath('https://cdn/a.jpg', path);

    expect(await m.getLocalImageFile('https://cdn/a.jpg')).toBe(path);
    expect(await m.getLocalImageFile('')).toBeNull();
    expect(await m.getLocalImageFile('https://cdn/other.jpg')).toBeNull();

    await files.remove(path);
    let asked = 0;
    // The comma expression counts each file check, then returns the real answer from the store.
    const counting = imageUrlManager(async (p) => (asked++, files.exists(p)));
    counting.setLocalImagePath('https://cdn/a.jpg', path);
    expect(await counting.getLocalImageFile('https://cdn/a.jpg')).toBeNull();
    expect(await counting.getLocalImageFile('https://cdn/a.jpg')).toBeNull();
    // Two lookups but one check: the first found the file gone and dropped the entry, so the
    // second had no path to check.
    expect(asked).toBe(1);
  });

  it('starts every login with an empty map', async () => {
    // The file check always says yes, so a null after `onLogin` can only mean the entry itself is
    // gone.
    const m = imageUrlManager(async () => true);
    m.setLocalImagePath('https://cdn/a.jpg', 'media_1.jpg');
    m.onLogin();
    expect(await m.getLocalImageFile('https://cdn/a.jpg')).toBeNull();
  });
});
