/*
 * Keeps the state of one open chat and turns history pages, live messages, room data, status
 * changes and commands into ChatDetailEvents on a shared stream. The constructor starts the
 * history load and the room request side by side, so either may finish first; live messages that
 * come before the first page wait in a queue. Messages sit in a sorted list with an id map beside
 * it, and the two must change together. Status changes drive the countdown, the buttons and the
 * dialogs. After an await, much of the code checks the closed flag again, because unbindPage may
 * have run meanwhile.
 */
import type { HttpUserInfo } from '../../inter/api/model/chat/chat_models';
import type { CSChangeEvent } from '../../inter/chat_status/cs_change_event';
import { isImServiceAccount } from '../../inter/im/cmd/service_accounts';
import type {
  KvDisappearingBeUnlockedCmd,
  KvDisappearingExpireCmd,
  KvDisappearingGuideCmd,
  KvDisappearingUnlockCmd,
  KvGuideSaveCmd,
  KvCmd,
} from '../../inter/im/cmd/kv_cmd';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';
import { ImKvMessageType, type ImMessage } from '../../inter/im/im_message';
import type { ImMessageHelper } from '../../inter/im/im_message_helper';
import {
  ImMessageDisappearingImageHelper,
  ImMessageDisappearingImageTextHelper,
} from '../../inter/im/payload/im_message_image_helper';
import { ImMessageTypeHelper } from '../../inter/im/payload/im_message_type_helper';
import { ImMessageDisappearingVideoHelper } from '../../inter/im/payload/im_message_video_helper';
import { ImQuoteData } from '../../inter/im/payload/im_quote_data';
import {
  CDAddLocalMessageEvent,
  CDChatStatusChangeEvent,
  CDCloseDlgWillShowChatExpireDlgEvent,
  CDClosePageEvent,
  CDFetchingDataChangeEvent,
  CDHasMoreChangeEvent,
  CDHintChangeEvent,
  CDMessageFirstLoadedEvent,
  CDMessageListChangeEvent,
  CDQuoteMsgChangeEvent,
  CDRematchNumChangeEvent,
  CDReplaceLocalMessageEvent,
  CDRolesChangeEvent,
  CDSaveNumChangeEvent,
  CDShowChatExpireDlgEvent,
  CDShowDeletedDlgEvent,
  CDShowNetworkErrorEvent,
  CDShowRematchBtnEvent,
  CDShowRematchTipsEvent,
  CDShowRuleDlgEvent,
  CDShowSaveBtnEvent,
  CDShowSaveTipsEvent,
  CDShowToastEvent,
  CdShowDisappearingGuideEvent,
  CdShowSaveHoverBtnEvent,
  CdShowSaveSuccessDlgEvent,
  type ChatDetailEvent,
} from '../../inter/chat_detail/chat_detail_event';
import {
  INPUT_HINT_COMMENT,
  INPUT_HINT_DEFAULT,
  type ChatDetailInterface,
  type ChatDetailShowStatus,
} from '../../inter/chat_detail/chat_detail_interface';
import type {
  ChatDetailImageInfo2,
  ChatDetailQuoteMsg,
  ChatDetailVideoInfo,
} from '../../inter/chat_detail/chat_detail_models';
import type { ChatDetailServices } from '../../inter/chat_detail/chat_detail_ports';
import { ChatStatus } from '../../inter/chat_status/cs_change_event';
import { DisappearingStatus } from '../../inter/chat_disappearing_status/chat_disappearing_status_info';
import { Disposables, type BroadcastStream } from '../../../base/broadcast_stream';
import { log } from '../../../base/logger';

/** The four media sends run by the manager, so they finish even if the page closes. */
export interface ChatDetailMediaSender {
  /**
   * ChatDetails starts these calls without awaiting them, so its own send methods report that a
   * send was handed over, not that it was delivered.
   */
  sendImageFile(chatId: string, info: ChatDetailImageInfo2): Promise<void>;
  sendDisappearingImageFile(chatId: string, info: ChatDetailImageInfo2): Promise<void>;
  sendVideoFile(chatId: string, info: ChatDetailVideoInfo): Promise<void>;
  sendDisappearingVideoFile(chatId: string, info: ChatDetailVideoInfo): Promise<void>;
}

/**
 * The conversationId doubles as the other user's id: it looks up that user in the room reply and
 * is compared with the user ids in status events and commands.
 */
export interface ChatDetailsArgs {
  conversationId: string;
  stream: BroadcastStream<ChatDetailEvent>;
  imManager: ImManagerInterface;
  helper: ImMessageHelper;
  myZelUid: string;
  quickMsgText: string | null;
  quoteMsg: ChatDetailQuoteMsg | null;
  services: ChatDetailServices;
  media: ChatDetailMediaSender;
}

/**
 * How long a pending save, rematch or remove request blocks another click, here three minutes. It
 * is not passed to the request itself.
 */
const API_TIMEOUT_MS = 180000;
const FIRST_PAGE_SIZE = 15;
/**
 * Five minutes, used when the room reply carries no save_tips_time.
 */
const DEFAULT_SAVE_TIPS_THRESHOLD_MS = 300000;
const SAVE_SUCCESS_DELAY_MS = 500;

/**
 * The kind tells cancelCountdown which clear function fits the stored handle.
 */
type Countdown =
  | { kind: 'periodic'; id: ReturnType<typeof setInterval> }
  | { kind: 'once'; id: ReturnType<typeof setTimeout> };

