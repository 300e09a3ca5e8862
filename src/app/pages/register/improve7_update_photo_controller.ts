import { makeAutoObservable, runInAction } from 'mobx';
import { S3Result, S3UploadType } from '../../../app_manager/inter/s3/s3_result';
import { log } from '../../../base/logger';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import type { AssetEntity, MediaFile } from '../../util/asset_entity';
import type { GenderLikesStepArgs } from './improve4_gender_likes_controller';
import { hubPhotoStepDependencies, type PhotoStepDependencies } from './road_end_dependencies';

/** The road's values up to the wanted genders, all present: the route table requires them. */
export type PhotoStepArgs = Omit<GenderLikesStepArgs, 'modify_mode'>;

export const maxPhotos = 3;
export const photoMaxBytes = 512_000;

/** One picked photo: its compressed file and, once its upload succeeded, its object address. */
export interface HeldPhoto {
  /** Ties an upload's result to this photo wherever it has moved since. */
  readonly id: number;
  readonly file: MediaFile;
  url: string;
}

let nextPhotoId = 1;

/** "/improve7UploadPhoto": up to three photos, each uploaded as soon as it is compressed. */
export class Improve7UpdatePhotoPageController {
  readonly life = new PageLife();
  /** In slot order; entry 0 is the main photo. */
  photos: HeldPhoto[] = [];
  isUploading = false;
  /** From a picker's opening until its last compression: no second picker meanwhile. */
  private picking = false;

  constructor(
    readonly args: PhotoStepArgs,
    private readonly deps: PhotoStepDependencies = hubPhotoStepDependencies(),
  ) {
    makeAutoObservable<this, 'deps' | 'picking'>(
      this,
      { life: false, args: false, deps: false, picking: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    // The next step's page arrives while this one is filled in.
    this.deps.navigator.prefetch(RouteNames.improve5Permission);
  }

  get photoFiles(): string[] {
    return this.photos.map((p) => p.file.path);
  }

  get photoUrls(): string[] {
    return this.photos.map((p) => p.url);
  }

  get nextEnabled(): boolean {
    return !this.isUploading && this.photos.length > 0;
  }

  async openImagePicker(): Promise<void> {
    if (this.picking || this.photos.length >= maxPhotos) return;
    this.picking = true;
    try {
      if (!(await this.deps.havePermission())) return;
      this.deps.setLight();
      const assets = await this.deps.pickPhotos(maxPhotos - this.photos.length);
      if (!assets) return;
      for (const asset of assets) {
        if (this.photos.length >= maxPhotos) break;
        const file = await this.compress(asset);
        if (!file || this.photos.length >= maxPhotos) continue;
        const photo: HeldPhoto = { id: nextPhotoId++, file, url: '' };
        runInAction(() => {
          this.photos.push(photo);
          this.isUploading = true;
        });
        void this.upload(photo.id, file.path);
      }
    } finally {
      runInAction(() => (this.picking = false));
    }
  }

  deleteSelectPhoto(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    this.photos.splice(index, 1);
    if (this.isUploading && this.allUploaded()) this.isUploading = false;
  }

  onTapToPermission(): void {
    if (this.isUploading || this.photos.length === 0) return;
    void this.deps.navigator.replaceAll(RouteNames.improve5Permission, {
      month_birthday: this.args.month_birthday,
      day_birthday: this.args.day_birthday,
      year_birthday: this.args.year_birthday,
      nickname: this.args.nickname,
      gender: this.args.gender,
      gender_likes: this.args.gender_likes,
      photos: this.photoUrls,
    });
  }

  private async compress(asset: AssetEntity): Promise<MediaFile | null> {
    try {
      return await this.deps.compress(asset, photoMaxBytes);
    } catch (e) {
      log.debug('Improve7UpdatePhoto compress failed:', e);
      return null;
    }
  }

  private async upload(id: number, path: string): Promise<void> {
    let result: S3Result;
    try {
      result = await this.deps.putFile(path, S3UploadType.default);
    } catch (e) {
      log.debug('Improve7UpdatePhoto putFile failed:', e);
      result = S3Result.fail('upload file fail');
    }
    this.applyUpload(id, result);
  }

  private applyUpload(id: number, result: S3Result): void {
    const index = this.photos.findIndex((p) => p.id === id);
    if (result.isSuccess && result.url !== '') {
      if (index >= 0) this.photos[index].url = result.url;
    } else {
      this.deps.toasts.show(result.msg || 'upload file fail');
      if (index >= 0) this.photos.splice(index, 1);
    }
    if (this.allUploaded()) this.isUploading = false;
  }

  /** True also when no photo is held. */
  private allUploaded(): boolean {
    return this.photos.every((p) => p.url !== '');
  }
}
