/*
 * Runs one message exchange with a peer: it loads the rows, sends text or photo replies, and moves
 * on to another unread exchange or to the chat. A load goes from onReady through onLoad to apply,
 * which must run before a reply, since replies go to the uid it stored. Own rows join msgList
 * before the server answers, and a failed one is marked by its time in failedList. The isLoading
 * getter joins three separate marks, and it both shows the overlay and holds back text replies and
 * super greets. The view attaches itself to small handle objects through which the controller
 * scrolls and drops focus.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import {
  DiscoverDetailMsgListModel,
  type HttpDiscoverDetailDataResponse,
} from '../../../app_manager/inter/api/model/discover/discover_models';
import type { HttpUserInformationSpacePhotoItem } from '../../../app_manager/inter/api/model/user/user_models';
import { ChatDetailImageInfo } from '../../../app_manager/inter/chat_detail/chat_detail_models';
import { BareGuideKeys, type KeyValueStore } from '../../../app_manager/inter/cache/key_value_store';
import type { ImageUrlManagerInterface } from '../../../app_manager/inter/image_url/image_url_manager_interface';
import type { S3ManagerInterface } from '../../../app_manager/inter/s3/s3_manager_interface';
import { log } from '../../../base/logger';
import { PageLife } from '../../routes/page_life';
import type { ToastPort } from '../../components/page_ports';
import { RouteNames } from '../../routes/route_names';
import { registerTabsPeer } from '../../components/tabs/tabs_peers';

export interface DiscoverDetailArgs {
  /** The peer's user id; none when the route was opened without one (a feed push). */
  readonly tuid?: number;
  readonly nickName?: string;
}

/** What this page needs of the tab shell: whether the list page and this page are open. */
export interface DiscoverDetailTabsPort {
  readonly isDiscoverListOpen: boolean;
  /**
   * Writable because the controller sets it to true in onReady and back to false in onClose.
   */
  isDiscoverDetailOpen: boolean;
}

/** What this page needs of the open feed list: its unread queue and its reload. */
export interface DiscoverDetailListPort {
  /**
   * Read as a queue: the first entry is the exchange that onTapNext opens.
   */
  readonly unReadUids: readonly string[];
  removeUnReadUidsByUid(uid: string): void;
  onLoad(isResponse: boolean, options: { isDowning: boolean }): unknown;
}

export interface DiscoverDetailNavigation {
  /** Closes this page's own route, wherever it is in the stack. */
  closeSelf(): void;
  push(name: string, args: Record<string, unknown>): Promise<unknown>;
}

export interface DiscoverDetailDeps {
  readonly api: Pick<ApiManagerInterface, 'getDiscoverDetail' | 'informationSpace' | 'discoverReply' | 'useSuperGreet'>;
  readonly userId: () => Promise<string>;
  readonly sp: () => Promise<Pick<KeyValueStore, 'getBool' | 'setBool'>>;
  readonly viewScreen: (source: string, characterId: string) => void;
  /** The tab shell; throws when there is none. */
  readonly tabs: () => DiscoverDetailTabsPort;
  /** The open list page's controller; throws when there is none. */
  readonly list: () => DiscoverDetailListPort;
  readonly navigation: DiscoverDetailNavigation;
  readonly toasts: Pick<ToastPort, 'show' | 'showCenter'>;
  readonly showRuleSheet: () => void;
  readonly s3: Pick<S3ManagerInterface, 'putFile'>;
  readonly imageUrls: Pick<ImageUrlManagerInterface, 'setLocalImagePath'>;
  /** The media picker for one photo, no camera tile: the picked file's path and pixel size, or none. */
  readonly pickPhoto: (life: PageLife) => Promise<{ path: string; width: number; height: number } | null>;
}

/** The message list's scroll position, driven by the controller once the view has attached it. */
export class DiscoverDetailScrollController {
  private target: { readonly maxOffset: number; animateTo(offset: number, durationMs: number, curve: string): void } | null =
    null;

  /**
   * The returned function detaches only its own target. If a newer view has attached in the
   * meantime, a late cleanup by the old one leaves the newer target in place.
   */
  attach(target: NonNullable<DiscoverDetailScrollController['target']>): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  /**
   * With no view attached the offset is 0 and animateTo does nothing, so callers need no check of
   * their own.
   */
  get maxOffset(): number {
    return this.target?.maxOffset ?? 0;
  }