/** The sign id of a disappearing item's payload; null when the message is no such item or unreadable. */
export function disappearingSignIdOf(message: ImMessage): string | null {
  switch (ImMessageTypeHelper.from(message)) {
    case ImKvMessageType.disappearingImage:
      return ImMessageDisappearingImageHelper.getImMessageDisappearing(message)?.signId ?? null;
    case ImKvMessageType.disappearingImageText:
      return ImMessageDisappearingImageTextHelper.getImMessageDisappearing(message)?.signId ?? null;
    case ImKvMessageType.disappearingVideo:
      return ImMessageDisappearingVideoHelper.getDisappearingVideoInfo(message)?.signId ?? null;
    default:
      return null;
  }
}

/** The state of the one open one-to-one chat: history, room data, status machine, sends, unlocks. */
export class ChatDetails implements ChatDetailInterface {
  readonly conversationId: string;
  readonly myZelUid: string;
  readonly quickMsgText: string | null;
  private quote: ChatDetailQuoteMsg | null;
  private readonly imManager: ImManagerInterface;
  private readonly helper: ImMessageHelper;
  private readonly stream: BroadcastStream<ChatDetailEvent>;
  private readonly services: ChatDetailServices;
  private readonly media: ChatDetailMediaSender;

  private closed = false;
  /**
   * Paging cursor: after each non-empty page it holds the id of that page's oldest message, and
   * the next load starts from there.
   */
  private startMsgId = '';
  /**
   * Becomes true once the first load has ended, even if it failed or was empty. Until then
   * onNewMsg only queues.
   */
  private loaded = false;
  /**
   * Goes from true to false once and is never set back, so paging stops for good after a short
   * page, an empty page or an error.
   */
  private hasMore = true;
  private pendingMessages: ImMessage[] = [];
  /** Newest first. */
  private list: ImMessage[] = [];
  /**
   * Index of the listed messages by msgId. A change to the list must be matched here, or
   * duplicates and updates are no longer recognised.
   */
  private readonly byId = new Map<string, ImMessage>();

  otherUserInfo: HttpUserInfo | null = null;
  myUserInfo: HttpUserInfo | null = null;
  shushuChatId: string | null = null;
  newGuidePath = false;
  saveButtonGuide = false;
  saveCount = 0;
  restoreCount = 0;
  private hint: string;

  chatStatus = 0;
  /**
   * Milliseconds left in a temporary chat; -1 until a temporary status has been received.
   */
  remainTime = -1;
  /**
   * The wall-clock time at which the chat expires. Ticks subtract the current time from it, so
   * late or skipped ticks add no drift.
   */
  private remainDeadline = 0;
  private showSaveTipsTimeThreshold = 0;
  /**
   * At most one timer runs at a time; a non-null value stops tryStartTimer from starting a second
   * one.
   */
  private countdown: Countdown | null = null;
  saveTipsShowStatus: ChatDetailShowStatus = 'init';
  expireDlgShowStatus: ChatDetailShowStatus = 'init';
  ruleDlgShowStatus: ChatDetailShowStatus = 'init';
  deletedDlgShowStatus: ChatDetailShowStatus = 'init';
  /**
   * True while the user's own remove request is running. In that time toDeleted records the status
   * but holds back the local deletion, the dialog and the page close.
   */
  private isRemoving = false;
  /**
   * For these three, -1 means that no request is pending: the time since -1 is far above
   * API_TIMEOUT_MS, so the next click passes the check.
   */
  private saveStart = -1;
  private rematchStart = -1;
  private removeStart = -1;

  private readonly subscriptions = new Disposables();

  constructor(args: ChatDetailsArgs) {
    this.conversationId = args.conversationId;
    this.myZelUid = args.myZelUid;
    this.quickMsgText = args.quickMsgText;
    this.quote = args.quoteMsg;
    this.imManager = args.imManager;
    this.helper = args.helper;
    this.stream = args.stream;
    this.services = args.services;
    this.media = args.media;
    this.hint = args.quoteMsg ? INPUT_HINT_COMMENT : INPUT_HINT_DEFAULT;

    void this.initMessageList();
    void this.initChatRoomData();
    this.subscriptions.add(this.services.chatStatus.changeStream.listen((e) => this.onChatStatusChange(e)));
    this.subscriptions.add(this.imManager.kvCmdStream.listen((cmd) => this.onKvCmd(cmd)));
    this.subscriptions.add(this.imManager.messageUpdateStream.listen((m) => this.onMessageUpdate(m)));
    // This object also listens to the stream it writes to. That causes no loop, because onOwnEvent
    // reacts only to the add and replace events, which this class does not emit.
    this.subscriptions.add(this.stream.listen((e) => this.onOwnEvent(e)));
  }

  // ---- reads ----------------------------------------------------------------------------------

  get isClosed(): boolean {
    return this.closed;
  }
  /**
   * Returns a copy, so a caller may keep or change it without touching the list.
   */
  get messages(): ImMessage[] {
    return [...this.list];
  }
  /**
   * Returns the live array without copying. It stays the same object for the life of the chat and
   * changes in place, so a reader must follow CDMessageListChangeEvent rather than compare
   * references.
   */
  get messageRows(): readonly ImMessage[] {
    return this.list;
  }
  get inputHint(): string {
    return this.hint;
  }
  get hasMoreMessage(): boolean {
    return this.hasMore;
  }
  get firstLoaded(): boolean {
    return this.loaded;
  }
  get messageFirstLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Makes no check of the closed flag; a caller that must stay silent after closing has to check
   * it first.
   */
  private emit(event: ChatDetailEvent): void {
    this.stream.add(event);
  }

