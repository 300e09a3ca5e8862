/*
 * Exercises photo compression and picture downloads with the encoder, decoder, store and fetcher
 * of the shared `ImageUtil` object replaced by in-memory ones. Each test gets a fresh store, and
 * the saved originals are put back afterwards. The compression cases read the attempts from the
 * fake encoder, while the download cases tell results apart by object identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../base/logger';
import { MemoryMediaStore } from '../../platform/media_store/media_store';
import type { AssetEntity } from './asset_entity';
import { ImageUtil, type DecodedImage, type JpegEncoder } from './image_util';

/** An encoder whose output size follows the quality: size = quality × bytesPerStep. */
class FakeEncoder implements JpegEncoder {
  /**
   * The qualities asked for, in call order, so a test sees both the number of attempts and the
   * steps between them.
   */
  readonly qualities: number[] = [];
  releases = 0;
  constructor(
    private readonly bytesPerStep: number,
    private readonly failAt: (q: number) => boolean = () => false,
  ) {}
  /**
   * The quality is recorded before the failure check, so a failed attempt counts too. With 10,000
   * bytes per step, quality 60 gives 600,000 bytes.
   */
  async encode(_source: Blob, quality: number): Promise<Blob | null> {
    this.qualities.push(quality);
    if (this.failAt(quality)) return null;
    return new Blob([new Uint8Array(quality * this.bytesPerStep)], { type: 'image/jpeg' });
  }
  release(): void {
    this.releases++;
  }
}

function asset(hasFile = true): AssetEntity {
  return {
    id: 'a1',
    type: 'image',
    mimeType: 'image/png',
    orientation: 0,
    loadFile: async () => (hasFile ? { path: 'picked.png', blob: new Blob(['png']) } : null),
  };
}

/**
 * Read while the module loads, before any hook or test replaces a field.
 */
const saved = {
  encoder: ImageUtil.encoder,
  decoder: ImageUtil.decoder,
  store: ImageUtil.store,
  fetcher: ImageUtil.fetcher,
};
let store: MemoryMediaStore;

beforeEach(() => {
  store = new MemoryMediaStore();
  ImageUtil.store = store;
});

afterEach(() => Object.assign(ImageUtil, saved));

describe('ImageUtil.compressAssetEntityImage', () => {
  // In the second row quality 65 gives 650,000 bytes, over the limit, and 60 gives exactly
  // 600,000, which is accepted: the limit itself still fits.
  it.each([
    ['already under the limit: one attempt at 100', 1000, 512_000, [100]],
    ['needs quality 60: nine attempts', 10_000, 600_000, [100, 95, 90, 85, 80, 75, 70, 65, 60]],
  ])('%s', async (_name, perStep, limit, qualities) => {
    const encoder = new FakeEncoder(perStep);
    ImageUtil.encoder = encoder;
    const lines: string[] = [];
    const undo = captureLog(lines);
    const file = await ImageUtil.compressAssetEntityImage(asset(), limit);
    undo();
    expect(encoder.qualities).toEqual(qualities);
    // the decoded photo is let go once the compression is over
    expect(encoder.releases).toBe(1);
    expect(file?.blob.size).toBe(qualities[qualities.length - 1] * perStep);
    expect(lines.filter((l) => l.startsWith('Compressed image size: '))).toHaveLength(qualities.length);
    // The store must hold the returned blob under the returned path and nothing else, so larger
    // attempts leave no files behind.
    expect(store.files.get(file!.path)).toBe(file!.blob);
    expect(store.files.size).toBe(1);
  });

  it('never fitting: 20 attempts and the quality-5 file, over the limit', async () => {
    const encoder = new FakeEncoder(1000);
    ImageUtil.encoder = encoder;
    const file = await ImageUtil.compressAssetEntityImage(asset(), 10);
    // From 100 down to 5 in steps of 5 makes 20 attempts. The last still has 5,000 bytes against a
    // limit of 10 and is returned all the same.
    expect(encoder.qualities).toHaveLength(20);
    expect(encoder.qualities.at(-1)).toBe(5);
    expect(file?.blob.size).toBe(5000);
  });

  it('nothing when the asset has no file, or the last attempt produced none', async () => {
    // Only quality 5 fails here. The limit of 10 keeps the earlier attempts from fitting, so the
    // run reaches that failure, and none of the earlier, larger results is returned in its place.
    ImageUtil.encoder = new FakeEncoder(1000, (q) => q === 5);
    expect(await ImageUtil.compressAssetEntityImage(asset(false), 512_000)).toBeNull();
    expect(await ImageUtil.compressAssetEntityImage(asset(), 10)).toBeNull();
  });

  it('two compressions in the same millisecond write different files', async () => {
    // With the clock frozen, file names built from the time alone would be equal.
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    ImageUtil.encoder = new FakeEncoder(1);
    const [a, b] = await Promise.all([
      ImageUtil.compressAssetEntityImage(asset(), 512_000),
      ImageUtil.compressAssetEntityImage(asset(), 512_000),
    ]);
    vi.useRealTimers();
    expect(a!.path).not.toBe(b!.path);
    expect(a!.path).toMatch(/\.jpg$/);
    expect(store.files.size).toBe(2);
  });
});

