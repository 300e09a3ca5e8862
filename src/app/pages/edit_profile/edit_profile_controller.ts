/*
 * Holds the edit profile page's state and turns each tap on it into a picker or page visit, a
 * server request and a fresh read of the profile. Single fields go through one shared sender that
 * shows the busy flag, reports a failure and starts the re-read. The album has its own flow:
 * picked files are read, compressed, uploaded, sent as one full list and then polled for until the
 * profile shows them. Profile data is not kept here; the view passes in the current values, and
 * the controller keeps only flags, interest choices and pending uploads.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { HttpInformationChangeRequest } from '../../../app_manager/inter/api/model/user/user_models';
import type { HttpUserInfoPhoto } from '../../../app_manager/inter/api/model/user/http_user_info_response';
import { S3Result, S3UploadType } from '../../../app_manager/inter/s3/s3_result';
import { log } from '../../../base/logger';
import type { PageController } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import type { AssetEntity, MediaFile } from '../../util/asset_entity';
import { GenderType, GenderTypes } from '../../util/gender_type';
import { hubEditProfileDependencies, type EditProfileDependencies } from './edit_profile_dependencies';

/**
 * Bounds both the drawn album and a pick: with 7 photos in the profile, at most 3 more can be
 * chosen.
 */
export const maxAlbumPhotos = 10;
/**
 * Size limit handed to the compressor for the profile picture and for album photos alike.
 */
const photoMaxBytes = 512_000;
/**
 * With the gap below, the album flow waits at most 5 × 1000 ms, plus the time the reads take.
 */
const albumRereads = 5;
const albumRereadGapMs = 1000;

/** One picked photo on its way into the album. */
export interface UploadingFileInfo {
  /** The picked asset's id: the entry's key. */
  readonly id: string;
  readonly asset: AssetEntity;
  /**
   * Set once the asset could be read; the view draws the thumbnail from it while the upload runs.
   */
  readonly file?: MediaFile;
  /**
   * Set only after a successful upload. It is what matches this entry to a profile photo's imgUrl.
   */
  readonly url?: string;
  /**
   * Undefined until the upload has finished, and also when compression gave no file.
   */
  readonly result?: S3Result;
}

/** One album entry: a photo of the profile, or one still being uploaded. */
export type ShowImageInfo =
  | { readonly kind: 'photo'; readonly photo: HttpUserInfoPhoto }
  | { readonly kind: 'uploading'; readonly info: UploadingFileInfo };

/** Two profile photos are the same by id; observable wrappers make object identity useless. */
const samePhoto = (a: HttpUserInfoPhoto, b: HttpUserInfoPhoto): boolean =>
  a.pid !== '' || b.pid !== '' ? a.pid === b.pid : a.imgUrl === b.imgUrl;

/** Same members, order and repeats ignored. */
function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  // Equal sizes plus one-way inclusion prove equality: ['a', 'b'] and ['b', 'a', 'a'] both become
  // sets of two and match.
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((t) => y.has(t));
}

/**
 * The album as drawn: the uploads not yet listed by the profile, in pick order, then the profile's
 * photos; at most ten.
 */
export function albumEntries(
  photos: readonly HttpUserInfoPhoto[],
  uploading: readonly UploadingFileInfo[],
): ShowImageInfo[] {
  // An upload disappears from the front as soon as the profile lists its url, so one picture is
  // not drawn twice. Uploads without a url cannot be matched and stay. With 2 uploads and 9 photos
  // the cut at ten drops the last profile photo.
  const listed = new Set(photos.map((p) => p.imgUrl));
  return [
    ...uploading
      .filter((u) => !u.url || !listed.has(u.url))
      .map((info) => ({ kind: 'uploading' as const, info })),
    ...photos.map((photo) => ({ kind: 'photo' as const, photo })),
  ].slice(0, maxAlbumPhotos);
}

/** "/editProfile": one change per field, then the shared re-read; never a local patch. */
export class EditProfilePageController implements PageController {
  readonly life = new PageLife();
  /**
   * Covers single-field changes and the profile picture; the album uses isPhotoLoading instead, so
   * its upload does not cover the whole page.
   */
  isLoading = false;
  interestChoices: string[] = [];
  /** Locked until the stored flag has been read. */
  genderChanged = true;
  /**
   * Also the lock between adding and removing: both send a full album list, so an overlap could
   * overwrite the other's change.
   */
  isPhotoLoading = false;
  /**
   * Moves from the readable picks, to those uploaded with a url, to empty again when the flow
   * ends.
   */
  uploadingFileInfos: UploadingFileInfo[] = [];

  constructor(private readonly deps: EditProfileDependencies = hubEditProfileDependencies()) {
    // Auto-binding lets the view hand over methods such as openPreview without a wrapper. Code
    // after an await is outside the original action, hence the runInAction calls below.
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
  }

  onInit(): void {
    // Both loads run side by side and nothing waits for them. If the gender flag cannot be read,
    // genderChanged keeps its initial true and the row stays locked.
    void this.loadInterestChoices();
    void this.deps.cache.isGenderChanged().then(
      (changed) => runInAction(() => (this.genderChanged = changed)),
      (e: unknown) => log.debug('EditProfile isGenderChanged failed:', e),
    );
  }

