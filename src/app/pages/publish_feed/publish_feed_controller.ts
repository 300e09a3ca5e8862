import { makeAutoObservable, runInAction } from 'mobx';
import type { JsonMap } from '../../../app_manager/extension/json_extension';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import { BareGuideKeys, type KeyValueStore } from '../../../app_manager/inter/cache/key_value_store';
import type { HttpDiscoverBaseResponse } from '../../../app_manager/inter/api/model/empty_responses';
import type { ChatDetailImageInfo } from '../../../app_manager/inter/chat_detail/chat_detail_models';
import type { HttpResp } from '../../../app_manager/inter/http/http_resp';
import { log } from '../../../base/logger';
import { PageLife } from '../../routes/page_life';
import type { ToastPort } from '../../components/page_ports';
import {
  PublishFeedInputPanelController,
  type PublishFeedInputDeps,
} from './input/publish_feed_input_panel_controller';

export const uploadFailText = 'upload file fail';
/** A drag down the body further than this drops the keyboard. */
export const dropFocusDragDistance = 25;

export interface PublishFeedArgs {
  /** A Kivo (true) or a profile post. */
  readonly isKivo: boolean;
  /** Opened by the feed list's first-use Kivo guide. */
  readonly isGuideKivo: boolean;
}

export interface PublishFeedDeps {
  readonly api: Pick<ApiManagerInterface, 'discoverAddKivo' | 'discoverAddPost'>;
  /** The stored filter's request form, read afresh. */
  readonly filterForm: () => Promise<JsonMap>;
  readonly prefs: () => Promise<Pick<KeyValueStore, 'setBool'>>;
  /** Asks the open feed list for its Receive guide; throws when no list page is open. */
  readonly openReceiveGuide: () => void;
  /** Reloads the open user-detail page's post list; throws when no such page is open. */
  readonly reloadPostList: () => void;
  readonly toasts: Pick<ToastPort, 'showCenter'>;
  /** Closes this page's own route (nothing when it has already gone). */
  readonly closePage: () => void;
}

/**
 * "/publishFeed": composes and publishes a Kivo (a rationed feed card, the stored filter's request
 * form with it) or a profile post. The system back does nothing; the close button (hidden in guide
 * mode until a publish failed) and a successful publish leave the page.
 */
export class PublishFeedController {
  readonly life = new PageLife();
  readonly inputPanelController = new PublishFeedInputPanelController();
  isLoading = false;
  dragStartY = 0;
  dragY = 0;
  /** A publish failed here: guide mode then offers its way out too. */
  failedOnce = false;

  constructor(
    readonly args: PublishFeedArgs,
    private readonly deps: PublishFeedDeps,
    /** What the page's panel works with; the view hands it on. */
    readonly inputDeps: PublishFeedInputDeps | null = null,
  ) {
    makeAutoObservable<this, 'deps'>(
      this,
      { life: false, inputPanelController: false, args: false, deps: false, inputDeps: false },
      { autoBind: true },
    );
  }

  get isKivo(): boolean {
    return this.args.isKivo;
  }

  get title(): string {
    return this.args.isKivo ? 'Kivo' : 'Post';
  }

  get showCloseButton(): boolean {
    return !this.args.isGuideKivo || this.failedOnce;
  }

  close(): void {
    this.deps.closePage();
  }

  // --- drag down to drop the keyboard --------------------------------------------------------------

  onDragStart(y: number): void {
    this.dragStartY = y;
    this.dragY = y;
  }

  onDragUpdate(y: number): void {
    this.dragY = y;
  }

  onDragEnd(): void {
    const dy = this.dragY - this.dragStartY;
    if (this.inputPanelController.hasInputFocus && dy > dropFocusDragDistance) {
      this.inputPanelController.dropInputFocus();
      log.debug(`qyx [CD] onVerticalDragEnd dy: ${dy} dropInputFocus`);
    } else {
      log.debug(`qyx [CD] onVerticalDragEnd dy: ${dy}`);
    }
  }

  // --- publishing ----------------------------------------------------------------------------------

  /**
   * Publishes once the photo's upload and, for a Kivo, the filter form are ready, and answers once
   * the reply is handled: true only for a publish the server took. Anything else (busy, the upload
   * failed, the filter could not be read, a refusal, a broken reply, no network) answers false, so
   * the panel keeps what the user wrote and picked for another try.
   */
  async sendMessage(
    text: string,
    upload: Promise<ChatDetailImageInfo | null> | null,
    share: boolean,
  ): Promise<boolean> {
    if (this.isLoading) return false;
    this.isLoading = true;
    let request: Promise<HttpResp<HttpDiscoverBaseResponse>>;
    try {
      let image: ChatDetailImageInfo | null = null;
      if (upload) {
        image = await upload.catch((e: unknown) => {
          log.error('PublishFeedController upload failed:', e);
          return null;
        });
        if (!image) {
          this.notSent();
          this.deps.toasts.showCenter(uploadFailText);
          return false;
        }
      }
      const imgUrl = image?.path ?? '';
      const width = image ? String(image.width) : '';
      const height = image ? String(image.height) : '';
      if (this.args.isKivo) {
        const form = await this.deps.filterForm();
        request = this.deps.api.discoverAddKivo(imgUrl, width, height, text, share, form);
      } else {
        request = this.deps.api.discoverAddPost(imgUrl, width, height, text);
      }
    } catch (e) {
      log.error('PublishFeedController publish not sent:', e);
      this.notSent();
      return false;
    }
    return this.onReply(request);
  }

  private notSent(): void {
    runInAction(() => {
      this.isLoading = false;
      this.failedOnce = true;
    });
  }

  private async onReply(request: Promise<HttpResp<HttpDiscoverBaseResponse>>): Promise<boolean> {
    let resp: HttpResp<HttpDiscoverBaseResponse> | null = null;
    try {
      resp = await request;
    } catch (e) {
      log.error('PublishFeedController publish failed:', e);
    }
    runInAction(() => {
      this.isLoading = false;
      if (!resp?.isSuccess) this.failedOnce = true;
    });
    if (!resp) return false;
    this.deps.toasts.showCenter(resp.msg);
    if (!resp.isSuccess) return false;
    if (this.args.isKivo) {
      this.deps.closePage();
      if (this.args.isGuideKivo) await this.handBackToReceiveGuide();
      return true;
    }
    try {
      this.deps.reloadPostList();
    } catch (e) {
      log.debug('PublishFeedController no post list to reload:', e);
    }
    this.deps.closePage();
    return true;
  }

  private async handBackToReceiveGuide(): Promise<void> {
    try {
      await (await this.deps.prefs()).setBool(BareGuideKeys.discoverListGuideKivo, true);
    } catch (e) {
      log.error('PublishFeedController storing the Kivo guide flag failed:', e);
    }
    try {
      this.deps.openReceiveGuide();
    } catch (e) {
      log.error('PublishFeedController no feed list for its Receive guide:', e);
    }
  }
}
