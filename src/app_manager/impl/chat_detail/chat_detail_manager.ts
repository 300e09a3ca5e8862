import { TableKvChatDetailInfo } from '../../inter/db/table/table_kv_chat_detail_info';
import {
  CDAddLocalMessageEvent,
  CDReplaceLocalMessageEvent,
  type ChatDetailEvent,
} from '../../inter/chat_detail/chat_detail_event';
import type { ChatDetailInterface } from '../../inter/chat_detail/chat_detail_interface';
import type { ChatDetailManagerInterface } from '../../inter/chat_detail/chat_detail_manager_interface';
import type {
  ChatDetailImageInfo2,
  ChatDetailQuoteMsg,
  ChatDetailVideoInfo,
} from '../../inter/chat_detail/chat_detail_models';
import type {
  ChatDetailDb,
  ChatDetailServices,
  ChatDetailUploadResult,
} from '../../inter/chat_detail/chat_detail_ports';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';
import type { ImMessage } from '../../inter/im/im_message';
import { BroadcastStream, type Stream } from '../../util/broadcast_stream';
import { log } from '../../util/logger';
import { WriteOnce } from '../../util/write_once';
// The open chat's own code (its list, pager and event handling) is loaded by `init`, in a chunk of its
// own: the launch picture and the sign-in pages do not wait for it.
import type { ChatDetailMediaSender } from './chat_details';

type ChatDetailsModule = typeof import('./chat_details');

const SEVEN_DAYS_MS = 604800000;
const NO_UPLOAD: ChatDetailUploadResult = { isSuccess: false, url: '' };

/** The object addresses of one media send; "" where an upload failed (or there was no cover). */
interface MediaUrls {
  url: string;
  coverUrl: string;
}

export class ChatDetailManager implements ChatDetailManagerInterface, ChatDetailMediaSender {
  private readonly events = new BroadcastStream<ChatDetailEvent>();
  private readonly im = new WriteOnce<ImManagerInterface>('ChatDetailManager.imManager');
  private readonly db = new WriteOnce<ChatDetailDb>('ChatDetailManager.dbManager');
  private bound: InstanceType<ChatDetailsModule['ChatDetails']> | null = null;
  private details: ChatDetailsModule | null = null;
  private loading: Promise<void> | null = null;
  private readonly rowCache = new Map<string, TableKvChatDetailInfo>();
  private services: ChatDetailServices | null = null;

  init(imManager: ImManagerInterface, dbManager: ChatDetailDb, services: ChatDetailServices): void {
    this.im.set(imManager);
    this.db.set(dbManager);
    this.services = services;
    void this.loadDetails().catch((e: unknown) =>
      log.debug('ChatDetailManager chat code not loaded', String(e)),
    );
  }