  private async loadInterestChoices(): Promise<void> {
    const reply = await this.deps.api.homeFilterConfig();
    if (reply.isFailure) this.deps.toasts.showCenter(reply.msg);
    else if (!reply.data) this.deps.toasts.showCenter('data is null');
    else {
      const choices = reply.data.interestsList;
      runInAction(() => (this.interestChoices = choices));
    }
  }

  openPreview(): void {
    void this.deps.navigator.push(RouteNames.preview);
  }

  /** One field to the server; on success the whole profile is read again. */
  private async sendChange(request: HttpInformationChangeRequest): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    const reply = await this.deps.api.informationChange(request);
    runInAction(() => (this.isLoading = false));
    if (reply.isFailure) {
      this.deps.toasts.show(reply.msg);
      return false;
    }
    // Not awaited: callers get true once the server has accepted the change, possibly before the
    // new profile is there.
    void this.deps.refreshProfile();
    return true;
  }

  async onTapProfilePicture(): Promise<void> {
    if (!(await this.deps.havePermission())) return;
    const picked = await this.deps.pickPhotos(1);
    const asset = picked?.[0];
    if (!asset) return;
    // Raised only after a picture is chosen, so the pickers are not covered. It stays up through
    // compression and upload, and each early exit below must lower it.
    runInAction(() => (this.isLoading = true));
    const file = await this.compress(asset);
    if (!file) {
      runInAction(() => (this.isLoading = false));
      return;
    }
    const upload = await this.put(file.path);
    if (!upload.isSuccess) {
      runInAction(() => (this.isLoading = false));
      this.deps.toasts.show(upload.msg);
      return;
    }
    // The busy flag is still up here; sendChange lowers it when its request ends.
    await this.sendChange({ avatar: upload.url });
  }

  async onTapAboutMe(intro: string): Promise<void> {
    const saved = await this.deps.navigator.push<boolean>(RouteNames.modifyAboutMe, { aboutMe: intro });
    // No request is sent from here; a true answer only triggers the re-read.
    if (saved === true) void this.deps.refreshProfile();
  }

  async onTapNickname(nickname: string): Promise<void> {
    const result = await this.deps.navigator.push<string>(RouteNames.modifyNickname, {
      nickname,
      modify_mode: true,
    });
    // Leaving the page without a text result changes nothing.
    if (typeof result !== 'string') return;
    await this.sendChange({ nickname: result });
  }

  async onTapGender(sex: string): Promise<void> {
    // Repeats the lock the view applies, so a call that does not come from an editable row is
    // stopped too.
    if (this.genderChanged) return;
    const result = await this.deps.navigator.push<GenderType>(RouteNames.modifyGender, {
      gender: GenderTypes.fromIntString(sex),
      modify_mode: true,
    });
    if (result === undefined) return;
    // The lock is stored only after the server took the change; a failed request leaves the gender
    // editable.
    if (await this.sendChange({ sex: GenderTypes.toInt(result) })) {
      void this.deps.cache.setGenderChanged();
      runInAction(() => (this.genderChanged = true));
    }
  }

  async onTapShowMe(sexual: string): Promise<void> {
    // An empty or unreadable text gives `unknown`; the page drops it and starts with nothing chosen.
    const start = new Set(sexual.split('&').map((part) => GenderTypes.fromName2(part)));
    const result = await this.deps.navigator.push<Set<GenderType>>(RouteNames.modifyGenderLikes, {
      gender_likes: start,
      modify_mode: true,
    });
    if (!(result instanceof Set)) return;
    // Unknown is removed before the size check, so a set holding nothing else counts as no choice
    // and is not sent.
    const chosen = new Set([...result].filter((g) => g !== GenderType.unknown));
    if (chosen.size === 0) return;
    await this.sendChange({ sexual: GenderTypes.codesText(chosen) });
  }

  async onTapInterests(current: readonly string[]): Promise<void> {
    // The list is empty until the filter config has arrived, and stays so if that load failed.
    if (this.interestChoices.length === 0) {
      this.deps.toasts.show('please try later');
      return;
    }
    const result = await this.deps.selectInterests(this.interestChoices, current);
    // Closing the sheet gives none, and a mere reordering counts as unchanged; neither costs a
    // request.
    if (!result || sameTexts(result, current)) return;
    await this.sendChange({ interests: result.join(',') });
  }

  // ---- album ----

  onTapShowPhoto(entry: ShowImageInfo): void {
    if (entry.kind === 'uploading') {
      if (entry.info.file)
        void this.deps.navigator.push(RouteNames.fullScreenImage, { path: entry.info.file.path });
    } else {
      void this.deps.navigator.push(RouteNames.fullScreenImage, { url: entry.photo.imgUrl });
    }
  }

  async onTapAddPhoto(photos: readonly HttpUserInfoPhoto[]): Promise<void> {
    if (this.isPhotoLoading) return;
    // Checked after the waits below, so a page closed meanwhile gets no further state changes,
    // toasts or requests from this flow.
    const life = this.life;
    if (!(await this.deps.havePermission()) || life.closed) return;
    const picked = await this.deps.pickPhotos(maxAlbumPhotos - photos.length);
    if (!picked || picked.length === 0 || life.closed) return;
    runInAction(() => (this.isPhotoLoading = true));

    const read = await Promise.all(
      picked.map(async (asset): Promise<UploadingFileInfo> => {
        // One unreadable asset becomes an entry without a file instead of failing the whole batch.
        const file = await asset.loadFile().catch(() => null);
        return file ? { id: asset.id, asset, file } : { id: asset.id, asset };
      }),
    );
    if (life.closed) return;
    const kept = read.filter((i) => i.file);
    if (kept.length === 0) {
      runInAction(() => (this.isPhotoLoading = false));
      this.deps.toasts.show('No available file');
      return;
    }
    runInAction(() => (this.uploadingFileInfos = kept));

    // Uploads run in parallel, but Promise.all keeps input order, so results[k] belongs to
    // kept[k]. uploadPhotoFile turns compress and upload errors into values, so one failure does
    // not discard the others.
    const results = await Promise.all(kept.map((i) => this.uploadPhotoFile(i.asset)));
    if (life.closed) return;
    const uploaded = kept
      .map((info, k): UploadingFileInfo => {
        const result = results[k];
        return result?.isSuccess && result.url !== ''
          ? { ...info, result, url: result.url }
          : { ...info, result };
      })
      .filter((i) => i.url);
    runInAction(() => (this.uploadingFileInfos = uploaded));
    if (uploaded.length === 0) {
      runInAction(() => (this.isPhotoLoading = false));
      this.deps.toasts.show('All upload failed');
      return;
    }
    if (uploaded.length < kept.length) this.deps.toasts.show('Some upload failed');

    // The last pick goes first and the existing photos follow: picks A, B with an album of P are
    // sent as B, A, P.
    const list = [
      ...[...uploaded].reverse().map((i) => ({ imgUrl: i.url!, picWord: '' })),
      ...photos.map((p) => ({ imgUrl: p.imgUrl, picWord: p.picWord })),
    ];
    const reply = await this.deps.api.uploadPhotoInfo({ photos: list, type: 'photo' });
    if (life.closed) return;
    if (reply.isFailure) {
      runInAction(() => (this.isPhotoLoading = false));
      this.deps.toasts.show(reply.msg);
    } else {
      // Waits before each read and stops once the photo count matches the sent list: 3 old and 2
      // new photos end the loop at 5. After the fifth read it stops without an error.
      for (let i = 0; i < albumRereads; i++) {
        await this.deps.delay(albumRereadGapMs);
        if (life.closed) return;
        const profile = await this.deps.refreshProfile();
        if (life.closed) return;
        if (profile && profile.photo.length === list.length) break;
      }
      runInAction(() => (this.isPhotoLoading = false));
    }
    // Reached after success and after a refused request alike; from here the album shows only what
    // the profile lists.
    runInAction(() => (this.uploadingFileInfos = []));
  }

  async onTapRemovePhoto(photos: readonly HttpUserInfoPhoto[], entry: ShowImageInfo): Promise<void> {
    // An entry still uploading is not part of the profile's list, so there is nothing to take out.
    if (entry.kind !== 'photo' || this.isPhotoLoading) return;
    const removed = entry.photo;
    runInAction(() => (this.isPhotoLoading = true));
    // Removal sends the remaining photos in their present order, not the id of the removed one.
    const reply = await this.deps.api.uploadPhotoInfo({
      photos: photos
        .filter((p) => !samePhoto(p, removed))
        .map((p) => ({ imgUrl: p.imgUrl, picWord: p.picWord })),
      type: 'photo',
    });
    runInAction(() => (this.isPhotoLoading = false));
    if (reply.isFailure) this.deps.toasts.show(reply.msg);
    else void this.deps.refreshProfile();
  }

  /** Compressed and uploaded; none when compression gave no file. */
  private async uploadPhotoFile(asset: AssetEntity): Promise<S3Result | undefined> {
    const file = await this.compress(asset);
    if (!file) return undefined;
    return this.put(file.path);
  }

  private async compress(asset: AssetEntity): Promise<MediaFile | null> {
    // A thrown error and a missing file both end as null, so callers have one case to handle.
    try {
      return await this.deps.compress(asset, photoMaxBytes);
    } catch (e) {
      log.debug('EditProfile compress failed:', e);
      return null;
    }
  }

  private async put(path: string): Promise<S3Result> {
    try {
      const r = await this.deps.putFile(path, S3UploadType.default);
      // A success without a url is turned into a failure, so callers may use the url once
      // isSuccess holds.
      return r.isSuccess && r.url === '' ? S3Result.fail('upload file fail') : r;
    } catch (e) {
      log.debug('EditProfile putFile failed:', e);
      return S3Result.fail('upload file fail');
    }
  }
}
