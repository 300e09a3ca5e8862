import { AppManager } from '../../app_manager/app_manager';
import type { MediaStore } from '../../platform/media_store/media_store';

/** A local file: its name in the app media store and its bytes. */
export interface MediaFile {
  readonly path: string;
  readonly blob: Blob;
}

export type AssetKind = 'image' | 'video' | 'audio' | 'other';

/** A photo or video the user picked or took. */
export interface AssetEntity {
  readonly id: string;
  readonly type: AssetKind;
  readonly mimeType: string;
  /** Turn in degrees the picture needs to stand upright (0 for files the browser already turned). */
  readonly orientation: number;
  /** The asset's file, kept in the app media store; null when it cannot be read. */
  loadFile(): Promise<MediaFile | null>;
}

export function assetKindOf(mimeType: string): AssetKind {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  if (mimeType.startsWith('audio/')) return 'audio';
  return 'other';
}

let nextAssetId = 1;

function extensionOf(file: Blob & { name?: string }): string | undefined {
  const fromName = file.name ? /\.([A-Za-z0-9]{1,8})$/.exec(file.name)?.[1] : undefined;
  if (fromName) return fromName.toLowerCase();
  const fromType = /^[a-z]+\/([a-z0-9]{1,8})$/i.exec(file.type)?.[1];
  return fromType?.toLowerCase();
}

/** An asset over a file the platform handed us; it is written to the media store on first load. */
export class BlobAssetEntity implements AssetEntity {
  readonly id = `asset_${nextAssetId++}`;
  readonly type: AssetKind;
  readonly mimeType: string;
  readonly orientation = 0;
  private stored: Promise<MediaFile | null> | null = null;

  constructor(
    private readonly file: Blob & { name?: string },
    private readonly store: MediaStore = AppManager.instance.mediaStore,
  ) {
    this.mimeType = file.type;
    this.type = assetKindOf(file.type);
  }

  /** The file's size in bytes, known without loading it. */
  get size(): number {
    return this.file.size;
  }

  loadFile(): Promise<MediaFile | null> {
    this.stored ??= this.store.put(this.file, extensionOf(this.file)).then(
      (path) => ({ path, blob: this.file }),
      () => null,
    );
    return this.stored;
  }
}