  // ---- history ----------------------------------------------------------------------------------

  private async initMessageList(): Promise<void> {
    this.startMsgId = '';
    if (this.closed) return;
    // Subscribed before the load starts, so a message that arrives while the page is being fetched
    // is queued rather than missed.
    this.subscriptions.add(this.imManager.messageStream.listen((m) => this.onNewMsg([m])));
    await this.loadMessage({ pageSize: FIRST_PAGE_SIZE });
    if (this.closed) return;
    if (this.pendingMessages.length > 0) {
      // The queue is taken and emptied before it is replayed. The pendingMessage flag makes
      // onNewMsg skip messages that the first page already brought in.
      const pending = this.pendingMessages;
      this.pendingMessages = [];
      this.onNewMsg(pending, { pendingMessage: true });
    }
    // Sent last, so that the history and the queued messages are in place before the new bubble is
    // added.
    if (this.quickMsgText) await this.sendTextWithQuote(this.quickMsgText);
  }

  async loadMessage(options: { pageSize?: number } = {}): Promise<void> {
    const pageSize = options.pageSize ?? 20;
    if (this.closed) return;
    if (!this.hasMore) {
      log.debug('ChatDetails loadMessage: no more messages');
      return;
    }
    let page: ImMessage[];
    try {
      page = await this.helper.loadMessage({ startMsgId: this.startMsgId, pageSize });
    } catch (e) {
      log.debug('ChatDetails loadMessage failed', e instanceof Error ? e.message : String(e));
      // A failed load ends paging, yet the first load still counts as done. Otherwise the queued
      // live messages would never be released.
      this.hasMore = false;
      this.emit(new CDHasMoreChangeEvent(this.conversationId));
      this.markFirstLoaded();
      return;
    }
    // If the page closed during the fetch, stop before chattingUid is set, since unbindPage has
    // already cleared it and nothing would clear it again.
    if (this.closed) return;
    this.imManager.chattingUid = this.conversationId;
    if (page.length === 0) {
      this.hasMore = false;
      this.emit(new CDHasMoreChangeEvent(this.conversationId));
      this.emit(new CDMessageListChangeEvent(this.conversationId));
      this.markFirstLoaded();
      return;
    }
    // Fewer messages than asked for means the history is used up: 12 for a request of 15 ends
    // paging. An exactly full page leaves it open, and the next load may then return an empty
    // page.
    if (page.length < pageSize) this.hasMore = false;
    // The page arrives oldest first, so its first entry is the starting point for the next older
    // page.
    this.startMsgId = page[0].msgId;
    const collected: ImMessage[] = [];
    // Walking backwards turns the page into newest-first order, as the list needs. A message that
    // is already listed is taken out first, so the copy from this page replaces it instead of
    // appearing twice.
    for (let i = page.length - 1; i >= 0; i -= 1) {
      const m = page[i];
      this.removeEntry(m.msgId);
      collected.push(m);
      this.byId.set(m.msgId, m);
    }
    this.appendOlder(collected);
    this.emit(new CDMessageListChangeEvent(this.conversationId));
    this.markFirstLoaded();
  }

