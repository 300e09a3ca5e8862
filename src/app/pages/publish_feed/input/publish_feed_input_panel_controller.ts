import { makeAutoObservable, observable, runInAction } from 'mobx';
import { FilterModel } from '../../../../app_manager/inter/api/model/discover/filter_model';
import type { CacheManagerInterface } from '../../../../app_manager/inter/cache/cache_manager_interface';
import { ChatDetailImageInfo } from '../../../../app_manager/inter/chat_detail/chat_detail_models';
import type { ImageUrlManagerInterface } from '../../../../app_manager/inter/image_url/image_url_manager_interface';
import type { KvnLocationManagerInterface } from '../../../../app_manager/inter/kvn/kvn_location_manager_interface';
import type { S3ManagerInterface } from '../../../../app_manager/inter/s3/s3_manager_interface';
import { log } from '../../../../base/logger';
import { PageLife } from '../../../routes/page_life';
import type { ToastPort } from '../../../components/page_ports';
import type { AssetEntity } from '../../../util/asset_entity';
import { cutToChars } from '../../../util/text_length';

export const textMode = 0;
export const photoMode = 3;
export type PublishInputMode = typeof textMode | typeof photoMode;

/** A card's text, or a photo's caption, in characters as the user sees them. */
export const publishMaxChars = 200;
/** A caption may take this many lines on the card. */
export const captionMaxLines = 6;
export const captionTooLongText = 'Please limit your input to 6 lines.';

/** The page's handle on its panel: the panel fills the slots while it lives. */
export class PublishFeedInputPanelController {
  private slots: { readonly drop: () => void; readonly hasFocus: () => boolean } | null = null;

  attach(slots: { readonly drop: () => void; readonly hasFocus: () => boolean }): () => void {
    this.slots = slots;
    return () => {
      if (this.slots === slots) this.slots = null;
    };
  }

  dropInputFocus(): void {
    this.slots?.drop();
  }

  /** The text field has focus or the emoji panel is open. */
  get hasInputFocus(): boolean {
    return this.slots?.hasFocus() ?? false;
  }
}

/** A picked photo as the panel holds it: its media-store path and pixel size. */
export interface PickedPhoto {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The page's publish step: text, the photo's pending upload (none for a text card) and the share
 * flag. Answers whether the publish succeeded, so the panel clears only then: after a refusal or a
 * failed request the text and the photo stay for another try.
 */
export type PublishSend = (
  text: string,
  upload: Promise<ChatDetailImageInfo | null> | null,
  share: boolean,
) => Promise<boolean>;

export interface PublishFeedInputDeps {
  /** The media picker for one asset with the camera tile; the chosen assets, or none. */
  readonly pick: (options: { readonly enableRecording: boolean }) => Promise<AssetEntity[] | null>;
  /** The photo's file and size, or none when it cannot be read; the panel's closing ends the read. */
  readonly readPhoto: (asset: AssetEntity, life: PageLife) => Promise<PickedPhoto | null>;
  readonly s3: Pick<S3ManagerInterface, 'putFile'>;
  readonly imageUrls: Pick<ImageUrlManagerInterface, 'setLocalImagePath'>;
  readonly cache: Pick<CacheManagerInterface, 'discoverFilter' | 'setDiscoverFilter'>;
  readonly location: Pick<KvnLocationManagerInterface, 'hasPermission'>;
  /** The "Turn on Geolocation" sheet, whose button opens the app's system settings. */
  readonly showLocationSheet: () => void;
  readonly toasts: Pick<ToastPort, 'showCenter'>;
  /** How many lines the caption takes on the card. */
  readonly countLines: (text: string) => Promise<number>;
}

/** What the panel needs of its text field to move the focus. */
export interface PublishInputField {
  focus(): void;
  blur(): void;
}

/**
 * The composing panel of the publish page: a text card or one photo with a caption, the "Local
 * Only" switch that edits the stored feed filter, and for a Kivo "Share to my Post". A photo's
 * upload starts when it is picked; the send hands its pending result to the page.
 */
export class PublishFeedInputPanelState {
  isPostMyFeed: boolean;
  inputMode: PublishInputMode = textMode;
  text = '';
  imagePath = '';
  imageUpload: Promise<ChatDetailImageInfo | null> | null = null;
  emojiShown = false;
  hasFocus = false;
  filterModel = new FilterModel();
  isSending = false;

