/*
 * Holds the one chat that can be open at a time and is the entry point for its flags and media
 * sends. `init` comes first: it sets the ports and starts fetching the chat code. `bindChatDetail`
 * is synchronous and answers null until that code is in, while flag and media calls wait for it.
 * The manager, the open chat and the media sender share one event stream, which outlives each
 * chat.
 */
import type { ChatDetailEvent } from '../../inter/chat_detail/chat_detail_event';
import type { ChatDetailInterface } from '../../inter/chat_detail/chat_detail_interface';
import type { ChatDetailManagerInterface } from '../../inter/chat_detail/chat_detail_manager_interface';
import type {
  ChatDetailImageInfo2,
  ChatDetailQuoteMsg,
  ChatDetailVideoInfo,
} from '../../inter/chat_detail/chat_detail_models';
import type { ChatDetailDb, ChatDetailServices } from '../../inter/chat_detail/chat_detail_ports';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';
import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import { LaterCode } from '../../util/later_code';
import { log } from '../../../base/logger';
import { WriteOnce } from '../../util/write_once';
// The open chat's own code (its list, pager and event handling) is fetched by `init`, in a chunk of
// its own: the main page does not wait for it.
import type { ChatDetailMediaSender } from './chat_details';
import type { ChatDetailRows } from './chat_detail_rows';

/**
 * A type only, erased when compiled, so it doesn't pull the chat chunk into the main bundle.
 */
type ChatDetailsModule = typeof import('./chat_detail_library');

/**
 * 7 × 24 × 60 × 60 × 1000 = 604800000.
 */
const SEVEN_DAYS_MS = 604800000;

export class ChatDetailManager implements ChatDetailManagerInterface, ChatDetailMediaSender {
  private readonly events = new BroadcastStream<ChatDetailEvent>();
  private readonly im = new WriteOnce<ImManagerInterface>('ChatDetailManager.imManager');
  private readonly db = new WriteOnce<ChatDetailDb>('ChatDetailManager.dbManager');
  private bound: InstanceType<ChatDetailsModule['ChatDetails']> | null = null;
  private readonly code = new LaterCode<ChatDetailsModule>(
    'ChatDetailManager chat code',
    () => import('./chat_detail_library'),
  );
  /**
   * Made on the first flag call and kept across logins, which is why `onLogin` has to empty it.
   */
  private rows: ChatDetailRows | null = null;
  private services: ChatDetailServices | null = null;
  private sender: ChatDetailMediaSender | null = null;

  init(imManager: ImManagerInterface, dbManager: ChatDetailDb, services: ChatDetailServices): void {
    this.im.set(imManager);
    this.db.set(dbManager);
    this.services = services;
    // Starts the fetch without waiting, so a bind right after `init` can still find no code.
    // `loadDetails` is the way to wait for it.
    this.code.prefetch();
  }

  /** A failed fetch is tried again by the next caller (the chat page's own load retries while it is open). */
  async loadDetails(): Promise<void> {
    await this.code.load();
  }

  get stream(): Stream<ChatDetailEvent> {
    return this.events.stream;
  }

  get eventStream(): Stream<ChatDetailEvent> {
    return this.events.stream;
  }

  get chatDetails(): ChatDetailInterface | null {
    return this.bound;
  }

  onLogout(): void {
    // A logout with no open chat has nothing to do; the row cache is emptied at the next login.
    if (!this.bound) return;
    this.bound.unbindPage();
    this.bound = null;
  }

  onLogin(): void {
    // The cache is keyed by chat id alone, so without this the flags of the previous user would
    // answer for the next one.
    this.rows?.clear();
    // Passes the moment seven days ago: at time 1,000,000,000 the limit is 395,200,000. Login
    // doesn't wait for the purge, and a failure is only logged.
    void this.db.value
      .clearChatDetailInfoForTimeout(Date.now() - SEVEN_DAYS_MS)
      .catch((e: unknown) => log.debug('ChatDetailManager purge failed', String(e)));
  }

