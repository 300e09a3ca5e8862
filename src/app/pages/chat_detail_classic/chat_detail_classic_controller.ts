/*
 * Runs one open chat page: it binds the chat for a conversation id, mirrors that chat's events
 * into MobX state for the view, and turns taps into calls on the chat. Data flows one way: an
 * action asks the chat to do something, the chat answers with events, and `onHandleEvent` copies
 * the outcome into the flags or opens a sheet, whose result goes back to the chat. Sends share one
 * path that raises a toast on failure or schedules a single delayed jump to the newest message.
 * `onInit` must run before any action can reach a chat, and `onClose` unbinds it and restores the
 * conversation that was open before. Async work checks `closed` before it touches page state,
 * since replies can arrive after the page has gone.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import {
  CDEventType,
  type CDChatStatusChangeEvent,
  type CDShowChatExpireDlgEvent,
  type CDShowRematchTipsEvent,
  type CDShowToastEvent,
  type CdShowSaveHoverBtnEvent,
  type ChatDetailEvent,
} from '../../../app_manager/inter/chat_detail/chat_detail_event';
import type { ChatDetailInterface } from '../../../app_manager/inter/chat_detail/chat_detail_interface';
import {
  ChatDetailImageInfo2,
  ChatDetailQuoteMsg,
  ChatDetailVideoInfo,
} from '../../../app_manager/inter/chat_detail/chat_detail_models';
import { ChatStatus, CSChangeEvent } from '../../../app_manager/inter/chat_status/cs_change_event';
import type { DbCacheUserInfo } from '../../../app_manager/inter/db_cache/db_cache_user_info';
import type { ImMessage } from '../../../app_manager/inter/im/im_message';
import { log } from '../../../base/logger';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import type { AssetEntity } from '../../util/asset_entity';
import type { ChatPageDeps } from './chat_detail_classic_deps';
import { ChatSheetResults, type ChatSheetsPort } from '../../components/chat/chat_sheets_port';
import { countTextLines } from '../../util/text_lines';
import type { ChatMedia } from '../../components/chat/chat_media';
import type { TitleBarSource } from './chat_detail_title_bar';
import type { InputPanelDeps } from './input/chat_input_panel_state';
import { ChatDetailClassicInputPanelController } from '../../components/chat/chat_detail_classic_input_panel_controller';
import { ChatScrollController, jumpDelayMs } from '../../components/chat/chat_scroll_controller';

/** The chat page's route arguments as its binding read them. */
export interface ChatPageArgs {
  readonly conversationId: string;
  readonly userUid: string | null;
  /**
   * May be empty, as may the head address below; the page then shows the cached partner info
   * instead.
   */
  readonly userName: string;
  readonly userHeadUrl: string;
  readonly fromPage: string;
  readonly quickMsgText: string | null;
  readonly quoteMsg: ChatDetailQuoteMsg | null;
}

/**
 * A route can close with anything, so the shape is checked before use: undefined or a string gives
 * null, and { type: 'block' } gives 'block'.
 */
function readResultType(result: unknown): string | null {
  if (!result || typeof result !== 'object') return null;
  const type = (result as { type?: unknown }).type;
  return typeof type === 'string' ? type : null;
}

interface QuotedPost {
  imgUrl: string;
  width: number;
  height: number;
  msg: string;
}

/**
 * All four fields must be present with the right type, but empty strings pass; the caller turns
 * those into null when it builds the quote.
 */
function isPost(v: unknown): v is QuotedPost {
  if (!v || typeof v !== 'object') return false;
  const p = v as Record<string, unknown>;
  return (
    typeof p.imgUrl === 'string' &&
    typeof p.msg === 'string' &&
    typeof p.width === 'number' &&
    typeof p.height === 'number'
  );
}

/**
 * Shared by all controllers of this module and raised for each new one, so two chat pages in the
 * stack never get the same list key.
 */
let nextListKey = 1;

/** The one-to-one chat page: mirrors the open chat's events, opens its sheets and runs its actions. */
export class ChatDetailClassicPageController {
  readonly life = new PageLife();