  loadDetails(): Promise<void> {
    if (this.details) return Promise.resolve();
    this.loading ??= import('./chat_details').then(
      (m) => {
        this.details = m;
      },
      (e: unknown) => {
        // Tried again by the next caller (the chat page's own load retries while it is open).
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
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
    if (!this.bound) return;
    this.bound.unbindPage();
    this.bound = null;
  }

  onLogin(): void {
    this.rowCache.clear();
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
    if (this.bound && this.bound.conversationId === conversationId) return this.bound;
    const details = this.details;
    if (!this.services || !details) {
      log.debug('ChatDetailManager bind: services or chat code not ready');
      return null;
    }
    if (this.bound) {
      this.bound.unbindPage();
      this.bound = null;
    }
    im.chattingUid = conversationId;
    const helper = im.getMessageHelper(conversationId);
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
    if (!this.bound || this.bound.conversationId !== conversationId) return;
    this.im.value.chattingUid = null;
    this.bound.unbindPage();
    this.bound = null;
  }

  // ---- per-chat flag --------------------------------------------------------------------------

  async isSaveTipsShowed(chatId: string): Promise<boolean> {
    const cached = this.rowCache.get(chatId);
    if (cached) return cached.chatSaveTipsShowed === 'true';
    const stored = await this.readRow(chatId);
    const row = new TableKvChatDetailInfo(
      stored?.id ?? null,
      chatId,
      stored?.chatSaveTipsShowed ?? 'false',
      stored?.chatDisappearingOpened ?? 'false',
      Date.now(),
    );
    this.writeRow(row);
    this.rowCache.set(chatId, row);
    return row.chatSaveTipsShowed === 'true';
  }

  async setSaveTipsShowed(chatId: string): Promise<void> {
    const base = this.rowCache.get(chatId) ?? (await this.readRow(chatId));
    const row = new TableKvChatDetailInfo(
      base?.id ?? null,
      chatId,
      'true',
      base?.chatDisappearingOpened ?? 'false',
      Date.now(),
    );
    this.writeRow(row);
    this.rowCache.set(chatId, row);
  }

  private async readRow(chatId: string): Promise<TableKvChatDetailInfo | null> {
    try {
      return await this.db.value.getChatDetailInfo(chatId);
    } catch (e) {
      log.debug('ChatDetailManager read row failed', String(e));
      return null;
    }
  }

  private writeRow(row: TableKvChatDetailInfo): void {
    void this.db.value
      .updateChatDetailInfo(row)
      .catch((e: unknown) => log.debug('ChatDetailManager write row failed', String(e)));
  }

  // ---- media sends ----------------------------------------------------------------------------

  async sendImageFile(chatId: string, info: ChatDetailImageInfo2): Promise<void> {
    const im = this.im.value;
    await this.sendMedia({
      chatId,
      disappearing: false,
      create: () => im.createLocalImageMessage(chatId, info.path, info.width, info.height, info.size),
      upload: () => this.uploadPhoto('photo', info),
      send: ({ url }) => im.sendCustomImage(chatId, info.width, info.height, url, info.size, info.path),
    });
  }

  async sendDisappearingImageFile(chatId: string, info: ChatDetailImageInfo2): Promise<void> {
    const im = this.im.value;
    await this.sendMedia({
      chatId,
      disappearing: true,
      create: () =>
        im.createLocalDisappearingImageMessage(chatId, info.path, info.width, info.height, info.size),
      upload: () => this.uploadPhoto('disappearing photo', info),
      send: ({ url }, signId) =>
        im.sendDisappearingImage(chatId, info.path, info.width, info.height, url, signId, info.size),
    });
  }

  async sendVideoFile(chatId: string, info: ChatDetailVideoInfo): Promise<void> {
    const im = this.im.value;
    await this.sendMedia({
      chatId,
      disappearing: false,
      create: () =>
        im.createLocalVideoMessage(
          chatId,
          info.coverPath,
          info.path,
          info.width,
          info.height,
          info.size,
          info.duration,
        ),
      upload: () => this.uploadVideo(info),
      send: ({ url, coverUrl }) =>
        im.sendVideo(
          chatId,
          info.coverPath,
          info.path,
          coverUrl,
          url,
          info.width,
          info.height,
          info.size,
          info.duration,
        ),
    });
  }

  async sendDisappearingVideoFile(chatId: string, info: ChatDetailVideoInfo): Promise<void> {
    const im = this.im.value;
    await this.sendMedia({
      chatId,
      disappearing: true,
      create: () =>
        im.createLocalDisappearingVideoMessage(
          chatId,
          info.coverPath,
          info.path,
          info.width,
          info.height,
          info.size,
          info.duration,
        ),
      upload: () => this.uploadVideo(info),
      send: ({ url, coverUrl }, signId) =>
        im.sendDisappearingVideo(
          chatId,
          info.coverPath,
          info.path,
          coverUrl,
          url,
          info.width,
          info.height,
          info.size,
          info.duration,
          signId,
        ),
    });
  }

  /**
   * The road of every media send: placeholder shown, file uploaded, message sent, placeholder
   * replaced; a failed upload or send leaves the placeholder marked failed.
   */
  private async sendMedia(send: {
    chatId: string;
    disappearing: boolean;
    create: () => Promise<ImMessage | null>;
    upload: () => Promise<MediaUrls>;
    send: (urls: MediaUrls, signId: string) => ImMessage | null;
  }): Promise<void> {
    const placeholder = await this.placeholder(send.create);
    if (!placeholder) return;
    let signId = '';
    if (send.disappearing) {
      const read = this.signIdOrFail(placeholder);
      if (read === null) return;
      signId = read;
    }
    this.events.add(new CDAddLocalMessageEvent(send.chatId, placeholder, signId));
    const urls = await send.upload();
    if (urls.url === '') return this.fail(placeholder);
    this.finish(send.chatId, placeholder, send.send(urls, signId));
  }

  private async uploadPhoto(what: string, info: ChatDetailImageInfo2): Promise<MediaUrls> {
    const began = Date.now();
    const upload = await this.upload('putFileWithProgress', info.path, 'default');
    log.debug(
      `ChatDetailManager ${what} upload: ${Date.now() - began} ms, size ${info.size}, url ${upload.url}`,
    );
    return { url: upload.url, coverUrl: '' };
  }

  private async placeholder(create: () => Promise<ImMessage | null>): Promise<ImMessage | null> {
    try {
      return await create();
    } catch (e) {
      log.debug('ChatDetailManager placeholder not created', String(e));
      return null;
    }
  }

  /**
   * A placeholder whose payload names no sign id cannot be sent; it is marked failed rather than
   * left reading "sending" for ever.
   */
  private signIdOrFail(placeholder: ImMessage): string | null {
    // A placeholder exists only under a bound chat, so the chat code is in.
    const signId = this.details?.disappearingSignIdOf(placeholder) ?? null;
    if (signId) return signId;
    log.debug('ChatDetailManager disappearing placeholder without a readable sign id');
    this.fail(placeholder);
    return null;
  }

  private async uploadVideo(info: ChatDetailVideoInfo): Promise<MediaUrls> {
    const began = Date.now();
    const video = this.upload('putFileWithProgress', info.path, 'video-mp4');
    const cover =
      info.coverPath !== '' ? this.upload('putFile', info.coverPath, 'default') : Promise.resolve(NO_UPLOAD);
    const videoResult = await video;
    const coverResult = await cover;
    log.debug(
      `ChatDetailManager video upload: ${Date.now() - began} ms, size ${info.size}, video ${videoResult.url}, cover ${coverResult.url}`,
    );
    return { url: videoResult.url, coverUrl: coverResult.url };
  }

  private async upload(
    how: 'putFile' | 'putFileWithProgress',
    path: string,
    type: string,
  ): Promise<ChatDetailUploadResult> {
    const uploads = this.services?.uploads;
    if (!uploads) return NO_UPLOAD;
    try {
      const r = await uploads[how](path, type);
      return r.isSuccess && typeof r.url === 'string' ? r : NO_UPLOAD;
    } catch (e) {
      log.debug('ChatDetailManager upload failed', String(e));
      return NO_UPLOAD;
    }
  }

  private fail(placeholder: ImMessage): void {
    placeholder.setLocalMessageFail();
    this.im.value.updateMessageStatus(placeholder);
  }

  private finish(chatId: string, placeholder: ImMessage, sent: ImMessage | null): void {
    if (!sent) return this.fail(placeholder);
    this.im.value.removeLocalMessage(chatId, placeholder.msgId);
    this.events.add(new CDReplaceLocalMessageEvent(chatId, placeholder, sent));
  }
}