  private photo: PickedPhoto | null = null;
  /** The upload known to have failed; a send starts it again. */
  private failedUpload: Promise<ChatDetailImageInfo | null> | null = null;
  private field: PublishInputField | null = null;
  private filterEdited = false;
  /** The panel's own bag, emptied when the panel goes. */
  private readonly life = new PageLife();

  constructor(
    readonly isKivo: boolean,
    private readonly send: PublishSend,
    private readonly handle: PublishFeedInputPanelController,
    private readonly deps: PublishFeedInputDeps,
  ) {
    this.isPostMyFeed = isKivo;
    makeAutoObservable<
      this,
      'photo' | 'failedUpload' | 'field' | 'filterEdited' | 'life' | 'send' | 'handle' | 'deps'
    >(
      this,
      {
        isKivo: false,
        imageUpload: observable.ref,
        filterModel: observable.ref,
        photo: false,
        failedUpload: false,
        field: false,
        filterEdited: false,
        life: false,
        send: false,
        handle: false,
        deps: false,
      },
      { autoBind: true },
    );
  }

  /** Fills the page's handle and reads the stored filter; answers the undo. */
  start(): () => void {
    this.life.add(
      this.handle.attach({
        drop: () => this.dropInputFocus(),
        hasFocus: () => this.hasFocus || this.emojiShown,
      }),
    );
    void this.readFilter();
    return () => this.life.close();
  }

  private async readFilter(): Promise<void> {
    try {
      const stored = await FilterModel.readStored(this.deps.cache);
      if (!stored || this.life.closed || this.filterEdited) return;
      runInAction(() => (this.filterModel = stored));
    } catch (e) {
      log.debug('PublishFeedInputPanel stored filter unreadable:', e);
    }
  }

  attachField(field: PublishInputField): () => void {
    this.field = field;
    return () => {
      if (this.field === field) this.field = null;
    };
  }

  get sendEnabled(): boolean {
    return this.inputMode === photoMode ? this.imagePath !== '' : this.text.trim() !== '';
  }

  /** Input beyond the limit is cut. */
  setText(value: string): void {
    this.text = cutToChars(value, publishMaxChars);
  }

  onFocusChange(hasFocus: boolean): void {
    log.debug(`qyx _getHeight hasFocus: ${hasFocus}`);
    this.hasFocus = hasFocus;
    if (hasFocus) this.emojiShown = false;
  }

  flipEmoji(): void {
    this.emojiShown = !this.emojiShown;
    if (this.emojiShown && this.hasFocus) this.field?.blur();
  }

  dropInputFocus(): void {
    if (this.hasFocus) this.field?.blur();
    this.emojiShown = false;
  }

  setShare(on: boolean): void {
    this.isPostMyFeed = on;
  }

  // --- modes and photos ----------------------------------------------------------------------------

  async changeToInputMode(mode: PublishInputMode): Promise<void> {
    if (mode === this.inputMode) return;
    this.inputMode = mode;
    this.forgetPhoto();
    if (mode !== photoMode) return;
    log.debug('qyx PublishFeedInputPanel _changeToInputMode openPhotosPicker');
    await this.onPickImageOrVideo(await this.pick(false));
  }

  /** The swap button: another photo (a video is offered but changes nothing). */
  async changeImageOrVideo(): Promise<void> {
    if (this.inputMode !== photoMode) return;
    log.debug('qyx PublishFeedInputPanel _changeToInputMode openPhotosPicker');
    await this.onPickImageOrVideo(await this.pick(true));
  }

  private async pick(enableRecording: boolean): Promise<AssetEntity[] | null> {
    try {
      return await this.deps.pick({ enableRecording });
    } catch (e) {
      // No library access: as if the picker closed without a choice.
      log.debug('PublishFeedInputPanel picker did not open:', e);
      return null;
    }
  }

  async onPickImageOrVideo(assets: readonly AssetEntity[] | null): Promise<void> {
    if (this.life.closed) return;
    const first = assets?.[0];
    if (!first) {
      if (this.imagePath === '' && this.inputMode === photoMode) await this.changeToInputMode(textMode);
      return;
    }
    if (first.type !== 'image') return;
    await this.onPickImage(first);
  }