  readonly conversationId: string;
  readonly userUid: string | null;
  readonly userName: string;
  readonly userHeadUrl: string;
  readonly fromPage: string;
  readonly quickMsgText: string | null;
  readonly quoteMsg: ChatDetailQuoteMsg | null;

  /**
   * Null until `onInit` binds a chat, and still null afterwards when nobody is logged in. It is
   * not cleared on close, so late callers still hold the chat object.
   */
  chatDetails: ChatDetailInterface | null = null;
  /**
   * Follows only route notices that name the chat page, so it stays true while other routes report
   * themselves.
   */
  isOnTop = true;
  /** The open chat's own list, newest first, changed in place; `messagesVersion` counts its changes. */
  messages: readonly ImMessage[] = [];
  /**
   * `messages` is left out of MobX and its array changes in place, so an observer has to read this
   * counter to learn that the list has changed.
   */
  messagesVersion = 0;
  hasMoreMessage = true;
  messageFirstLoaded = false;
  /**
   * Starts true and is turned off by the first fetching event; nothing here turns it on again.
   */
  fetchingData = true;
  chatReady = false;
  showSaveBtn = false;
  showSaveTips = false;
  showSaveHoverBtn = false;
  /**
   * The id carried by the event that showed the floating button. It is used only for that button's
   * analytics.
   */
  saveHoverChatId = '';
  showRematchBtn = false;
  showRematchTips = false;
  showDisappearingGuide = false;
  userInfo: DbCacheUserInfo | null = null;
  readonly listKey = `chat-list-${nextListKey++}`;
  readonly scrollController = new ChatScrollController();
  readonly inputPanelController = new ChatDetailClassicInputPanelController();
  /**
   * Plain fields, kept out of MobX so that a stream of drag updates triggers no reactions.
   */
  dragStartDy = 0;
  dragLastDy = 0;
  /**
   * True from the first successful send until its jump fires, so sends in between share one timer.
   */
  private pendingJump = false;
  /** The open conversation found at opening, put back at close (a page below stays marked read). */
  private previousChattingUid: string | null = null;

  constructor(
    args: ChatPageArgs,
    private readonly sheets: ChatSheetsPort,
    private readonly deps: ChatPageDeps,
  ) {
    this.conversationId = args.conversationId;
    this.userUid = args.userUid;
    this.userName = args.userName;
    this.userHeadUrl = args.userHeadUrl;
    this.fromPage = args.fromPage;
    this.quickMsgText = args.quickMsgText;
    this.quoteMsg = args.quoteMsg;
    // The private names are listed as a type argument because they are not visible to the override
    // map otherwise. With `observable.ref` only a replaced reference is tracked, not changes
    // inside the chat or the user info. `autoBind` lets the view hand over methods as bare
    // callbacks without losing `this`.
    makeAutoObservable<this, 'sheets' | 'deps' | 'pendingJump' | 'previousChattingUid'>(
      this,
      {
        life: false,
        sheets: false,
        deps: false,
        pendingJump: false,
        previousChattingUid: false,
        chatDetails: observable.ref,
        messages: false,
        userInfo: observable.ref,
        scrollController: false,
        inputPanelController: false,
        dragStartDy: false,
        dragLastDy: false,
      },
      { autoBind: true },
    );
  }

  get closed(): boolean {
    return this.life.closed;
  }