describe('ImageUtil downloads', () => {
  const avatar: DecodedImage = { width: 80, height: 80, bitmap: null };
  const photo: DecodedImage = { width: 640, height: 480, bitmap: null };

  /** Serves the default avatar and one photo address with the given reply. */
  function serve(reply: () => Promise<Response>) {
    const asked: string[] = [];
    ImageUtil.fetcher = async (url) => {
      asked.push(url);
      // Answered before `reply`, so the default avatar loads even when the photo's address fails.
      if (url.endsWith('default_avatar.png')) return new Response(new Uint8Array([1]), { status: 200 });
      return reply();
    };
    // The bytes pick the picture: one byte is the avatar, a leading 0 a zero-width picture,
    // anything else the photo. An empty body would decode to the photo too, so the avatar expected
    // for it cannot come from the decoder's answer.
    ImageUtil.decoder = async (bytes) =>
      bytes.length === 1 ? avatar : bytes[0] === 0 ? { width: 0, height: 5, bitmap: null } : photo;
    return asked;
  }

  it.each([
    ['404', () => Promise.resolve(new Response('gone', { status: 404 })), avatar],
    [
      '200 with an empty body',
      () => Promise.resolve(new Response(new Uint8Array(0), { status: 200 })),
      avatar,
    ],
    [
      'a zero-width picture',
      () => Promise.resolve(new Response(new Uint8Array([0, 0]), { status: 200 })),
      avatar,
    ],
    ['a picture', () => Promise.resolve(new Response(new Uint8Array([9, 9]), { status: 200 })), photo],
  ])('%s', async (_name, reply, expected) => {
    serve(reply);
    expect(await ImageUtil.getImageFromUrl('https://img.example/p.jpg')).toBe(expected);
  });

  it('a failed connection is the caller’s error, without the default avatar', async () => {
    const asked = serve(() => Promise.reject(new TypeError('fetch failed')));
    await expect(ImageUtil.getImageFromUrl('https://img.example/p.jpg')).rejects.toThrow('fetch failed');
    // A bad reply falls back to the avatar, but a rejected fetch must reach the caller without the
    // avatar even being asked for.
    expect(asked.some((u) => u.endsWith('default_avatar.png'))).toBe(false);
  });

  it('resolves a relative address against the app', async () => {
    const asked = serve(() => Promise.resolve(new Response(new Uint8Array([9]), { status: 200 })));
    await ImageUtil.getImageUint8List('/media/p.jpg');
    // The fetcher must receive a full address, here with the test page's origin put in front of
    // the path.
    expect(asked[0]).toBe('http://localhost/media/p.jpg');
  });
});
