import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../../../base/logger';
import { PhotoPickerView, type PhotoPickerModel } from './photo_picker_view';
import { type PageNavigator } from '../../routes/navigator';
import { BlobAssetEntity, type AssetEntity, type AssetKind } from '../../util/asset_entity';
import { ToastUtil } from '../toast_util';
import { hubOpenAppSettings } from './photo_picker_deps';
import type { PagePorts } from '../page_ports';

export const maxPhotoBytes = 10_485_760;
export const maxVideoBytes = 104_857_600;

export type SelectionVerdict = { allowed: true } | { allowed: false; toast: string | null };

/** Whether a file of this kind and size may be chosen; a missing file is refused without a message. */
export function checkSelectable(kind: AssetKind, size: number | null): SelectionVerdict {
  if (size === null) return { allowed: false, toast: null };
  if (kind === 'image' && size > maxPhotoBytes) {
    return { allowed: false, toast: 'Photo size too large, maximum limit 10mb' };
  }
  if (kind === 'video' && size > maxVideoBytes) {
    return { allowed: false, toast: 'Video size too large, maximum limit 100mb' };
  }
  return { allowed: true };
}

/** Loads the asset's file and applies the size rule, with its debug line and toast. */
export async function selectionCheck(asset: AssetEntity): Promise<boolean> {
  const file = await asset.loadFile();
  const size = file ? file.blob.size : null;
  if (size !== null && asset.type === 'image') log.debug(`image len: ${size}`);
  if (size !== null && asset.type === 'video') log.debug(`video len: ${size}`);
  const verdict = checkSelectable(asset.type, size);
  if (!verdict.allowed && verdict.toast) ToastUtil.show(verdict.toast);
  return verdict.allowed;
}

export type LibraryAccess = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Where picked and taken files come from; tests hand in their own. */
export interface PickerSource {
  libraryAccess(): Promise<LibraryAccess>;
  requestLibraryAccess(): Promise<LibraryAccess>;
  /** Files the user chose from the library, in the order chosen; empty when they chose none. */
  pickFromLibrary(options: { max: number; videos: boolean }): Promise<Blob[]>;
  /** A photo (or, when `video`, a photo or a video) taken with the front camera; null when none. */
  capture(options: { video: boolean }): Promise<Blob | null>;
}

function chooseFiles(accept: string, multiple: boolean, capture?: 'user'): Promise<Blob[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: Blob[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function blobOf(webPath: string | undefined): Promise<Blob | null> {
  if (!webPath) return null;
  const resp = await fetch(webPath);
  return resp.ok ? resp.blob() : null;
}

/**
 * The browser's file chooser; on the phone, the camera plug-in for photos (library and front camera).
 * Videos come through the web view's file chooser on both.
 */
export class PlatformPickerSource implements PickerSource {
  async libraryAccess(): Promise<LibraryAccess> {
    if (!Capacitor.isNativePlatform()) return 'granted';
    return (await Camera.checkPermissions()).photos;
  }

  async requestLibraryAccess(): Promise<LibraryAccess> {
    if (!Capacitor.isNativePlatform()) return 'granted';
    return (await Camera.requestPermissions({ permissions: ['photos'] })).photos;
  }

  async pickFromLibrary({ max, videos }: { max: number; videos: boolean }): Promise<Blob[]> {
    if (Capacitor.isNativePlatform() && !videos) {
      try {
        const { photos } = await Camera.pickImages({ limit: max, quality: 100 });
        const blobs = await Promise.all(photos.map((p) => blobOf(p.webPath)));
        return blobs.filter((b): b is Blob => b !== null);
      } catch (e) {
        log.debug('PhotoPickerUtil library closed:', e);
        return [];
      }
    }
    return chooseFiles(videos ? 'image/*,video/*' : 'image/*', max > 1);
  }

  async capture({ video }: { video: boolean }): Promise<Blob | null> {
    if (Capacitor.isNativePlatform() && !video) {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          direction: CameraDirection.Front,
          resultType: CameraResultType.Uri,
          quality: 100,
          saveToGallery: false,
        });
        return await blobOf(photo.webPath);
      } catch (e) {
        log.debug('PhotoPickerUtil camera closed:', e);
        return null;
      }
    }
    const [file] = await chooseFiles(video ? 'image/*,video/*' : 'image/*', false, 'user');
    return file ?? null;
  }
}

export interface PickerOptions {
  maxAssets: number;
  showCamera: boolean;
  enableRecording: boolean;
}

/**
 * One opening of the picker: the files the user brought in, the selection in the order chosen, and
 * the one answer it gives (the chosen assets, a taken photo, or nothing).
 */
export class PhotoPickerSession implements PhotoPickerModel {
  items: BlobAssetEntity[] = [];
  selected: string[] = [];
  private answered = false;

  constructor(
    readonly options: PickerOptions,
    private readonly source: PickerSource,
    private readonly onAnswer: (assets: AssetEntity[] | null) => void,
    private readonly check: (asset: AssetEntity) => Promise<boolean> = selectionCheck,
  ) {
    makeAutoObservable<PhotoPickerSession, 'source' | 'onAnswer' | 'check' | 'answered'>(
      this,
      { options: false, source: false, onAnswer: false, check: false, answered: false },
      { autoBind: true },
    );
  }