  animateTo(offset: number, durationMs: number, curve: string): void {
    this.target?.animateTo(offset, durationMs, curve);
  }

  dispose(): void {
    this.target = null;
  }
}

/** The page's handle on its reply input: the input fills the slot while it lives. */
export class DiscoverDetailInputPanelController {
  private drop: (() => void) | null = null;

  /**
   * Detaching follows the same identity rule as the scroll controller, so an old input cannot
   * empty the slot of its successor.
   */
  attach(drop: () => void): () => void {
    this.drop = drop;
    return () => {
      if (this.drop === drop) this.drop = null;
    };
  }

  dropInputFocus(): void {
    this.drop?.();
  }
}

export const SOURCE = 'Homepage_Chatpage';
/**
 * A row type made on the client. The view tests for it first, because such a row is built from its
 * type alone.
 */
export const successRowType = 'discover_success';
/** How long the list waits before it scrolls to its end after a load, and how long it scrolls. */
export const scrollDelayMs = 200;

type Busy = 'text' | 'greet';

/** One feed exchange with a peer: its rows, replies, the success row and the move to the next unread exchange. */
export class DiscoverDetailController {
  readonly life = new PageLife();
  myUid = '';
  tuid = '';
  /**
   * The value '1' lets autoNext move on without loading the exchange again.
   */
  replyed = '0';
  /**
   * Send times of own rows that did not go through; the view finds a failed row by comparing its
   * time with these.
   */
  failedList: string[] = [];
  /**
   * Device paths of the photos sent since the last apply. They tell a local file from a remote
   * address when a photo is drawn or opened.
   */
  localImagePaths: string[] = [];
  myHeadUrl = '';
  userHeadUrl = '';
  nickName: string;
  conversationId = '';
  msgList: DiscoverDetailMsgListModel[] = [];
  /**
   * Stays null when the list page was not open in onReady; there is then no queue and no Next
   * button.
   */
  listController: DiscoverDetailListPort | null = null;
  showNext = false;
  photoList: HttpUserInformationSpacePhotoItem[] = [];
  succeeded = false;
  readonly inputPanelController = new DiscoverDetailInputPanelController();
  readonly scrollController = new DiscoverDetailScrollController();
  // Each step holds its own mark, so one step's end never frees another's guard.
  private loads = 0;
  /**
   * A counter, since photo sends may overlap: with two running, the first to end takes it from 2
   * to 1 and the overlay stays.
   */
  private photoSends = 0;
  private readonly busy = new Set<Busy>();

  constructor(
    readonly args: DiscoverDetailArgs,
    private readonly deps: DiscoverDetailDeps,
  ) {
    this.nickName = args.nickName ?? 'Discover';
    // The lists are observed by reference, so a change shows only when a new array is assigned; a
    // push in place would not redraw the page. autoBind lets the view hand over methods such as
    // onTapNext as bare callbacks. The private names must be listed in the type argument before
    // they can be given an override.
    makeAutoObservable<this, 'deps' | 'busy'>(
      this,
      {
        life: false,
        args: false,
        deps: false,
        listController: false,
        inputPanelController: false,
        scrollController: false,
        msgList: observable.ref,
        photoList: observable.ref,
        failedList: observable.ref,
        localImagePaths: observable.ref,
        busy: observable,
      },
      { autoBind: true },
    );
  }

  /** The overlay shows while any step runs. */
  get isLoading(): boolean {
    return this.loads > 0 || this.photoSends > 0 || this.busy.size > 0;
  }

  /**
   * Opening has two independent parts, the load and the rule sheet. A failed lookup of the tab
   * shell or list is only logged, so the exchange still loads without them.
   */
  onReady(): void {
    try {
      const tabs = this.deps.tabs();
      tabs.isDiscoverDetailOpen = true;
      if (tabs.isDiscoverListOpen) this.listController = this.deps.list();
    } catch (e) {
      log.debug('DiscoverDetailController onReady: lookup failed', e);
    }
    const tuid = this.args.tuid;
    if (tuid !== undefined) {
      void this.deps.userId().then((uid) => {
        if (this.life.closed) return;
        // Stored before the load starts, because apply looks up the user's own head picture by
        // this uid and the view uses it to tell own rows from the peer's.
        runInAction(() => (this.myUid = uid));
        void this.onLoad(tuid);
      });
    }
    void this.showRuleSheetOnce();
  }

