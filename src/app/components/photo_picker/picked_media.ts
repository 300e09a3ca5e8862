import { log } from '../../../base/logger';
import type { MediaStore } from '../../../platform/media_store/media_store';
import type { PageLife } from '../../routes/page_life';
import type { AssetEntity, MediaFile } from '../../util/asset_entity';

/** What the chat needs of a picked photo or video before it sends it. */
export interface PickedMediaInfo {
  readonly file: MediaFile;
  readonly width: number;
  readonly height: number;
  /** Bytes. */
  readonly size: number;
  /** Whole seconds, as the media library reports them (0 for photos). */
  readonly durationSeconds: number;
  /** The video's first frame as a JPEG in the media store; "" for photos or when none could be drawn. */
  readonly coverPath: string;
}

async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch (e) {
    log.debug('picked photo: size unreadable', e);
    return { width: 0, height: 0 };
  }
}

interface VideoFacts {
  width: number;
  height: number;
  durationSeconds: number;
  cover: Blob | null;
}

/**
 * Loads the video's metadata and first frame in a detached element (browser only). The read belongs
 * to the page that asked: its closing ends the read at once (nothing) and lets the element go.
 */
function videoFacts(blob: Blob, life: PageLife): Promise<VideoFacts> {
  const none: VideoFacts = { width: 0, height: 0, durationSeconds: 0, cover: null };
  if (typeof document === 'undefined' || life.closed) return Promise.resolve(none);
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    let settled = false;
    const finish = (facts: VideoFacts) => {
      if (settled) return;
      settled = true;
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(facts);
    };
    const cancelTimer = life.timeout(() => finish(none), 10_000);
    life.add(() => finish(none));
    video.onerror = () => {
      cancelTimer();
      finish(none);
    };
    video.onloadeddata = () => {
      const width = video.videoWidth;
      const height = video.videoHeight;
      const durationSeconds = Number.isFinite(video.duration) ? Math.floor(video.duration) : 0;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx || width === 0 || height === 0) {
        cancelTimer();
        finish({ width, height, durationSeconds, cover: null });
        return;
      }
      ctx.drawImage(video, 0, 0, width, height);
      canvas.toBlob(
        (cover) => {
          cancelTimer();
          finish({ width, height, durationSeconds, cover });
        },
        'image/jpeg',
        0.9,
      );
    };
    video.src = url;
  });
}

/**
 * Reads a picked asset as the chat sends it: a photo as picked (no compression), a video with its
 * whole-second duration and a cover drawn from its first frame. `life` is the bag of the page (or
 * panel) that reads it.
 */
export async function readPickedMedia(
  asset: AssetEntity,
  store: MediaStore,
  life: PageLife,
): Promise<PickedMediaInfo | null> {
  const file = await asset.loadFile();
  if (!file) return null;
  if (asset.type !== 'video') {
    const { width, height } = await imageSize(file.blob);
    return { file, width, height, size: file.blob.size, durationSeconds: 0, coverPath: '' };
  }
  const facts = await videoFacts(file.blob, life);
  const coverPath = facts.cover ? await store.put(facts.cover, 'jpeg') : '';
  return {
    file,
    width: facts.width,
    height: facts.height,
    size: file.blob.size,
    durationSeconds: facts.durationSeconds,
    coverPath,
  };
}