  get isAnswered(): boolean {
    return this.answered;
  }

  isSelected(asset: AssetEntity): boolean {
    return this.selected.includes(asset.id);
  }

  /** Brings in files from the library; each is selected in turn while the selection has room. */
  async addFromLibrary(): Promise<void> {
    const files = await this.source.pickFromLibrary({
      max: this.options.maxAssets,
      videos: this.options.enableRecording,
    });
    for (const file of files) {
      const asset = new BlobAssetEntity(file);
      runInAction(() => (this.items = [...this.items, asset]));
      if (this.selected.length < this.options.maxAssets && (await this.check(asset))) {
        runInAction(() => (this.selected = [...this.selected, asset.id]));
      }
    }
  }

  /** A tap on a grid item; a refused check leaves the selection as it was. */
  async toggle(asset: AssetEntity): Promise<void> {
    const selecting = !this.isSelected(asset);
    if (selecting && this.selected.length >= this.options.maxAssets) return;
    if (!(await this.check(asset))) return;
    runInAction(() => {
      this.selected = selecting
        ? [...this.selected, asset.id]
        : this.selected.filter((id) => id !== asset.id);
    });
  }

  /** The camera tile: a taken photo or video that passes the size rule ends the picker with it alone. */
  async shoot(): Promise<void> {
    const file = await this.source.capture({ video: this.options.enableRecording });
    if (!file || this.answered) return;
    const asset = new BlobAssetEntity(file);
    if (!(await this.check(asset))) return;
    this.answer([asset]);
  }

  done(): void {
    const chosen = this.selected
      .map((id) => this.items.find((a) => a.id === id))
      .filter((a): a is BlobAssetEntity => a !== undefined);
    this.answer(chosen.length > 0 ? chosen : null);
  }

  cancel(): void {
    this.answer(null);
  }

  private answer(assets: AssetEntity[] | null): void {
    if (this.answered) return;
    this.answered = true;
    this.onAnswer(assets);
  }
}

export interface PhotoPickerDeps {
  source: PickerSource;
  navigator: PageNavigator;
  openAppSettings: () => void;
}

/** The picker over the device's library and the navigator a page hands in. */
export function appPhotoPicker(ports: Pick<PagePorts, 'navigator'>): PhotoPickerUtil {
  return new PhotoPickerUtil({
    source: new PlatformPickerSource(),
    navigator: ports.navigator,
    openAppSettings: hubOpenAppSettings,
  });
}

/** The full-screen photo and video picker, opened as a sheet over the navigator it is given. */
export class PhotoPickerUtil {
  constructor(private readonly deps: PhotoPickerDeps) {}

  /**
   * Library access, asking when the user has not decided yet. Refused access answers false at once
   * and opens the app's system settings a second later; limited access counts as granted.
   */
  async havePermission(): Promise<boolean> {
    const { source, openAppSettings } = this.deps;
    let access = await source.libraryAccess();
    if (access === 'prompt' || access === 'prompt-with-rationale')
      access = await source.requestLibraryAccess();
    if (access === 'denied') {
      setTimeout(() => openAppSettings(), 1000);
      return false;
    }
    return true;
  }

  /**
   * Opens the full-screen picker and completes when it has closed. `onResult` is called exactly once:
   * the assets in the order chosen, or null when the user left without choosing. Without library
   * access the returned future fails and `onResult` is not called.
   */
  async openPhotosPicker(
    onResult: (assets: AssetEntity[] | null) => void,
    maxAssets: number,
    { showCamera = true, enableRecording = false }: { showCamera?: boolean; enableRecording?: boolean } = {},
  ): Promise<void> {
    const { source, navigator: nav } = this.deps;
    let access = await source.libraryAccess();
    if (access === 'prompt' || access === 'prompt-with-rationale')
      access = await source.requestLibraryAccess();
    if (access !== 'granted' && access !== 'limited')
      throw new Error('PhotoPickerUtil: no photo library access');

    await new Promise<void>((resolve) => {
      const session = new PhotoPickerSession(
        { maxAssets: Math.max(1, maxAssets), showCamera, enableRecording },
        source,
        (assets) => {
          route?.pop();
          onResult(assets);
          resolve();
        },
      );
      const popped = nav.showSheet({
        builder: () => <PhotoPickerView session={session} />,
        dismissible: false,
        backdropColor: 'transparent',
        transition: { kind: 'slideUp', durationMs: 180 },
      });
      const route = nav.top;
      // Back (or anything else closing the sheet) is leaving without a choice.
      void popped.then(() => session.cancel());
    });
  }

  /**
   * Photos only, with the camera tile: the chosen items in order, or null when the user left without
   * choosing or the library could not be opened.
   */
  async pickPhotos(maxAssets: number): Promise<AssetEntity[] | null> {
    let picked: AssetEntity[] | null = null;
    try {
      await this.openPhotosPicker((assets) => (picked = assets), maxAssets, {
        showCamera: true,
        enableRecording: false,
      });
    } catch (e: unknown) {
      log.debug('Photo picker did not open:', e);
      return null;
    }
    return picked;
  }
}