  bindChatDetail(
    conversationId: string,
    quickMsgText: string | null,
    quoteMsg: ChatDetailQuoteMsg | null,
  ): ChatDetailInterface | null {
    const im = this.im.value;
    const me = im.myUserId;
    if (!me) {
      log.debug('ChatDetailManager bind: no IM user');
      return null;
    }
    // A repeated bind returns the open chat and ignores the new quick message and quote, so a
    // quick message isn't sent twice.
    if (this.bound && this.bound.conversationId === conversationId) return this.bound;
    const details = this.code.now;
    // Checked before the old chat is unbound, so a bind that comes too early leaves the present
    // chat open.
    if (!this.services || !details) {
      log.debug('ChatDetailManager bind: services or chat code not ready');
      return null;
    }
    // The old chat is closed before the new one is built, because both would otherwise work on the
    // shared stream. `chattingUid` needs no reset, as it is overwritten next.
    if (this.bound) {
      this.bound.unbindPage();
      this.bound = null;
    }
    im.chattingUid = conversationId;
    const helper = im.getMessageHelper(conversationId);
    // The manager passes itself as `media`, so the chat's photo and video sends come back through
    // `withSender`.
    this.bound = new details.ChatDetails({
      conversationId,
      stream: this.events,
      imManager: im,
      helper,
      myZelUid: me,
      quickMsgText,
      quoteMsg,
      services: this.services,
      media: this,
    });
    return this.bound;
  }

  unbindChatDetail(conversationId: string): void {
    // A late unbind must not close a newer chat: after a switch from alice to carol, an unbind of
    // alice does nothing.
    if (!this.bound || this.bound.conversationId !== conversationId) return;
    this.im.value.chattingUid = null;
    this.bound.unbindPage();
    this.bound = null;
  }

  // ---- per-chat flag --------------------------------------------------------------------------
  // The flags' code comes with the open chat's: they are read and set from an open chat.

  async isSaveTipsShowed(chatId: string): Promise<boolean> {
    return (this.rows ?? (await this.loadRows())).isSaveTipsShowed(chatId);
  }

  async setSaveTipsShowed(chatId: string): Promise<void> {
    return (this.rows ?? (await this.loadRows())).setSaveTipsShowed(chatId);
  }

  private async loadRows(): Promise<ChatDetailRows> {
    const details = await this.code.load();
    // Two first calls can both wait for the code; `??=` lets the second take the rows the first
    // has made, so they share one cache.
    this.rows ??= new details.ChatDetailRows(this.db.value);
    return this.rows;
  }

  // ---- media sends ----------------------------------------------------------------------------
  // The sends' own code comes with the open chat's: a send is made from an open chat.

  sendImageFile(chatId: string, info: ChatDetailImageInfo2): Promise<void> {
    return this.withSender((s) => s.sendImageFile(chatId, info));
  }

  sendDisappearingImageFile(chatId: string, info: ChatDetailImageInfo2): Promise<void> {
    return this.withSender((s) => s.sendDisappearingImageFile(chatId, info));
  }

  sendVideoFile(chatId: string, info: ChatDetailVideoInfo): Promise<void> {
    return this.withSender((s) => s.sendVideoFile(chatId, info));
  }

  sendDisappearingVideoFile(chatId: string, info: ChatDetailVideoInfo): Promise<void> {
    return this.withSender((s) => s.sendDisappearingVideoFile(chatId, info));
  }

  /** Runs at once when the chat code is in (no extra turn), else once it has arrived. */
  private withSender(send: (sender: ChatDetailMediaSender) => Promise<void>): Promise<void> {
    const ready = this.mediaSender();
    if (ready) return send(ready);
    // The code is in once `load` has resolved, so `mediaSender` no longer answers null.
    return this.code.load().then(() => send(this.mediaSender()!));
  }

  private mediaSender(): ChatDetailMediaSender | null {
    const details = this.code.now;
    if (!details) return null;
    // One sender serves all chats. The uploads are passed as a function, so they are looked up in
    // `services` when asked for and not fixed here.
    this.sender ??= new details.ChatMediaSender(this.im.value, this.events, () => this.services?.uploads);
    return this.sender;
  }
}