  private async showRuleSheetOnce(): Promise<void> {
    try {
      const sp = await this.deps.sp();
      if (this.life.closed || sp.getBool(BareGuideKeys.discoverDetailTips) === true) return;
      // The flag is written before the sheet opens, and a missing value counts as not yet shown.
      void sp.setBool(BareGuideKeys.discoverDetailTips, true);
      this.deps.showRuleSheet();
    } catch (e) {
      log.error('DiscoverDetailController rule sheet:', e);
    }
  }

  onClose(): void {
    // Without a target, a scroll that still fires after closing has no effect.
    this.scrollController.dispose();
    try {
      const tabs = this.deps.tabs();
      tabs.isDiscoverDetailOpen = false;
      // The list is looked up afresh here, so it is reloaded even if it was not yet open when
      // onReady ran.
      if (tabs.isDiscoverListOpen) void this.deps.list().onLoad(false, { isDowning: false });
    } catch (e) {
      log.debug('DiscoverDetailController onClose: lookup failed', e);
    }
  }

  /**
   * Without next the load raises the overlay; with next it runs quietly and calls next at the end.
   */
  async onLoad(tuid: number, next?: () => unknown): Promise<void> {
    const overlay = next === undefined;
    if (overlay) this.loads++;
    // Not awaited: the photos arrive on their own, and a failure there does not hold up the
    // messages.
    void this.deps.api.informationSpace(String(tuid)).then((resp) => {
      if (this.life.closed) return;
      if (resp.isSuccess && resp.data) {
        const photos = resp.data.photo;
        runInAction(() => (this.photoList = photos));
      } else if (resp.msg) this.deps.toasts.show(resp.msg);
    });
    try {
      const resp = await this.deps.api.getDiscoverDetail(tuid);
      if (this.life.closed) return;
      if (resp.isSuccess && resp.data) {
        this.deps.viewScreen(SOURCE, String(tuid));
        this.apply(String(tuid), resp.data, overlay);
      } else {
        if (resp.msg) this.deps.toasts.showCenter(resp.msg);
        // On success apply lowers the count instead, so each answered load lowers it just once.
        if (overlay) runInAction(() => this.loads--);
      }
    } finally {
      // Runs after a refused or thrown request too, so autoNext still moves on when its reload
      // fails; a closed page skips it.
      if (!this.life.closed) next?.();
    }
  }

  /** A loaded exchange replaces the whole one shown. */
  private apply(tuid: string, data: HttpDiscoverDetailDataResponse, overlay: boolean): void {
    this.tuid = tuid;
    try {
      // Comes before showNextBtn below, which counts what is left. A failure in the list is caught
      // so that the exchange is still shown.
      this.listController?.removeUnReadUidsByUid(tuid);
    } catch (e) {
      log.error('DiscoverDetailController removeUnReadUidsByUid:', e);
    }
    const mine = data.userInfo.get(this.myUid);
    const peer = data.userInfo.get(tuid);
    this.myHeadUrl = mine?.appface ?? '';
    this.userHeadUrl = peer?.appface ?? '';
    this.nickName = peer?.nickName ?? '';
    this.conversationId = peer?.zelId ?? '';
    this.replyed = data.replyed;
    // The marks and local paths belong to the rows being replaced, so they go together with them.
    this.failedList = [];
    this.localImagePaths = [];
    // Lowered in the same action that sets the rows, so the overlay goes and the new content comes
    // in one update.
    if (overlay) this.loads--;
    this.showNextBtn();
    this.succeeded = data.status === 3;
    // The success row is added to a copy, which leaves the response's own array unchanged.
    this.msgList = this.succeeded ? [...data.msgList, successRow()] : data.msgList;
    this.scrollToLastItem();
  }

  async onRefresh(tuid: number): Promise<void> {
    // Drops a refresh for another peer: with '12' on screen, a call for 15 returns before any
    // request.
    if (String(tuid) !== this.tuid) return;
    const resp = await this.deps.api.getDiscoverDetail(tuid);
    if (this.life.closed || !resp.isSuccess || !resp.data) return;
    this.apply(String(tuid), resp.data, false);
  }

