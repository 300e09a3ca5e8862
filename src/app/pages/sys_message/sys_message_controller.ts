/*
 * Runs the inbox of one fixed conversation: it pages history in, follows live messages, and sends
 * text and photos. Loaded pages go to the old end of one newest-first list, while live and sent
 * messages go to the front, and a shared set of ids keeps a message that arrives by two routes
 * from showing twice. The list itself is not observable, so each change to it must also bump the
 * version counter. `onInit` marks this conversation as the current chat and starts everything;
 * `onClose` gives that marker back. Outside services arrive through a deps object, which the app
 * builds from `AppManager`.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { ImManagerInterface } from '../../../app_manager/inter/im/im_manager_interface';
import type { ImMessage } from '../../../app_manager/inter/im/im_message';
import type { ImMessageHelper } from '../../../app_manager/inter/im/im_message_helper';
import type { ImageUrlManagerInterface } from '../../../app_manager/inter/image_url/image_url_manager_interface';
import type { S3ManagerInterface } from '../../../app_manager/inter/s3/s3_manager_interface';
import { log } from '../../../base/logger';
import { PageLife } from '../../routes/page_life';
import type { AssetEntity, MediaFile } from '../../util/asset_entity';
import { ImageUtil } from '../../util/image_util';
import { appPhotoPicker } from '../../components/photo_picker/photo_picker_util';
import { appToasts, type ToastPort } from '../../components/page_ports';
import type { PageNavigator } from '../../routes/navigator';
import { ChatScrollController, jumpDelayMs } from '../../components/chat/chat_scroll_controller';
import { ChatDetailClassicInputPanelController } from '../../components/chat/chat_detail_classic_input_panel_controller';
import type { ChatMedia } from '../../components/chat/chat_media';
import { mediaFileUrl } from '../../util/media_file_url';
import { countTextLines } from '../../util/text_lines';

export const SYSTEM_CONVERSATION = 'admin10000';
/** Compressed photos sent to the service stay under this many bytes. */
export const inboxPhotoBytes = 512_000;

export interface SysMessageDeps {
  readonly im: Pick<
    ImManagerInterface,
    | 'chattingUid'
    | 'adminSync'
    | 'getMessageHelper'
    | 'messageStream'
    | 'getUnreadMessageCount'
    | 'unreadMessageCountStream'
    | 'sendText'
    | 'createLocalImageMessage'
    | 'sendCustomImage'
    | 'removeLocalMessage'
    | 'updateMessageStatus'
  >;
  readonly s3: Pick<S3ManagerInterface, 'putFile'>;
  readonly imageUrls: Pick<ImageUrlManagerInterface, 'setLocalImagePath'>;
  readonly picker: {
    havePermission(): Promise<boolean>;
    /** The first picked photo (no camera tile), or none. */
    pickOne(): Promise<AssetEntity | null>;
    /** The photo's full-size file and its size in pixels; none when it cannot be read. */
    read(asset: AssetEntity): Promise<{ file: MediaFile; width: number; height: number } | null>;
    compress(asset: AssetEntity, maxBytes: number): Promise<MediaFile | null>;
    /** Pixel size of a picture; none when it cannot be decoded. */
    sizeOf(file: MediaFile): Promise<{ width: number; height: number } | null>;
  };
  readonly toasts: Pick<ToastPort, 'showCenter'>;
  readonly adminName: string;
  /** What the rows' bubbles reach outside themselves. */
  readonly media: (screenWidth: number, pixelRatio: number) => ChatMedia;
}

/**
 * Answers null instead of throwing when the blob cannot be decoded. The callers differ: `read`
 * turns null into -1 by -1, while `sizeOf` passes it on and so stops a photo reply.
 */
async function pixelSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    // Frees the decoded pixels. The size is copied out first because a closed bitmap reports 0 by
    // 0.
    bitmap.close();
    return size;
  } catch (e) {
    log.debug('sys message: picture size unreadable', e);
    return null;
  }
}