  private async onPickImage(asset: AssetEntity): Promise<void> {
    let photo: PickedPhoto | null = null;
    try {
      photo = await this.deps.readPhoto(asset, this.life);
    } catch (e) {
      log.debug('PublishFeedInputPanel photo unreadable:', e);
    }
    if (!photo) {
      log.debug('_onPickImage error! file null');
      return;
    }
    if (this.life.closed || this.inputMode !== photoMode) return;
    const picked = photo;
    runInAction(() => {
      this.imagePath = picked.path;
      this.photo = picked;
      this.imageUpload = picked.path ? this.startUpload(picked) : null;
    });
  }

  private startUpload(photo: PickedPhoto): Promise<ChatDetailImageInfo | null> {
    const upload = this.updateImage(photo);
    void upload.then((info) => {
      if (!info) this.failedUpload = upload;
    });
    return upload;
  }

  private async updateImage(photo: PickedPhoto): Promise<ChatDetailImageInfo | null> {
    let result;
    try {
      result = await this.deps.s3.putFile(photo.path, 'default');
    } catch (e) {
      log.error('PublishFeedInputPanel upload failed:', e);
      return null;
    }
    if (!result.isSuccess || !result.url) return null;
    this.deps.imageUrls.setLocalImagePath(result.url, photo.path);
    log.debug(`qyx PublishFeedInputPanel _updateImage ${result.url}`);
    return new ChatDetailImageInfo(result.url, photo.width, photo.height);
  }

  private forgetPhoto(): void {
    this.imagePath = '';
    this.photo = null;
    this.imageUpload = null;
  }

  // --- sending -------------------------------------------------------------------------------------

  async toSend(): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    try {
      if (this.inputMode === textMode) await this.toSendText();
      else if (this.imagePath !== '') await this.toSendImage();
    } catch (e) {
      log.error('PublishFeedInputPanel send failed:', e);
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }

  private async toSendText(): Promise<void> {
    if (!(await this.send(this.text.trim(), null, this.isPostMyFeed))) return;
    runInAction(() => {
      this.text = '';
      this.imageUpload = null;
      this.afterSend();
    });
  }

  private async toSendImage(): Promise<void> {
    const lines = await this.deps.countLines(this.text);
    log.debug(`PublishFeedInputPanel _getLineCount lines: ${lines}, limit: ${captionMaxLines}`);
    if (lines > captionMaxLines) {
      this.deps.toasts.showCenter(captionTooLongText);
      return;
    }
    // A photo whose upload failed goes up again rather than out without its picture.
    if (this.photo && this.imageUpload !== null && this.imageUpload === this.failedUpload) {
      const photo = this.photo;
      runInAction(() => (this.imageUpload = this.startUpload(photo)));
    }
    if (!(await this.send(this.text.trim(), this.imageUpload, this.isPostMyFeed))) return;
    runInAction(() => {
      this.text = '';
      this.forgetPhoto();
      this.inputMode = textMode;
      this.afterSend();
    });
  }

  private afterSend(): void {
    if (this.hasFocus) this.field?.blur();
    this.emojiShown = false;
  }

  // --- Local Only ----------------------------------------------------------------------------------

  /** Changes only with location permission, never prompted here; on, it ends travel mode. */
  async setLocalOnly(on: boolean): Promise<void> {
    let granted = false;
    try {
      granted = await this.deps.location.hasPermission({ request: false });
    } catch (e) {
      log.debug('PublishFeedInputPanel location permission check failed:', e);
    }
    if (this.life.closed) return;
    if (!granted) {
      this.deps.showLocationSheet();
      return;
    }
    const f = this.filterModel;
    const next = new FilterModel(
      f.age,
      f.lookingFor,
      f.onlineOnly,
      f.interests,
      on,
      f.fantasy,
      on ? '' : f.travelMode,
    );
    runInAction(() => {
      this.filterModel = next;
      this.filterEdited = true;
    });
    try {
      await next.store(this.deps.cache);
    } catch (e) {
      log.error('PublishFeedInputPanel filter store failed:', e);
    }
  }
}