  onInit(): void {
    const d = this.deps;
    log.debug(
      `qyx [CD] open at ${Date.now()} me=${d.imManager.myUserId ?? ''} chat=${this.conversationId} ` +
        `name=${this.userName} head=${this.userHeadUrl} from=${this.fromPage}`,
    );
    // Read before the binding, so the Rematch or Save button is right at once, even if the room
    // reply is slow or never comes. Later events overwrite both flags.
    const status = d.chatStatusManager.getStatus(this.conversationId);
    if (status === ChatStatus.expired) this.showRematchBtn = true;
    else if (status === ChatStatus.temporary) this.showSaveBtn = true;

    // Must be read before the binding, which makes this conversation the chatting one and would
    // overwrite the value.
    this.previousChattingUid = d.imManager.chattingUid;
    // Subscribed before binding: the binding's first events must not be missed.
    this.life.add(d.chatDetailManager.eventStream.listen((e) => this.onHandleEvent(e)));
    this.chatDetails = d.chatDetailManager.bindChatDetail(
      this.conversationId,
      this.quickMsgText,
      this.quoteMsg,
    );
    if (this.chatDetails) {
      // Not awaited, so opening does not wait for the cache. The answer may come after the page
      // has closed, and state set in a promise callback needs its own action.
      void d.dbCacheManager.getUserInfoFromImUid(this.conversationId).then((info) => {
        if (info && !this.closed) runInAction(() => (this.userInfo = info));
      });
      // A partner not cached yet arrives later on the stream (the avatar beside received messages).
      this.life.add(
        d.dbCacheManager.userInfoStream.listen((info) => {
          // The stream carries updates for other users too, so only the partner's own entry is
          // taken.
          if (!this.closed && info.imUid === this.conversationId) runInAction(() => (this.userInfo = info));
        }),
      );
      this.life.add(
        d.routeManager.stream.listen((notice) => {
          if (this.closed || notice.routeName !== RouteNames.chatDetailClassic) return;
          runInAction(() => (this.isOnTop = notice.isShow));
          // Runs on every show notice for the chat page, but never on a hide notice.
          if (notice.isShow) this.chatDetails?.onResume();
        }),
      );
    } else if (this.isOnTop) {
      log.debug('qyx [CD] no IM login: closing the chat page');
      // Deferred by a 0 ms timer, so the pop happens after `onInit` has returned and not in the
      // middle of opening the page.
      this.life.timeout(() => this.closePage(), 0);
    }
  }

  /**
   * Unbinds first and sets the chatting id second; in the other order the unbinding would wipe the
   * restored value. Subscriptions and the `closed` flag belong to `life`, which its owner closes
   * separately.
   */
  onClose(): void {
    const d = this.deps;
    d.chatDetailManager.unbindChatDetail(this.conversationId);
    // unbind cleared the chatting conversation; a chat page below keeps its own marked read.
    const previous = this.previousChattingUid;
    // With 'carol' open before and this page on 'alice', 'carol' is restored. If the earlier value
    // was null, empty or 'alice' itself, it becomes null, so a closed chat is not left marked as
    // being read.
    d.imManager.chattingUid = previous && previous !== this.conversationId ? previous : null;
  }

  /**
   * An empty route argument counts as missing, so the cached name takes over as soon as it
   * arrives. Without either the result is an empty string.
   */
  getName(): string {
    return this.userName || this.userInfo?.userName || '';
  }

  getHeadUrl(): string {
    return this.userHeadUrl || this.userInfo?.userHeadUrl || '';
  }

  /** Whether the save tip may show: never while the room's new-guide flag is set. */
  get saveTipsVisible(): boolean {
    return this.showSaveTips && !this.newGuidePath;
  }

  /**
   * Follows the same rule as the save tip: the raw flag may be true while the room's flag keeps
   * the tip hidden.
   */
  get rematchTipsVisible(): boolean {
    return this.showRematchTips && !this.newGuidePath;
  }

  /**
   * Taken from the manager's open chat rather than this page's reference; with no open chat it
   * counts as not set.
   */
  private get newGuidePath(): boolean {
    return this.deps.chatDetailManager.chatDetails?.newGuidePath ?? false;
  }

  // ---- actions ----

  async loadMessage(): Promise<void> {
    await this.chatDetails?.loadMessage();
  }

  /**
   * The button does not change its own flag. Whether it disappears is decided by the chat, which
   * reports back through `showSaveBtn` events; the same holds for the rematch button.
   */
  onClickSaveBtn(): void {
    void this.chatDetails?.onClickSave();
  }

  onHideSaveTips(): void {
    this.chatDetails?.doHideSaveTips();
  }

  onClickRematchBtn(): void {
    void this.chatDetails?.onClickRematch();
  }

  onClickRemoveBtn(): void {
    void this.chatDetails?.onClickRemove();
  }

  onHideRematchTips(): void {
    this.chatDetails?.doHideRematchTips();
  }