/** `navigator` holds the inbox: the picker and the viewer open above it. */
export function hubSysMessageDeps(navigator: PageNavigator): SysMessageDeps {
  const hub = AppManager.instance;
  const photos = appPhotoPicker({ navigator });
  return {
    im: hub.imManager,
    s3: hub.s3Manager,
    imageUrls: hub.imageUrlManager,
    picker: {
      havePermission: () => photos.havePermission(),
      // The picker hands over its choice through a callback, so it is caught in a local and
      // returned once the picker's promise settles. This relies on the callback having run by
      // then; no assets or an empty array gives null.
      pickOne: async () => {
        let picked: AssetEntity | null = null;
        await photos.openPhotosPicker((assets) => (picked = assets?.[0] ?? null), 1, { showCamera: false });
        return picked;
      },
      read: async (asset) => {
        const file = await asset.loadFile();
        if (!file) return null;
        // An unknown size does not stop the read: -1 by -1 travels with the file, and the inbox
        // photo row draws such a size as a square.
        const size = (await pixelSize(file.blob)) ?? { width: -1, height: -1 };
        return { file, ...size };
      },
      compress: (asset, maxBytes) => ImageUtil.compressAssetEntityImage(asset, maxBytes),
      sizeOf: (file) => pixelSize(file.blob),
    },
    toasts: appToasts,
    adminName: hub.adminName,
    media: (screenWidth, pixelRatio) => ({
      fileUrl: mediaFileUrl,
      localImageFor: (url) => hub.imageUrlManager.getLocalImageFile(url),
      openViewer: (route, args) => void navigator.push(route, args),
      pixelRatio,
      screenWidth,
      countLines: countTextLines,
      sendingClock: hub.imManager,
      disappearing: {
        registry: hub.chatDisappearingStatusManager,
        chatStatus: hub.chatStatusManager,
        // The inbox's disappearing bubbles never act on taps.
        openChat: () => null,
        openViewer: (route, args) => navigator.push(route, args),
      },
    }),
  };
}

/** The inbox of the service conversation: paging, live messages, text and photo replies. */
export class SysMessagePageController {
  readonly life = new PageLife();
  /** Newest first, changed in place (a page never copies what is already in); `listVersion` counts its changes. */
  readonly messageList: ImMessage[] = [];
  /**
   * Observers must read this number to learn of a change, since MobX does not watch `messageList`.
   */
  listVersion = 0;
  /**
   * Ids are added but not taken out, so a placeholder's id stays known after the sent message has
   * replaced it.
   */
  private readonly knownIds = new Set<string>();
  /**
   * Paging cursor: the id of the oldest message of the last page. Live and sent messages do not
   * move it.
   */
  startMsgId = '';
  hasMore = true;
  /**
   * Turns true after the first answered page even if that page was empty, so an empty inbox can be
   * told from one still loading.
   */
  firstLoaded = false;
  unreadCount = 0;
  readonly scrollController = new ChatScrollController();
  readonly inputPanelController = new ChatDetailClassicInputPanelController();
  private readonly messageLoader: ImMessageHelper;
  private pendingJump = false;
  /** One page request at a time: a pull during a load is dropped. */
  private loading = false;
  private previousChattingUid: string | null = null;