  private markFirstLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.emit(new CDMessageFirstLoadedEvent(this.conversationId));
  }

  onNewMsg(messages: ImMessage[], options: { pendingMessage?: boolean } = {}): void {
    if (!this.loaded) {
      this.pendingMessages.push(...messages);
      return;
    }
    // placeNew puts a message before others of equal time, so going from last to first keeps the
    // array's order among ties. For [A, B] with one time, B goes in first and then A in front of
    // it, giving A, B.
    for (let i = messages.length - 1; i >= 0; i -= 1) {
      const m = messages[i];
      if (m.conversationId !== this.conversationId) continue;
      // A queued message that is already listed is skipped, whereas a live one with a known id
      // replaces its old row below.
      if (options.pendingMessage && this.byId.has(m.msgId)) continue;
      this.removeEntry(m.msgId);
      const signId = disappearingSignIdOf(m);
      if (signId) this.recordLocked(signId);
      this.placeNew(m);
      this.byId.set(m.msgId, m);
    }
    this.emit(new CDMessageListChangeEvent(this.conversationId));
  }

  private onMessageUpdate(m: ImMessage): void {
    if (m.conversationId !== this.conversationId) return;
    // The server's id is tried first, then the local id under which a message just sent may still
    // be listed. An update that matches neither is dropped; this method adds no rows.
    let key: string | null = null;
    if (this.byId.has(m.msgId)) key = m.msgId;
    else if (m.localMsgId !== '' && this.byId.has(m.localMsgId)) key = m.localMsgId;
    if (key === null) return;
    // The search uses the listed object and not the update, because the row was placed by the old
    // object's sortTime and the new one may differ.
    const at = this.indexOfListed(this.byId.get(key)!);
    if (at < 0) return;
    this.list[at] = m;
    // The bubble was shown under the local id; from now on it is known by the server's.
    if (key !== m.msgId) this.byId.delete(key);
    this.byId.set(m.msgId, m);
    // The update may carry another sortTime. The order must be restored at once, since placeNew
    // and indexOfListed search by halving and rely on it.
    this.sortList();
    this.emit(new CDMessageListChangeEvent(this.conversationId));
  }

  private onOwnEvent(e: ChatDetailEvent): void {
    // The stream can carry events of other chats, so the chat id is checked before the list is
    // touched.
    if (this.closed || e.chatId !== this.conversationId) return;
    if (e instanceof CDAddLocalMessageEvent) {
      this.placeNew(e.message);
      this.byId.set(e.message.msgId, e.message);
      if (e.signId !== '') this.recordLocked(e.signId);
      this.emit(new CDMessageListChangeEvent(this.conversationId));
    } else if (e instanceof CDReplaceLocalMessageEvent) {
      const local = this.byId.get(e.localMessage.msgId);
      const at = local ? this.indexOfListed(local) : -1;
      // The local bubble may be gone from the map already, for instance when onMessageUpdate has
      // moved it to the server's id. Then there is nothing left to replace.
      if (at < 0) return;
      this.list[at] = e.sentMessage;
      this.byId.delete(e.localMessage.msgId);
      this.byId.set(e.sentMessage.msgId, e.sentMessage);
      this.sortList();
      this.emit(new CDMessageListChangeEvent(this.conversationId));
    }
  }

  private removeEntry(msgId: string): void {
    const old = this.byId.get(msgId);
    if (!old) return;
    const at = this.indexOfListed(old);
    if (at >= 0) this.list.splice(at, 1);
    this.byId.delete(msgId);
  }

  private sortList(): void {
    // Newest first. The sort is stable, so messages of equal time keep their relative order.
    this.list.sort((a, b) => b.sortTime - a.sortTime);
  }

  // The list is newest first. Paging and new messages keep that order by placing each message
  // where it belongs, so neither costs a sort of the whole history.

  /** An older page, newest first: appended as is when it is older than everything listed. */
  private appendOlder(page: ImMessage[]): void {
    let ordered = true;
    // Starts from the oldest time listed, or from Infinity when the list is empty so that the
    // first message passes. With 100 as the oldest, a page of 90, 80 is simply appended, while 90,
    // 95 breaks the order and leads to a full sort.
    let previous = this.list.length > 0 ? this.list[this.list.length - 1].sortTime : Infinity;
    for (const m of page) {
      if (m.sortTime > previous) {
        ordered = false;
        break;
      }
      previous = m.sortTime;
    }
    for (const m of page) this.list.push(m);
    if (!ordered) this.sortList();
  }

  /** Where putting the message first and sorting would place it: before those of equal time. */
  private placeNew(m: ImMessage): void {
    const time = m.sortTime;
    // Finds the first index whose time is not newer than the message's. For a new 40 in 50, 40,
    // 40, 30 the range shrinks from 0–4 to 0–2, 0–1 and then 1–1, so it goes in at index 1, ahead
    // of both equal ones.
    let lo = 0;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.list[mid].sortTime > time) lo = mid + 1;
      else hi = mid;
    }
    this.list.splice(lo, 0, m);
  }

  /** The listed message's index, found by its time (then by identity among equal times). */
  private indexOfListed(m: ImMessage): number {
    const time = m.sortTime;
    // The same halving search as in placeNew lands on the first row of that time; the loop after
    // it then tells rows of equal time apart by identity.
    let lo = 0;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.list[mid].sortTime > time) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < this.list.length && this.list[i].sortTime === time; i += 1)
      if (this.list[i] === m) return i;
    // Falls back to a full scan when the row is not where its time says, for example because its
    // sortTime changed after it was placed. Gives -1 if the message is not listed.
    return this.list.indexOf(m);
  }

  /** A newly seen disappearing item starts locked; an item already known keeps what is known. */
  private recordLocked(signId: string): void {
    if (this.services.disappearing.getDisappearingStatus(signId)) return;
    void this.services.disappearing.updateDisappearingStatus(signId, DisappearingStatus.locked, 0, 0);
  }

  // ---- input ------------------------------------------------------------------------------------

  get quoteMessageForInput(): ChatDetailQuoteMsg | null {
    return this.quote;
  }

  /**
   * Assigning has effects beyond the field: it announces the quote, even an unchanged one, and
   * then brings the input hint in line with it.
   */
  set quoteMessageForInput(quote: ChatDetailQuoteMsg | null) {
    this.quote = quote;
    this.emit(new CDQuoteMsgChangeEvent(this.conversationId, quote));
    this.onSendMessage(quote !== null);
  }

  /**
   * Sends no message; it only switches the input hint, and emits nothing when the hint is already
   * the wanted one.
   */
  onSendMessage(isComment: boolean): void {
    const wanted = isComment ? INPUT_HINT_COMMENT : INPUT_HINT_DEFAULT;
    if (wanted === this.hint) return;
    this.hint = wanted;
    this.emit(new CDHintChangeEvent(this.conversationId, wanted, isComment));
  }

  // ---- room -------------------------------------------------------------------------------------

  private async initChatRoomData(): Promise<void> {
    if (this.closed) return;
    if (!(await this.services.hasNetwork())) {
      this.emit(new CDShowNetworkErrorEvent(this.conversationId));
      return;
    }
    const resp = await this.services.api.enterRoom(this.conversationId);
    if (resp.isFailure) {
      this.emit(new CDShowToastEvent(this.conversationId, resp.msg));
      return;
    }
    const data = resp.data;
    if (!data) {
      this.emit(new CDShowNetworkErrorEvent(this.conversationId));
      return;
    }
    if (!this.closed) this.otherUserInfo = data.userinfo.get(this.conversationId) ?? this.otherUserInfo;
    for (const item of data.privacyList) {
      // Each update is awaited in turn, so the page may close between two items; the check on
      // every round stops the rest.
      if (this.closed) break;
      await this.services.disappearing.updateDisappearingStatus(
        item.signId,
        item.status,
        item.remainingTime,
        item.totalTime,
      );
    }
    if (!this.closed) this.myUserInfo = data.userinfo.get(this.myZelUid) ?? this.myUserInfo;
    if (!this.closed) {
      this.emit(new CDRolesChangeEvent(this.conversationId));
      // Must be set before onGetChatStatus runs, which compares the remaining time with it. With
      // the default, a chat with 240000 ms left shows the save tips at once; with the initial 0 it
      // would not.
      this.showSaveTipsTimeThreshold = data.roles?.save_tips_time ?? DEFAULT_SAVE_TIPS_THRESHOLD_MS;
    }
    // Stored before the status is handled, because expireDlgEvent copies the chat id and the guide
    // flag into its event.
    this.shushuChatId = data.shushuChatId;
    this.newGuidePath = data.newGuidePath;
    this.saveButtonGuide = data.saveButtonGuide;
    if (this.saveButtonGuide) this.emit(new CdShowSaveHoverBtnEvent(this.conversationId, data.shushuChatId));
    if (data.saveCount !== this.saveCount) {
      this.saveCount = data.saveCount;
      this.emit(new CDSaveNumChangeEvent(this.conversationId));
    }
    if (data.restoreCount !== this.restoreCount) {
      this.restoreCount = data.restoreCount;
      this.emit(new CDRematchNumChangeEvent(this.conversationId));
    }
    if (!this.closed) this.onGetChatStatus(data.chatterStatus, data.remainTime);
    this.emit(new CDFetchingDataChangeEvent(this.conversationId, false));
  }

  // ---- status machine ---------------------------------------------------------------------------

  private onGetChatStatus(status: number, remain: number): void {
    if (this.closed) return;
    // The change event goes out only when the status differs, but the dialog and button steps
    // below run for a repeated status as well.
    if (status !== this.chatStatus) {
      this.chatStatus = status;
      this.emit(new CDChatStatusChangeEvent(this.conversationId, status));
    }
    if (status === ChatStatus.expired) {
      this.expireDlgShowStatus = 'hided';
      this.emit(new CDShowRematchBtnEvent(this.conversationId, true));
      // Once prefs record the expiry dialog as shown, the rematch tips take its place. The status
      // set here is no longer 'init', which also keeps a later toExpire from opening the dialog.
      if (this.services.prefs.chatExpireDlgShowed()) {
        this.tryShowRematchTips();
      } else {
        this.expireDlgShowStatus = 'showing';
        this.emit(this.expireDlgEvent());
      }
    }
    if (status === ChatStatus.temporary) {
      this.remainTime = remain;
      this.remainDeadline = Date.now() + remain;
      // The rule dialog comes first. While it is showing, tryShowSaveTips does nothing, and the
      // tips get their turn when onCloseRuleDlg calls afterRuleDlg again.
      this.tryShowRule();
      this.afterRuleDlg();
    } else {
      this.ruleDlgShowStatus = 'hided';
      this.tryShowSaveTips();
    }
    if (status === ChatStatus.temporary) {
      this.emit(new CDShowSaveBtnEvent(this.conversationId, true));
      this.tryStartTimer();
    }
    // Only the dialog is opened here; the local conversation is deleted when the user closes it,
    // in onClosedDeletedDlg.
    if (status === ChatStatus.deleted && this.deletedDlgShowStatus !== 'showing') {
      this.deletedDlgShowStatus = 'showing';
      this.emit(new CDShowDeletedDlgEvent(this.conversationId));
    }
  }

  private expireDlgEvent(): CDShowChatExpireDlgEvent {
    return new CDShowChatExpireDlgEvent(
      this.conversationId,
      this.newGuidePath,
      this.shushuChatId ?? '',
      this.myUserInfo?.appface ?? '',
      this.otherUserInfo?.appface ?? '',
      this.otherUserInfo?.nickname ?? '',
    );
  }

  private tryStartTimer(): void {
    if (this.closed || this.countdown || this.chatStatus !== ChatStatus.temporary) return;
    if (this.remainTime <= 0) return;
    // Ticks once a second until a second or less is left, then waits out the rest exactly. From
    // 3400 ms the ticks see about 2400, 1400 and 400, and a single 400 ms timer ends the
    // countdown.
    if (this.remainTime > 1000) {
      this.countdown = { kind: 'periodic', id: setInterval(() => this.onTick(), 1000) };
    } else {
      this.countdown = { kind: 'once', id: setTimeout(() => this.onLastSecond(), this.remainTime) };
    }
  }

  private onTick(): void {
    if (this.closed) return;
    this.remainTime = this.remainDeadline - Date.now();
    // Above the threshold a tick has nothing to do but refresh remainTime.
    if (this.remainTime > this.showSaveTipsTimeThreshold) return;
    if (this.remainTime > 1000) {
      // Only the 'init' state leads to the tips, so later ticks neither repeat them nor bring them
      // back after they were dismissed.
      if (this.saveTipsShowStatus === 'init') this.tryShowSaveTips();
    } else if (this.remainTime > 0) {
      // The periodic timer has to stop before its handle is overwritten, or it would keep ticking
      // with no way to clear it.
      this.cancelCountdown();
      this.countdown = { kind: 'once', id: setTimeout(() => this.onLastSecond(), this.remainTime) };
    } else {
      this.toExpire('countdown reached 0');
    }
  }

  private onLastSecond(): void {
    this.countdown = null;
    if (this.closed) return;
    this.remainTime = 0;
    this.toExpire('last second passed');
  }

  private cancelCountdown(): void {
    const c = this.countdown;
    // Cleared before the kind is looked at, so a new countdown can start afterwards. Does nothing
    // when no timer is set.
    this.countdown = null;
    if (!c) return;
    if (c.kind === 'periodic') clearInterval(c.id);
    else clearTimeout(c.id);
  }

  private tryShowSaveTips(): void {
    if (this.closed || this.chatStatus !== ChatStatus.temporary) return;
    // Tips that were dismissed stay away, and an open rule dialog holds them back.
    if (this.saveTipsShowStatus === 'hided' || this.ruleDlgShowStatus === 'showing') return;
    if (this.remainTime <= this.showSaveTipsTimeThreshold) {
      this.saveTipsShowStatus = 'showing';
      this.emit(new CDShowSaveTipsEvent(this.conversationId, true));
    }
  }

  private tryShowRule(): void {
    if (this.closed) return;
    if (this.services.prefs.chatRuleDlgShowed()) {
      this.ruleDlgShowStatus = 'hided';
      return;
    }
    if (this.ruleDlgShowStatus === 'showing') return;
    this.ruleDlgShowStatus = 'showing';
    // The flag is set when the dialog opens, not when it closes, so a later call finds it set and
    // does not show the dialog again.
    this.services.prefs.setChatRuleDlgShowed();
    this.emit(new CDShowRuleDlgEvent(this.conversationId));
  }

  private afterRuleDlg(): void {
    if (this.closed) return;
    // The chat may have expired or been deleted while the rule dialog was open, so the current
    // status decides what follows.
    if (this.chatStatus === ChatStatus.deleted) void this.toDeleted(true);
    else if (this.chatStatus === ChatStatus.expired) this.toExpire('after the rule dialog');
    else this.tryShowSaveTips();
  }

  private tryShowRematchTips(): void {
    if (!this.services.prefs.guideRematchTipsShowed())
      this.emit(new CDShowRematchTipsEvent(this.conversationId, true));
  }

  /**
   * May run more than once for the same chat, from the countdown, a status event, a resume or the
   * closing rule dialog. The status and button events are then sent again, but the dialog opens
   * only from its 'init' state.
   */
  toExpire(reason: string): void {
    if (this.closed) return;
    log.debug('ChatDetails toExpire:', reason);
    this.chatStatus = ChatStatus.expired;
    this.emit(new CDChatStatusChangeEvent(this.conversationId, ChatStatus.expired));
    this.emit(new CDShowSaveBtnEvent(this.conversationId, false));
    this.emit(new CDShowRematchBtnEvent(this.conversationId, true));
    this.cancelCountdown();
    if (this.expireDlgShowStatus === 'init' && !this.services.prefs.chatExpireDlgShowed()) {
      this.expireDlgShowStatus = 'showing';
      // Sent ahead of the expiry dialog's own event, so that listeners can close other dialogs
      // first.
      this.emit(new CDCloseDlgWillShowChatExpireDlgEvent(this.conversationId));
      this.emit(this.expireDlgEvent());
    }
  }

  async toDeleted(showDlg: boolean): Promise<void> {
    if (this.closed) return;
    this.chatStatus = ChatStatus.deleted;
    this.emit(new CDChatStatusChangeEvent(this.conversationId, ChatStatus.deleted));
    // The user's own remove request is still running. The status set above stays recorded, and
    // onClickRemove finishes the deletion when the reply arrives.
    if (this.isRemoving) return;
    this.cancelCountdown();
    await this.deleteConversation();
    // Checked after the await, because the dialog may have been opened or closed while the
    // deletion ran.
    if (this.deletedDlgShowStatus === 'showing' || this.deletedDlgShowStatus === 'hided') return;
    if (showDlg) {
      // Two dialogs are not stacked: when the expiry dialog closes, onClosedExpireDlg sees the
      // deleted status and calls this method again.
      if (this.expireDlgShowStatus === 'showing') return;
      this.deletedDlgShowStatus = 'showing';
      this.emit(new CDShowDeletedDlgEvent(this.conversationId));
    } else {
      // Reached with showDlg false after the user's own removal, which needs no notice, so the
      // page just closes.
      this.emit(new CDClosePageEvent(this.conversationId));
    }
  }

  /** A local deletion that fails is logged: the chat is deleted on the server, and the page must still close. */
  private async deleteConversation(): Promise<void> {
    try {
      await this.imManager.deleteConversation(this.conversationId);
    } catch (e) {
      log.debug('ChatDetails deleteConversation failed', e instanceof Error ? e.message : String(e));
    }
  }

  toAllOk(): void {
    this.chatStatus = ChatStatus.saved;
    this.emit(new CDChatStatusChangeEvent(this.conversationId, ChatStatus.saved));
    this.emit(new CDShowSaveBtnEvent(this.conversationId, false));
    this.emit(new CDShowRematchBtnEvent(this.conversationId, false));
    // A saved chat no longer runs out; a countdown left running would end in toExpire and
    // overwrite the saved status.
    this.cancelCountdown();
  }

  onClosedExpireDlg(): void {
    this.expireDlgShowStatus = 'hided';
    if (this.closed) return;
    if (this.chatStatus === ChatStatus.deleted) void this.toDeleted(true);
    else this.tryShowRematchTips();
  }

  onCloseRuleDlg(): void {
    // Has to change before afterRuleDlg runs, because tryShowSaveTips gives up while this still
    // says 'showing'.
    this.ruleDlgShowStatus = 'hided';
    this.afterRuleDlg();
  }

  async onClosedDeletedDlg(): Promise<void> {
    await this.deleteConversation();
    // With 'hided' recorded, a further toDeleted call does not open the dialog again.
    this.deletedDlgShowStatus = 'hided';
    this.emit(new CDClosePageEvent(this.conversationId));
  }

  onResume(): void {
    if (this.closed) return;
    if (this.chatStatus === ChatStatus.expired) this.toExpire('resume');
    else if (this.chatStatus === ChatStatus.deleted) void this.toDeleted(true);
  }

  doHideSaveTips(): void {
    if (this.closed) return;
    this.saveTipsShowStatus = 'hided';
    this.emit(new CDShowSaveTipsEvent(this.conversationId, false));
  }

  doHideRematchTips(): void {
    if (this.closed) return;
    this.emit(new CDShowRematchTipsEvent(this.conversationId, false));
  }

  async onClickSave(): Promise<void> {
    // Ignores further clicks while a request is pending. If no reply ever resets saveStart, the
    // next click works again after API_TIMEOUT_MS.
    if (Date.now() - this.saveStart < API_TIMEOUT_MS) return;
    if (this.saveTipsShowStatus === 'showing') this.doHideSaveTips();
    this.saveStart = Date.now();
    const resp = await this.services.api.chatStatusConfirm(this.conversationId, 'remain');
    this.saveStart = -1;
    this.afterConfirm(resp, 'save');
  }

  async onClickRematch(): Promise<void> {
    if (Date.now() - this.rematchStart < API_TIMEOUT_MS) return;
    this.doHideRematchTips();
    this.rematchStart = Date.now();
    const resp = await this.services.api.chatStatusConfirm(this.conversationId, 'restore');
    this.rematchStart = -1;
    this.afterConfirm(resp, 'rematch');
  }

  private afterConfirm(
    resp: Awaited<ReturnType<ChatDetailServices['api']['chatStatusConfirm']>>,
    what: string,
  ): void {
    if (this.closed) {
      log.debug(`ChatDetails ${what} reply after the chat closed`);
      return;
    }
    if (resp.isFailure) {
      this.emit(new CDShowToastEvent(this.conversationId, resp.msg));
      return;
    }
    if (!resp.data) {
      this.emit(new CDShowNetworkErrorEvent(this.conversationId));
      return;
    }
    // Only a saved status changes the chat here; for any other status in a successful reply the
    // user just gets the toast.
    if (resp.data.chatterStatus === ChatStatus.saved) {
      if (this.newGuidePath) {
        this.emit(new CdShowSaveSuccessDlgEvent(this.conversationId));
        // On the new guide path the success dialog comes first, and the switch to the saved state
        // follows half a second later.
        const timer = setTimeout(() => {
          if (!this.closed) this.toAllOk();
        }, SAVE_SUCCESS_DELAY_MS);
        // Registered with the subscriptions so that closing the page also drops this timer.
        this.subscriptions.add(() => clearTimeout(timer));
      } else {
        this.toAllOk();
      }
    }
    this.emit(new CDShowToastEvent(this.conversationId, resp.msg));
  }

  async onClickRemove(): Promise<void> {
    if (Date.now() - this.removeStart < API_TIMEOUT_MS) return;
    // Set before the request goes out, so a deletion announced while it runs is already held back
    // in toDeleted.
    this.isRemoving = true;
    this.removeStart = Date.now();
    const resp = await this.services.api.chatRemove(this.conversationId);
    this.removeStart = -1;
    // Must be reset before toDeleted is called below, which would otherwise return early and
    // neither delete the conversation nor close the page.
    this.isRemoving = false;
    if (this.closed) {
      log.debug('ChatDetails remove reply after the chat closed');
      return;
    }
    if (resp.isFailure) {
      this.emit(new CDShowNetworkErrorEvent(this.conversationId));
      // A deletion announced while the request ran was held back for the reply; the chat is deleted
      // all the same, so finish it as that announcement would have.
      if (this.chatStatus === ChatStatus.deleted) await this.toDeleted(true);
      return;
    }
    await this.toDeleted(false);
  }

  private onChatStatusChange(e: CSChangeEvent): void {
    // Events from the 'privateChat' source and events about other users are ignored.
    if (this.closed || e.source === 'privateChat' || e.imUserId !== this.conversationId) return;
    switch (e.status) {
      case ChatStatus.expired:
        this.toExpire('status event');
        return;
      case ChatStatus.deleted:
        void this.toDeleted(true);
        return;
      case ChatStatus.saved:
        this.toAllOk();
        return;
      default:
        log.debug('ChatDetails status event ignored:', e.status);
    }
  }

  // ---- commands ---------------------------------------------------------------------------------

  private onKvCmd(cmd: KvCmd): void {
    if (this.closed) return;
    // Unlocks and guides steer this chat; only the service's accounts may send them.
    if (!isImServiceAccount(cmd.cmd.from)) {
      log.debug('ChatDetails dropped a command from a non-service sender:', cmd.cmdAction);
      return;
    }
    switch (cmd.cmdAction) {
      // The two unlock notices differ only in the attribute that names the chat.
      case 'photo_unlock':
      case 'unlock_notice_send': {
        const c = cmd as KvDisappearingUnlockCmd | KvDisappearingBeUnlockedCmd;
        // A notice for another chat, or one whose status is not unlocked, changes nothing.
        if (c.zelPersonaId === this.conversationId && c.status === DisappearingStatus.unlocked) {
          void this.services.disappearing.updateDisappearingStatus(
            c.signId,
            c.status,
            c.remainingTime,
            c.totalTime,
          );
        }
        return;
      }
      case 'photo_expire': {
        const c = cmd as KvDisappearingExpireCmd;
        if (c.zelPersonaId === this.conversationId) {
          void this.services.disappearing.updateDisappearingStatus(
            c.signId,
            DisappearingStatus.expired,
            0,
            0,
          );
        }
        return;
      }
      case 'save_button_guide':
        this.doGuideSaveCmd(cmd as KvGuideSaveCmd);
        return;
      case 'private_content_exchange_guide':
        if ((cmd as KvDisappearingGuideCmd).zelPersonaId === this.conversationId) {
          this.emit(new CdShowDisappearingGuideEvent(this.conversationId));
        }
        return;
      default:
        return;
    }
  }

  private doGuideSaveCmd(cmd: KvGuideSaveCmd): void {
    // newGuidePath and shushuChatId come from the room reply, so a guide command that arrives
    // before that reply is dropped.
    if (this.closed || cmd.zelPersonaId !== this.conversationId || !this.newGuidePath || !this.shushuChatId)
      return;
    this.saveButtonGuide = true;
    this.emit(new CdShowSaveHoverBtnEvent(this.conversationId, this.shushuChatId));
  }

  // ---- unlock -----------------------------------------------------------------------------------

  async unlockDisappearingMessage(signId: string, msgId: string, _isVideo: boolean): Promise<boolean> {
    const resp = await this.services.api.unlockDisappearing(
      this.myZelUid,
      msgId,
      signId,
      this.conversationId,
      this.myZelUid,
    );
    if (resp.isFailure) {
      this.emit(new CDShowToastEvent(this.conversationId, resp.msg));
      return false;
    }
    const data = resp.data;
    if (!data) {
      this.emit(new CDShowToastEvent(this.conversationId, 'unlockDisappearingMessage data is null'));
      return false;
    }
    if (data.status === DisappearingStatus.unlocked) {
      // The item asked for is the one unlocked; the reply's own sign id may be missing.
      if (data.signId !== '' && data.signId !== signId)
        log.debug('ChatDetails unlock reply names another sign id');
      // Awaited before true is returned, so a caller that reads the item's state afterwards finds
      // the update done.
      await this.services.disappearing.updateDisappearingStatus(
        signId,
        DisappearingStatus.unlocked,
        data.remainingTime,
        data.totalTime,
      );
      return true;
    }
    this.emit(new CDShowToastEvent(this.conversationId, resp.msg));
    return false;
  }

  // ---- sending ----------------------------------------------------------------------------------

  async sendTextWithQuote(
    text: string,
    options: { quoteMsg?: ChatDetailQuoteMsg | null } = {},
  ): Promise<boolean> {
    if (this.closed) return false;
    const q = options.quoteMsg ?? null;
    const quote = q
      ? new ImQuoteData(
          q.userZelId ?? '',
          q.userName ?? '',
          q.imageUrl ?? '',
          q.imageWidth,
          q.imageHeight,
          q.text ?? '',
        )
      : null;
    const sent = this.imManager.sendTextWithQuote(this.conversationId, text, quote);
    // When the manager returns no message, the list and the quote being composed stay as they
    // were.
    if (!sent) return false;
    this.placeNew(sent);
    this.byId.set(sent.msgId, sent);
    // Goes through the setter, so the quote is cleared, listeners are told and the hint returns to
    // the default.
    this.quoteMessageForInput = null;
    this.emit(new CDMessageListChangeEvent(this.conversationId));
    return true;
  }

  /**
   * True means that the file was handed to the media sender while the chat was open. The list is
   * not touched here; bubbles enter it through the add and replace events on the stream.
   */
  async sendImageAsync(info: ChatDetailImageInfo2): Promise<boolean> {
    if (this.closed) return false;
    void this.media.sendImageFile(this.conversationId, info);
    return true;
  }

  async sendDisappearingImage(info: ChatDetailImageInfo2): Promise<boolean> {
    if (this.closed) return false;
    void this.media.sendDisappearingImageFile(this.conversationId, info);
    return true;
  }

  async sendVideo(info: ChatDetailVideoInfo): Promise<boolean> {
    if (this.closed) return false;
    void this.media.sendVideoFile(this.conversationId, info);
    return true;
  }

  async sendDisappearingVideo(info: ChatDetailVideoInfo): Promise<boolean> {
    if (this.closed) return false;
    void this.media.sendDisappearingVideoFile(this.conversationId, info);
    return true;
  }

  // ---- closing ----------------------------------------------------------------------------------

  unbindPage(): void {
    // Set first, so that callbacks and pending awaits that check the flag stop from here on. Media
    // sends already handed over are not cancelled.
    this.closed = true;
    this.imManager.chattingUid = null;
    this.cancelCountdown();
    // Ends the listeners registered here. The stream itself came in through the constructor and is
    // not closed.
    this.subscriptions.dispose();
  }
}
