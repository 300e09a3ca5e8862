import { log } from '../../base/logger';
import { AppManager } from '../../app_manager/app_manager';
import type { MediaStore } from '../../platform/media_store/media_store';
import { assetUrl } from '../theme/theme';
import type { AssetEntity, MediaFile } from './asset_entity';

/** Re-encodes a picture as JPEG; null when the attempt produced nothing. */
export interface JpegEncoder {
  encode(source: Blob, quality: number, orientation: number): Promise<Blob | null>;
  /** Called once a compression is over, so the encoder can let go of what it decoded for it. */
  release?(): void;
}

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly bitmap: ImageBitmap | null;
}

/** Decodes picture bytes; rejects when they are not a picture. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<DecodedImage>;

// Large pictures are reduced in proportion until one side reaches these bounds.
const minWidth = 1920;
const minHeight = 1080;

/** Draws the picture on a canvas, turned and reduced, and writes it as JPEG without its EXIF data. */
export class CanvasJpegEncoder implements JpegEncoder {
  private last: { source: Blob; bitmap: ImageBitmap } | null = null;

  async encode(source: Blob, quality: number, orientation: number): Promise<Blob | null> {
    try {
      // Every attempt of one compression re-encodes the same picture: decode it once.
      if (this.last?.source !== source) this.last = { source, bitmap: await createImageBitmap(source) };
      const bitmap = this.last.bitmap;
      const factor = Math.min(1, Math.max(minWidth / bitmap.width, minHeight / bitmap.height));
      const w = Math.max(1, Math.round(bitmap.width * factor));
      const h = Math.max(1, Math.round(bitmap.height * factor));
      const turn = ((Math.round(orientation / 90) % 4) + 4) % 4;
      const canvas = new OffscreenCanvas(turn % 2 ? h : w, turn % 2 ? w : h);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.translate(canvas.width / 2, canvas.height / 2);
      ctx.rotate((turn * Math.PI) / 2);
      ctx.drawImage(bitmap, -w / 2, -h / 2, w, h);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    } catch (e) {
      log.debug('CanvasJpegEncoder failed:', e);
      return null;
    }
  }

  /** A phone photo decodes to tens of megabytes: keep it only for the attempts of one compression. */
  release(): void {
    this.last?.bitmap.close();
    this.last = null;
  }
}

async function decodeWithBrowser(bytes: Uint8Array): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { width: bitmap.width, height: bitmap.height, bitmap };
}

function baseHref(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
}

export const defaultAvatarAssetName = 'assets/img/normal/default_avatar.png';

/** Shrinking picked photos for upload, and downloading pictures with the default avatar as stand-by. */
export class ImageUtil {
  static encoder: JpegEncoder = new CanvasJpegEncoder();
  static decoder: ImageDecoder = decodeWithBrowser;
  static store: MediaStore | null = null;
  static fetcher: (url: string) => Promise<Response> = (url) => fetch(url, { method: 'GET' });

  /**
   * JPEG of the picked photo under `maxBytes`: quality 100, 95 ... 5, stopping at the first result that
   * fits; when none fits, the quality-5 result. Null when the asset has no file or the last attempt
   * produced nothing. Each call writes one new file to the media store.
   */
  static async compressAssetEntityImage(asset: AssetEntity, maxBytes: number): Promise<MediaFile | null> {
    const source = await asset.loadFile();
    if (!source) return null;
    const encoder = ImageUtil.encoder;
    let result: Blob | null = null;
    try {
      for (let quality = 100; quality >= 5; quality -= 5) {
        result = await encoder.encode(source.blob, quality, asset.orientation);
        if (!result) continue;
        log.debug(`Compressed image size: ${result.size}`);
        if (result.size <= maxBytes) break;
      }
    } finally {
      encoder.release?.();
    }
    if (!result) return null;
    const path = await (ImageUtil.store ?? AppManager.instance.mediaStore).put(result, 'jpg');
    return { path, blob: result };
  }

  /** The body of a GET for the address, when it answers 200 with at least one byte. */
  static async getImageUint8List(url: string): Promise<Uint8Array | null> {
    // Connection failures are not caught here: the caller sees them.
    const resp = await ImageUtil.fetcher(new URL(url, baseHref()).href);
    if (resp.status !== 200) return null;
    const bytes = new Uint8Array(await resp.arrayBuffer());
    return bytes.length > 0 ? bytes : null;
  }

  static async getImageWithNoDefault(url: string): Promise<DecodedImage | null> {
    const bytes = await ImageUtil.getImageUint8List(url);
    if (!bytes) return null;
    const image = await ImageUtil.decoder(bytes);
    return image.width === 0 || image.height === 0 ? null : image;
  }

  static async getImageFromUrl(url: string): Promise<DecodedImage> {
    return (await ImageUtil.getImageWithNoDefault(url)) ?? ImageUtil.defaultAvatarImage();
  }

  static async defaultAvatarImage(): Promise<DecodedImage> {
    const resp = await ImageUtil.fetcher(new URL(assetUrl(defaultAvatarAssetName), baseHref()).href);
    return ImageUtil.decoder(new Uint8Array(await resp.arrayBuffer()));
  }
}