  constructor(private readonly deps: SysMessageDeps) {
    this.messageLoader = deps.im.getMessageHelper(SYSTEM_CONVERSATION);
    // Members marked false stay plain fields; private ones must also be named in the type argument
    // or TypeScript rejects them. Methods become bound actions, but an action covers an async
    // method only up to its first await, hence the `runInAction` calls further down.
    makeAutoObservable<
      this,
      'deps' | 'messageLoader' | 'pendingJump' | 'loading' | 'previousChattingUid' | 'knownIds'
    >(
      this,
      {
        life: false,
        deps: false,
        messageLoader: false,
        pendingJump: false,
        loading: false,
        previousChattingUid: false,
        messageList: false,
        knownIds: false,
        scrollController: false,
        inputPanelController: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    const im = this.deps.im;
    // Must be read before the next line overwrites it, or `onClose` would have nothing to restore.
    this.previousChattingUid = im.chattingUid;
    im.chattingUid = SYSTEM_CONVERSATION;
    // Followed from the start: a message that lands during the first load still shows, once.
    this.life.add(im.messageStream.listen((m) => this.onNewMsg(m)));
    void this.initMessageList();
    void im.getUnreadMessageCount().then((n) => {
      if (!this.life.closed) runInAction(() => (this.unreadCount = n));
    });
    this.life.add(
      im.unreadMessageCountStream.listen((n) => {
        log.debug(`qyx_count unreadMessageCountStream ${n}`);
        if (!this.life.closed) runInAction(() => (this.unreadCount = n));
      }),
    );
  }

  /**
   * Restores the chat that was current before `onInit`. If there was none, or it was this same
   * conversation, the marker becomes null, so the inbox does not stay marked as open.
   */
  onClose(): void {
    const previous = this.previousChattingUid;
    this.deps.im.chattingUid = previous && previous !== SYSTEM_CONVERSATION ? previous : null;
  }

  /**
   * Asks for a small first page of 5; `loadMessage` then tops the list up by itself.
   */
  private async initMessageList(): Promise<void> {
    this.startMsgId = '';
    await this.loadMessage({ pageSize: 5 });
  }

  private onNewMsg(m: ImMessage): void {
    if (this.life.closed || m.conversationId !== SYSTEM_CONVERSATION) return;
    this.insertNewest(m);
  }

  /**
   * Puts the message in front by arrival, without comparing times. A known id changes neither list
   * nor version, so a sent message that also comes back on the stream shows once.
   */
  private insertNewest(m: ImMessage): void {
    if (this.knownIds.has(m.msgId)) return;
    this.knownIds.add(m.msgId);
    this.messageList.unshift(m);
    this.listVersion += 1;
  }

  async loadMessage({ pageSize = 20 }: { pageSize?: number } = {}): Promise<void> {
    if (!this.hasMore || this.loading || this.life.closed) return;
    // Set before the first await, so a second call made meanwhile meets the guard above.
    this.loading = true;
    try {
      // Holds the page request until a running `adminSync` settles. If it rejects, no page is
      // read, and the finally block still frees the guard.
      await (this.deps.im.adminSync ?? Promise.resolve());
      const page = await this.messageLoader.loadMessage({
        startMsgId: this.startMsgId,
        pageSize,
        forcePageSize: true,
      });
      if (this.life.closed) return;
      // Claimed again because the marker may have changed during the awaits. The closed check
      // comes first so that a page already left does not take it back.
      this.deps.im.chattingUid = SYSTEM_CONVERSATION;
      runInAction(() => {
        this.firstLoaded = true;
        if (page.length === 0) {
          this.hasMore = false;
          return;
        }
        // A short page is the last one: 13 messages for a request of 20 ends paging. An exactly
        // full page leaves `hasMore` true, and a later empty page ends it.
        if (page.length < pageSize) this.hasMore = false;
        this.startMsgId = page[0]!.msgId;
        // Pages come oldest first while the list is newest first, so the page is walked backwards:
        // [a, b, c] is appended as c, b, a.
        for (let i = page.length - 1; i >= 0; i--) {
          const m = page[i]!;
          if (this.knownIds.has(m.msgId)) continue;
          this.knownIds.add(m.msgId);
          this.messageList.push(m);
        }
        this.listVersion += 1;
      });
    } finally {
      this.loading = false;
    }
    // Has to follow the finally block, or the nested call would be dropped by the `loading` guard.
    // A first page of 5 triggers one of 20; at 25 messages the chain stops. It is not awaited, so
    // the caller waits only for its own page.
    if (!this.life.closed && this.messageList.length < 20 && this.hasMore)
      void this.loadMessage({ pageSize: 20 });
  }

  async onSend(text: string): Promise<void> {
    const m = await Promise.resolve(this.deps.im.sendText(SYSTEM_CONVERSATION, text));
    if (!m) return;
    runInAction(() => this.insertNewest(m));
    this.scheduleJump();
  }

  /**
   * Shows a local placeholder at once, then compresses, measures, uploads and sends, and finally
   * swaps the placeholder for the sent message. Every early return after the placeholder is shown
   * marks it failed, so its row stays in the list.
   */
  async onSendImage(): Promise<void> {
    const { picker, im } = this.deps;
    if (!(await picker.havePermission())) return;
    let asset: AssetEntity | null;
    try {
      asset = await picker.pickOne();
    } catch (e) {
      log.debug('sys message: picker failed', e);
      return;
    }
    if (!asset) return;
    const picked = await picker.read(asset);
    if (!picked) {
      this.deps.toasts.showCenter('No photo selected');
      return;
    }
    const placeholder = await im.createLocalImageMessage(
      SYSTEM_CONVERSATION,
      picked.file.path,
      picked.width,
      picked.height,
      picked.file.blob.size,
    );
    if (!placeholder) return;
    runInAction(() => this.insertNewest(placeholder));
    this.scheduleJump();
    const fail = () => {
      placeholder.setLocalMessageFail();
      im.updateMessageStatus(placeholder);
    };
    const compressed = await picker.compress(asset, inboxPhotoBytes);
    if (!compressed) return fail();
    // A picture the browser cannot decode cannot be described to the service either.
    const size = await picker.sizeOf(compressed);
    if (!size) return fail();
    const uploaded = await this.deps.s3.putFile(compressed.path, 'default');
    // A success without a URL counts as a failure too, as there would be nothing to send.
    if (!uploaded.isSuccess || !uploaded.url) {
      fail();
      this.deps.toasts.showCenter(uploaded.msg);
      return;
    }
    // Ties the uploaded URL to the picked original, not the compressed copy. It is done before the
    // sent message enters the list, so its row can already find the local picture.
    this.deps.imageUrls.setLocalImagePath(uploaded.url, picked.file.path);
    const sent = im.sendCustomImage(
      SYSTEM_CONVERSATION,
      size.width,
      size.height,
      uploaded.url,
      compressed.blob.size,
    );
    if (!sent) return fail();
    im.removeLocalMessage(SYSTEM_CONVERSATION, placeholder.msgId);
    log.debug(`qyx_video replaceRange ${placeholder.msgId} -> ${sent.msgId}`);
    runInAction(() => {
      // Swapped where it stands, because live messages may have moved it: with one newer arrival
      // the placeholder is at index 1, and the sent message takes index 1.
      const at = this.messageList.findIndex((m) => m.msgId === placeholder.msgId);
      if (at < 0) {
        this.insertNewest(sent);
      } else {
        this.messageList[at] = sent;
        // Writing the slot directly bypasses `insertNewest`, so the id and the version are updated
        // by hand. Without the id, the same message on the stream would be added again.
        this.knownIds.add(sent.msgId);
        this.listVersion += 1;
      }
    });
  }

  /**
   * Sends that fall within one delay share a single jump. The flag is cleared when the timer
   * fires, so a later send can schedule a new one.
   */
  private scheduleJump(): void {
    if (this.pendingJump) return;
    this.pendingJump = true;
    setTimeout(() => {
      this.pendingJump = false;
      if (!this.life.closed) this.scrollController.jumpToNewest();
    }, jumpDelayMs);
  }

  get adminName(): string {
    return this.deps.adminName;
  }

  chatMedia(screenWidth: number, pixelRatio: number): ChatMedia {
    return this.deps.media(screenWidth, pixelRatio);
  }

  dropFocusOnTap(): void {
    if (this.inputPanelController.hasInputFocus()) this.inputPanelController.dropInputFocus();
  }
}