  /** The floating Save button: its analytics event, then a save. */
  onClickSaveHoverBtn(): void {
    // Sent before the save starts, so the tap is counted whatever the save leads to.
    this.deps.eventTracking.sendEvents('app_click', { name: 'chat_save', chat_id: this.saveHoverChatId });
    void this.deps.chatDetailManager.chatDetails?.onClickSave();
  }

  closeDisappearingGuide(): void {
    this.showDisappearingGuide = false;
  }

  /** The input panel's picture button. */
  onPickMedia(): void {
    this.showDisappearingGuide = false;
    void this.onSendPhotoOrVideo();
  }

  /** Where the title bar reads the partner's info and the unread total. */
  get titleBarSource(): TitleBarSource {
    // The methods are wrapped in arrows below so that each call keeps its owner as `this`; the
    // streams are handed over as they are.
    const { dbCacheManager: db, imManager: im } = this.deps;
    return {
      getUserInfoFromImUid: (id) => db.getUserInfoFromImUid(id),
      getUserUidFromImUid: (id) => db.getUserUidFromImUid(id),
      userInfoStream: db.userInfoStream,
      getUnreadMessageCount: () => im.getUnreadMessageCount(),
      unreadMessageCountStream: im.unreadMessageCountStream,
    };
  }

  /** What the input panel follows: the open chat, its events and status, the top page route. */
  inputPanelDeps(): InputPanelDeps {
    const d = this.deps;
    return {
      // A function rather than a value, so the panel gets the chat that is open when it asks and
      // not the one from when the panel was built.
      chatDetails: () => d.chatDetailManager.chatDetails,
      eventStream: d.chatDetailManager.eventStream,
      getStatus: (id) => d.chatStatusManager.getStatus(id),
      currentPageRoute: () => {
        const routes = d.navigator.routes;
        // Searches from the top of the stack and skips entries that are not pages. With a page
        // '/a', a page '/b' and a dialog on top, the answer is '/b'.
        for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i].name;
        return undefined;
      },
    };
  }

  /** What the bubbles reach outside themselves. */
  chatMedia(screenWidth: number, pixelRatio: number): ChatMedia {
    const d = this.deps;
    return {
      fileUrl: (path) => d.media.fileUrl(path),
      localImageFor: (url) => d.media.localImageFor(url),
      // The result of this viewer is dropped, whereas the `openViewer` inside `disappearing`
      // returns the push promise so its caller can wait for the viewer to close.
      openViewer: (route, args) => void d.navigator.push(route, args),
      pixelRatio,
      screenWidth,
      countLines: countTextLines,
      sendingClock: d.imManager,
      disappearing: {
        registry: d.disappearingStatus,
        chatStatus: d.chatStatusManager,
        openChat: () => d.chatDetailManager.chatDetails,
        openViewer: (route, args) => d.navigator.push(route, args),
      },
    };
  }

  /** A tap on the title: the partner's profile, and what it closes with. */
  async openProfile(current: { uid: string | null; nickName: string; headUrl: string }): Promise<void> {
    this.onBodyTap();
    // An empty id falls back to the cache just like a null one, because both are falsy.
    const uid = current.uid || this.deps.dbCacheManager.getUserUidFromImUid(this.conversationId);
    // Without a user id there is no profile to show (never a profile of user 0).
    if (!uid) {
      log.debug('qyx [CD] title tap: no user id known yet');
      return;
    }
    // Resolves when the profile route closes, so everything below runs after the user has come
    // back from it.
    const result = await this.deps.navigator.push<unknown>(RouteNames.userDetail, {
      fromPage: 'chatDetail',
      uid,
      nickName: current.nickName,
      headUrl: current.headUrl,
    });
    const type = readResultType(result);
    if (type === 'block') {
      // The page is popped before the deletion is awaited, so the user does not wait on it. The
      // discover list is reloaded only once the conversation is gone.
      this.closePage();
      await this.deps.imManager.deleteConversation(this.conversationId);
      this.deps.reloadDiscoverList();
    } else if (type === 'quote') {
      const post = (result as { post?: unknown }).post;
      const chat = this.chatDetails;
      // A quote with an incomplete post, or without a bound chat, is dropped silently and leaves
      // the input as it was.
      if (!chat || !isPost(post)) return;
      // Empty image or text becomes null, so the quote says "none" rather than carrying a blank
      // value. The partner is recorded as the quoted user under the conversation id.
      chat.quoteMessageForInput = new ChatDetailQuoteMsg(
        post.imgUrl || null,
        post.width,
        post.height,
        post.msg || null,
        this.conversationId,
        current.nickName,
      );
    }
  }

  /**
   * The pop names no route, which is why the closing event is obeyed only while this page is the
   * shown one.
   */
  closePage(): void {
    this.deps.navigator.pop();
  }

  /** A drag over the body; a pull down by more than 25 px drops the input focus. */
  onBodyDragStart(y: number): void {
    this.dragStartDy = y;
    this.dragLastDy = y;
  }

  onBodyDragUpdate(y: number): void {
    this.dragLastDy = y;
  }

  onBodyDragEnd(): void {
    // Measured between the first and the last position, not the path between them. From 100 to 126
    // is 26 px and drops the focus; 25 px exactly does not, and an upward drag gives a negative
    // distance.
    if (this.inputPanelController.hasInputFocus() && this.dragLastDy - this.dragStartDy > 25)
      this.inputPanelController.dropInputFocus();
  }

  onBodyTap(): void {
    if (this.inputPanelController.hasInputFocus()) this.inputPanelController.dropInputFocus();
  }

  /**
   * Returns false without a toast when no chat was ever bound; a refusal by the chat itself goes
   * through `afterSend` and does show one.
   */
  async sendTextMessage(text: string, quote: ChatDetailQuoteMsg | null): Promise<boolean> {
    const chat = this.chatDetails;
    if (!chat) return false;
    return this.afterSend(await chat.sendTextWithQuote(text, { quoteMsg: quote }));
  }

  async sendImage(info: ChatDetailImageInfo2, disappearing: boolean): Promise<boolean> {
    const chat = this.chatDetails;
    if (!chat) return false;
    const ok = disappearing ? await chat.sendDisappearingImage(info) : await chat.sendImageAsync(info);
    return this.afterSend(ok);
  }

  async sendVideo(info: ChatDetailVideoInfo, disappearing: boolean): Promise<boolean> {
    const chat = this.chatDetails;
    if (!chat) return false;
    const ok = disappearing ? await chat.sendDisappearingVideo(info) : await chat.sendVideo(info);
    return this.afterSend(ok);
  }

  /**
   * Hands the outcome back unchanged, so each send can report it to its caller in the same step.
   */
  private afterSend(ok: boolean): boolean {
    if (ok) this.scheduleJump();
    else this.deps.toasts.show('send failed');
    return ok;
  }

  private scheduleJump(): void {
    // Later sends join the waiting jump and do not restart its delay, so rapid sending cannot keep
    // postponing it.
    if (this.pendingJump) return;
    this.pendingJump = true;
    // Not recorded in the page's life: a jump that fires after close finds the page closed.
    setTimeout(() => this.jumpListBottom(), jumpDelayMs);
  }

  private jumpListBottom(): void {
    // Cleared before the closed check, so the flag never outlives its timer and the next send can
    // schedule a new jump.
    this.pendingJump = false;
    if (this.closed) return;
    this.scrollController.jumpToNewest();
  }

  /** The picture button's flow: media type, the disappearing check, the picker, then the send. */
  async onSendPhotoOrVideo(): Promise<void> {
    const choice = await this.sheets.selectMediaType();
    // Anything but the two known choices ends the flow, including the undefined of a dismissed
    // sheet.
    if (choice !== ChatSheetResults.selectedNormal && choice !== ChatSheetResults.selectedDisappearing)
      return;
    const disappearing = choice === ChatSheetResults.selectedDisappearing;
    // Checked before the picker opens, so nobody picks a file that this chat would then refuse.
    // The reason has already been shown by the check itself.
    if (disappearing && !(await this.openDisappearing())) return;
    const asset = await this.selectMedia();
    if (!asset) return;
    // Every asset type other than 'video' is handled as an image.
    if (asset.type === 'video') {
      const info = await this.changeToVideoInfo(asset);
      if (info) await this.sendVideo(info, disappearing);
    } else {
      const info = await this.changeToImageInfo2(asset);
      if (info) await this.sendImage(info, disappearing);
    }
  }

  /** Whether this chat may carry disappearing media now. */
  async openDisappearing(): Promise<boolean> {
    const me = this.deps.imManager.myUserId;
    if (!me) {
      this.deps.toasts.show('open disappearing failed');
      return false;
    }
    const reply = await this.deps.apiManager.checkDisappearing(me, this.conversationId);
    if (!reply.isSuccess) {
      this.deps.toasts.show(reply.msg);
      return false;
    }
    if (!reply.data) {
      this.deps.toasts.show('date error!');
      return false;
    }
    // Takes precedence over the switch, so the answer is false even if `privacySwitch` is true.
    // The sheet is not awaited; the user has to start the media flow again afterwards.
    if (reply.data.guidePop) {
      void this.sheets.disappearingCheck();
      return false;
    }
    return reply.data.privacySwitch;
  }

  /**
   * Null stands for a denied permission, a failed pick or nothing picked, so the caller has a
   * single case in which to stop.
   */
  private async selectMedia(): Promise<AssetEntity | null> {
    if (!(await this.deps.picker.havePermission())) return null;
    try {
      // The `await` matters here: returning the bare promise would leave the `try` block before a
      // failure arrives, and the `catch` would never see it.
      return await this.deps.picker.pickOne();
    } catch (e) {
      log.debug('qyx [CD] picker failed', e);
      return null;
    }
  }

  private async changeToImageInfo2(asset: AssetEntity): Promise<ChatDetailImageInfo2 | null> {
    const info = await this.deps.picker.read(asset, this.life);
    if (!info) {
      log.debug('_onPickImage error! file null');
      return null;
    }
    // An image without a path gives nothing to send, so it ends the flow just like an unreadable
    // file.
    if (info.file.path === '') return null;
    return new ChatDetailImageInfo2(info.file.path, info.width, info.height, info.size);
  }

  private async changeToVideoInfo(asset: AssetEntity): Promise<ChatDetailVideoInfo | null> {
    const info = await this.deps.picker.read(asset, this.life);
    if (!info) {
      log.debug('_onPickVideo error! file null');
      return null;
    }
    // The duration is cut to whole seconds and then given in milliseconds: 7.9 seconds becomes
    // 7000, and anything under one second becomes 0.
    return new ChatDetailVideoInfo(
      info.file.path,
      info.coverPath,
      Math.floor(info.durationSeconds) * 1000,
      info.width,
      info.height,
      info.size,
    );
  }

  // ---- chat events ----

  private onHandleEvent(event: ChatDetailEvent): void {
    const chat = this.chatDetails;
    // The manager's stream is shared by all chats, so events of other conversations are dropped
    // here, as is everything that arrives before a chat is bound or after the page has closed.
    if (this.closed || !chat || event.chatId !== chat.conversationId) return;
    log.debug(`qyx [CD] event: ${CDEventType[event.type]}`);
    switch (event.type) {
      case CDEventType.hasMoreChange:
        this.hasMoreMessage = chat.hasMoreMessage;
        break;
      case CDEventType.messageListChange:
        // Not copied: a page of older messages costs the same at any length of the chat.
        this.messages = chat.messageRows;
        // Raised on every list event because the array reference usually stays the same and could
        // not signal the change itself.
        this.messagesVersion += 1;
        break;
      case CDEventType.messageFirstLoaded:
        this.messageFirstLoaded = chat.messageFirstLoaded;
        break;
      case CDEventType.closePage:
        if (this.isOnTop) this.closePage();
        break;
      case CDEventType.showToast:
        this.deps.toasts.show((event as CDShowToastEvent).msg);
        break;
      case CDEventType.showNetworkError:
        this.deps.toasts.showNetworkError();
        break;
      case CDEventType.rolesChange:
        this.chatReady = true;
        break;
      case CDEventType.fetchingData:
        this.fetchingData = false;
        break;
      case CDEventType.chatStatusChange:
        // Passes the status on to the registry, so parts of the app that follow the registry learn
        // of it without listening to this chat. The source string marks where the change came
        // from.
        if (event.chatId === this.conversationId)
          this.deps.chatStatusManager.notifyChangeInfo(
            new CSChangeEvent((event as CDChatStatusChangeEvent).status, this.conversationId, 'privateChat'),
          );
        break;
      case CDEventType.showDeletedDlg:
        // The callback uses the `chat` captured at the event, so the sheet's answer goes to the
        // chat that asked for it, however long the sheet stays open.
        void this.sheets.deleted().then(() => void chat.onClosedDeletedDlg());
        break;
      case CDEventType.showRuleDlg:
        void this.sheets.rule().then((result) => {
          // Any other closing, a dismissal included, is reported to the chat; only a forced close
          // is kept from it.
          if (result !== ChatSheetResults.forceClose) chat.onCloseRuleDlg();
        });
        break;
      case CDEventType.showChatExpireDlg:
        this.openExpireSheet(chat, event as CDShowChatExpireDlgEvent);
        break;
      case CDEventType.showSaveSuccessDlg:
        void this.sheets.saveSuccess();
        break;
      case CDEventType.showRematchTips:
        this.deps.cacheManager.setGuideRematchTipsShowed();
        this.showRematchTips = (event as CDShowRematchTipsEvent).isShow;
        break;
      case CDEventType.showRematchBtn:
        // Here and in the two cases below the event is read through the rematch-tips type because
        // only its `isShow` field is needed.
        this.showRematchBtn = (event as CDShowRematchTipsEvent).isShow;
        break;
      case CDEventType.showSaveBtn:
        this.showSaveBtn = (event as CDShowRematchTipsEvent).isShow;
        // The floating button is a second way to save, so it goes away with the main one. Showing
        // the main button does not bring it back.
        if (!this.showSaveBtn) this.showSaveHoverBtn = false;
        break;
      case CDEventType.showSaveTips:
        void this.onShowSaveTips((event as CDShowRematchTipsEvent).isShow);
        break;
      case CDEventType.showSaveHoverBtn:
        this.showSaveHoverBtn = true;
        this.saveHoverChatId = (event as CdShowSaveHoverBtnEvent).shushuChatId;
        break;
      case CDEventType.showDisappearingGuide:
        this.showDisappearingGuide = true;
        break;
      default:
        // Hint, quote, dialog-closing, counters and local-message events: others follow them.
        break;
    }
  }

  private openExpireSheet(chat: ChatDetailInterface, event: CDShowChatExpireDlgEvent): void {
    // Noted before the sheet opens, so the mark is set whichever way the user closes it.
    this.deps.cacheManager.setChatExpireDlgShowed();
    if (event.newGuidePath) {
      this.deps.eventTracking.sendEvents('app_view', { page_name: 'Popup_chat_expire' });
      void this.sheets.expireNew(event).then((result) => {
        // Compared strictly with true: a dismissal gives undefined and is treated as a plain
        // close, not as a wish to rematch.
        if (result === true) void chat.onClickRematch();
        else chat.onClosedExpireDlg();
      });
    } else {
      void this.sheets.expire().then(() => chat.onClosedExpireDlg());
    }
  }

  private async onShowSaveTips(isShow: boolean): Promise<void> {
    // A repeated event with the same value stops here, so it neither asks the store again nor
    // writes to it.
    if (isShow === this.showSaveTips) return;
    if (!isShow) {
      // Hiding needs no stored mark and happens before any `await`, so it is still inside the
      // method's own action.
      this.showSaveTips = false;
      return;
    }
    const shown = await this.deps.chatDetailManager.isSaveTipsShowed(this.conversationId);
    // The store answers later, and the page may have closed meanwhile; the tip then does not count
    // as shown and its mark is not written.
    if (this.closed) return;
    // If the store says the tip was shown before, the flag stays false; otherwise it turns true
    // and the next line stores the mark, so a later page on this chat will not show it again.
    runInAction(() => (this.showSaveTips = !shown));
    await this.deps.chatDetailManager.setSaveTipsShowed(this.conversationId);
  }
}