  scrollToLastItem(): void {
    // The wait gives the view time to draw the new rows. The offset is read inside the callback
    // for that reason: if the end moves from 300 to 480, an earlier read would still scroll to
    // 300.
    this.life.timeout(() => {
      const s = this.scrollController;
      s.animateTo(s.maxOffset, scrollDelayMs, 'ease-in-out');
    }, scrollDelayMs);
  }

  showNextBtn(): void {
    // Copied into an observable flag because listController is not observed; it must be called
    // again when the queue changes.
    this.showNext = (this.listController?.unReadUids.length ?? 0) > 0;
  }

  /** Sends a text reply; answers whether it took the text (a busy page refuses it). */
  onSendMessage(text: string): boolean {
    if (this.isLoading) return false;
    this.busy.add('text');
    this.inputPanelController.dropInputFocus();
    const time = String(Date.now());
    // Read before the row is added, so the scroll below aims at the former end of the list.
    const before = this.scrollController.maxOffset;
    this.msgList = [...this.msgList, ownRow(this.myUid, 'text', text, time, '')];
    this.scrollController.animateTo(before, 300, 'ease-out');
    // The mark is removed whether the reply succeeds or fails; otherwise every later text would be
    // refused.
    void this.reply(time, 'text', { msg: text }).finally(() => runInAction(() => this.busy.delete('text')));
    return true;
  }

  /**
   * Shows the photo at once, then waits for the upload and sends the reply. An empty path is
   * ignored. Unlike a text, a photo is not refused while another step runs.
   */
  async onSendImage(path: string, upload: Promise<ChatDetailImageInfo | null>): Promise<void> {
    if (!path) return;
    this.photoSends++;
    const time = String(Date.now());
    this.inputPanelController.dropInputFocus();
    this.localImagePaths = [...this.localImagePaths, path];
    const before = this.scrollController.maxOffset;
    this.msgList = [...this.msgList, ownRow(this.myUid, 'image', '', time, path)];
    this.scrollController.animateTo(before + 240, 300, 'ease-out');
    try {
      // A rejected upload is turned into null, so it takes the same path as one that gave no
      // image: the row stays and gets the failed mark.
      const image = await upload.catch((e: unknown) => {
        log.error('DiscoverDetailController upload:', e);
        return null;
      });
      if (this.life.closed) return;
      if (!image) {
        runInAction(() => (this.failedList = [...this.failedList, time]));
        return;
      }
      await this.reply(time, 'image', {
        imgUrl: image.path,
        width: String(image.width),
        height: String(image.height),
      });
    } finally {
      // In finally so that the early returns for a closed page or a failed upload lower the count
      // as well.
      runInAction(() => this.photoSends--);
    }
  }

  /** The picture button: the upload starts at once and the photo shows before it has finished. */
  async onPickImage(): Promise<void> {
    let picked: Awaited<ReturnType<DiscoverDetailDeps['pickPhoto']>>;
    try {
      picked = await this.deps.pickPhoto(this.life);
    } catch (e) {
      log.error('DiscoverDetailController pick:', e);
      return;
    }
    // A cancelled pick gives null and ends here without a row.
    if (!picked || !picked.path || this.life.closed) return;
    void this.onSendImage(picked.path, this.upload(picked.path, picked.width, picked.height));
  }

  private async upload(path: string, width: number, height: number): Promise<ChatDetailImageInfo | null> {
    let result;
    try {
      result = await this.deps.s3.putFile(path, 'default');
    } catch (e) {
      log.error('DiscoverDetailController upload:', e);
      return null;
    }
    // Success without an address is treated as a failure, since the reply needs one to send.
    if (!result.isSuccess || !result.url) return null;
    this.deps.imageUrls.setLocalImagePath(result.url, path);
    log.debug(`qyx DiscoverDetailInputPanel _updateImage ${result.url}`);
    return new ChatDetailImageInfo(result.url, width, height);
  }

  /** A photo bubble opens full screen: a photo sent from here by its file, others by address. */
  openImage(imgUrl: string): void {
    const args = this.localImagePaths.includes(imgUrl) ? { path: imgUrl } : { url: imgUrl };
    void this.deps.navigation.push(RouteNames.fullScreenImage, args);
  }

  /**
   * The time is the key of the row already on screen. On failure it goes into failedList, so
   * callers must pass the same string they gave the row.
   */
  private async reply(
    time: string,
    type: 'text' | 'image',
    content: { msg?: string; imgUrl?: string; width?: string; height?: string },
  ): Promise<void> {
    const resp = await this.deps.api.discoverReply(Number.parseInt(this.tuid, 10), type, content);
    if (this.life.closed) return;
    if (resp.msg) this.deps.toasts.showCenter(resp.msg);
    runInAction(() => {
      if (resp.isSuccess) {
        this.succeeded = resp.data?.status === 3;
        if (this.succeeded) {
          this.msgList = [...this.msgList, successRow()];
          this.scrollToLastItem();
        }
      } else {
        this.failedList = [...this.failedList, time];
      }
    });
  }

  onTapNext(): void {
    const first = this.listController?.unReadUids[0];
    // '1024' becomes 1024, while an empty queue gives NaN, which the check below turns away.
    const tuid = first === undefined ? Number.NaN : Number.parseInt(first, 10);
    if (!Number.isSafeInteger(tuid)) {
      log.error('DiscoverDetailController onTapNext: no unread exchange');
      return;
    }
    void this.onLoad(tuid);
  }

  /** The peer deleted the exchange: move on to the next unread one, or leave. */
  autoNext(uid: string): void {
    if (uid !== this.tuid) return;
    // Chosen before any reload, so a change of showNext during that reload does not alter whether
    // the page moves on or closes.
    const then = this.showNext ? () => this.onTapNext() : () => this.deps.navigation.closeSelf();
    if (this.replyed === '1') {
      this.life.timeout(then, 300);
      return;
    }
    // Loads the same exchange once more without the overlay, then waits a second before moving on.
    void this.onLoad(Number.parseInt(this.tuid, 10), () => this.life.timeout(then, 1000));
  }

  goToChat(fromPage: 'discoverDetailSuccessGoToChat' | 'discoverDetailSuperGreet'): void {
    if (!this.hasConversation()) return;
    // Closed before the push, so going back from the chat does not return to this page.
    this.deps.navigation.closeSelf();
    void this.deps.navigation.push(RouteNames.chatDetailClassic, {
      conversationId: this.conversationId,
      userUid: this.tuid,
      userName: this.nickName,
      userHeadUrl: this.userHeadUrl,
      fromPage,
    });
  }

  /** A chat needs the peer's IM id; without it the exchange is fetched again to learn it. */
  private hasConversation(): boolean {
    // Both '' and '0' count as no id; apply stores '' when the response has no entry for the peer.
    if (this.conversationId !== '' && this.conversationId !== '0') return true;
    this.deps.toasts.showCenter('please try later');
    const tuid = Number.parseInt(this.tuid, 10);
    if (Number.isSafeInteger(tuid)) void this.onLoad(tuid);
    return false;
  }

  async useSuperGreet(): Promise<void> {
    if (this.isLoading) return;
    // Not sent, so not spent, before the chat it leads to can open.
    if (!this.hasConversation()) return;
    // Makes isLoading true, so a second tap during the request returns at the top and sends
    // nothing.
    this.busy.add('greet');
    try {
      const resp = await this.deps.api.useSuperGreet(this.tuid, SOURCE);
      if (this.life.closed) return;
      if (resp.msg) this.deps.toasts.show(resp.msg);
      if (resp.isSuccess && resp.data) this.goToChat('discoverDetailSuperGreet');
    } finally {
      runInAction(() => this.busy.delete('greet'));
    }
  }

  async onTapUserDetail(): Promise<void> {
    const result = await this.deps.navigation.push(RouteNames.userDetail, {
      fromPage: 'greetings',
      uid: this.tuid,
      discoverRelationStatus: this.succeeded ? 3 : 1,
      headUrl: this.userHeadUrl,
    });
    if (this.life.closed) return;
    // The user page hands back a result when it closes; the type 'block' closes this page as well,
    // and other results leave it open.
    if ((result as { type?: unknown } | undefined)?.type === 'block') this.deps.navigation.closeSelf();
  }
}

// Runs on import, so loading this module is enough to register the class.
registerTabsPeer('discoverDetail', DiscoverDetailController);

function successRow(): DiscoverDetailMsgListModel {
  return DiscoverDetailMsgListModel.fromJson({ type: successRowType });
}

function ownRow(uid: string, type: string, msg: string, time: string, imgUrl: string): DiscoverDetailMsgListModel {
  return new DiscoverDetailMsgListModel({ uid, type, msg, time, imgUrl });
}
