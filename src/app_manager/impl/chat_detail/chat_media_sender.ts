/*
 * Sends photos and videos, ordinary or disappearing, from local files into a chat. Each public
 * method describes its medium as three callbacks (create, upload, send), and sendMedia runs them
 * in that order. Listeners on the shared event stream first get the local placeholder and later
 * its replacement, while failures are written to the placeholder and reported through the IM
 * manager. Failed uploads travel as an empty address instead of an exception, so sendMedia can
 * decide in one place whether to go on.
 */
import {
  CDAddLocalMessageEvent,
  CDReplaceLocalMessageEvent,
  type ChatDetailEvent,
} from '../../inter/chat_detail/chat_detail_event';
import type { ChatDetailImageInfo2, ChatDetailVideoInfo } from '../../inter/chat_detail/chat_detail_models';
import type { ChatDetailServices, ChatDetailUploadResult } from '../../inter/chat_detail/chat_detail_ports';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';
import type { ImMessage } from '../../inter/im/im_message';
import type { BroadcastStream } from '../../../base/broadcast_stream';
import { log } from '../../../base/logger';
import { disappearingSignIdOf, type ChatDetailMediaSender } from './chat_details';

/**
 * Shared result for every upload that did not succeed; its empty url is what sendMedia tests for.
 */
const NO_UPLOAD: ChatDetailUploadResult = { isSuccess: false, url: '' };

/** The object addresses of one media send; "" where an upload failed (or there was no cover). */
interface MediaUrls {
  url: string;
  coverUrl: string;
}

/** The open-chat manager's photo and video sends, announced on its event stream. */
export class ChatMediaSender implements ChatDetailMediaSender {
  /**
   * The upload service is passed as a function and asked for at each upload, so it may be absent
   * or change between sends.
   */
  constructor(
    private readonly im: ImManagerInterface,
    private readonly events: BroadcastStream<ChatDetailEvent>,
    private readonly uploads: () => ChatDetailServices['uploads'] | undefined,
  ) {}

  async sendImageFile(chatId: string, info: ChatDetailImageInfo2): Promise<void> {
    const im = this.im;
    await this.sendMedia({
      chatId,
      disappearing: false,
      create: () => im.createLocalImageMessage(chatId, info.path, info.width, info.height, info.size),
      upload: () => this.uploadPhoto('photo', info),
      send: ({ url }) => im.sendCustomImage(chatId, info.width, info.height, url, info.size, info.path),
    });
  }

  async sendDisappearingImageFile(chatId: string, info: ChatDetailImageInfo2): Promise<void> {
    const im = this.im;
    await this.sendMedia({
      chatId,
      disappearing: true,
      create: () =>
        im.createLocalDisappearingImageMessage(chatId, info.path, info.width, info.height, info.size),
      upload: () => this.uploadPhoto('disappearing photo', info),
      // The sign id was read from the placeholder, so the message sent carries the same id as the
      // local one.
      send: ({ url }, signId) =>
        im.sendDisappearingImage(chatId, info.path, info.width, info.height, url, signId, info.size),
    });
  }

  async sendVideoFile(chatId: string, info: ChatDetailVideoInfo): Promise<void> {
    const im = this.im;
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
      // Video and cover are uploaded together, and both addresses reach the send callback below.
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
    const im = this.im;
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
    /**
     * The signId is "" for ordinary media, whose callbacks ignore it. Returning null means that
     * the message was not sent.
     */
    send: (urls: MediaUrls, signId: string) => ImMessage | null;
  }): Promise<void> {
    const placeholder = await this.placeholder(send.create);
    // Without a placeholder there is nothing to show or mark failed, so the send ends with no
    // event and no upload.
    if (!placeholder) return;
    let signId = '';
    if (send.disappearing) {
      const read = this.signIdOrFail(placeholder);
      // signIdOrFail has already marked the placeholder failed, so returning is enough; neither
      // the add event nor the upload happens.
      if (read === null) return;
      signId = read;
    }
    // Announced before the upload starts, so listeners have the placeholder for as long as the
    // transfer takes.
    this.events.add(new CDAddLocalMessageEvent(send.chatId, placeholder, signId));
    const urls = await send.upload();
    // Only the main file decides. A video whose cover failed is still sent, with coverUrl "".
    if (urls.url === '') return this.fail(placeholder);
    this.finish(send.chatId, placeholder, send.send(urls, signId));
  }

  private async uploadPhoto(what: string, info: ChatDetailImageInfo2): Promise<MediaUrls> {
    const began = Date.now();
    const upload = await this.upload('putFileWithProgress', info.path, 'default');
    log.debug(
      `ChatMediaSender ${what} upload: ${Date.now() - began} ms, size ${info.size}, url ${upload.url}`,
    );
    return { url: upload.url, coverUrl: '' };
  }

  private async placeholder(create: () => Promise<ImMessage | null>): Promise<ImMessage | null> {
    try {
      return await create();
    } catch (e) {
      // A rejected creation becomes null, the same answer as a create that yields no message, so
      // sendMedia has one case to check.
      log.debug('ChatMediaSender placeholder not created', String(e));
      return null;
    }
  }

  /**
   * A placeholder whose payload names no sign id cannot be sent; it is marked failed rather than
   * left reading "sending" for ever.
   */
  private signIdOrFail(placeholder: ImMessage): string | null {
    const signId = disappearingSignIdOf(placeholder);
    // An empty sign id is refused just like a missing one.
    if (signId) return signId;
    log.debug('ChatMediaSender disappearing placeholder without a readable sign id');
    this.fail(placeholder);
    return null;
  }

  private async uploadVideo(info: ChatDetailVideoInfo): Promise<MediaUrls> {
    const began = Date.now();
    // Both uploads start before either is awaited, so 3 s of video and 1 s of cover take about 3
    // s, not 4. Awaiting them in turn works because upload() turns a rejected transfer into
    // NO_UPLOAD, so a failing cover does not reject while the video is still running.
    const video = this.upload('putFileWithProgress', info.path, 'video-mp4');
    const cover =
      info.coverPath !== '' ? this.upload('putFile', info.coverPath, 'default') : Promise.resolve(NO_UPLOAD);
    const videoResult = await video;
    const coverResult = await cover;
    log.debug(
      `ChatMediaSender video upload: ${Date.now() - began} ms, size ${info.size}, video ${videoResult.url}, cover ${coverResult.url}`,
    );
    return { url: videoResult.url, coverUrl: coverResult.url };
  }

  private async upload(
    how: 'putFile' | 'putFileWithProgress',
    path: string,
    type: string,
  ): Promise<ChatDetailUploadResult> {
    const uploads = this.uploads();
    // With no service available the upload counts as failed, and the placeholder ends up marked
    // failed.
    if (!uploads) return NO_UPLOAD;
    try {
      const r = await uploads[how](path, type);
      // A reported success without a string url is treated as a failure. A success with an empty
      // url passes here but is stopped by the check in sendMedia.
      return r.isSuccess && typeof r.url === 'string' ? r : NO_UPLOAD;
    } catch (e) {
      log.debug('ChatMediaSender upload failed', String(e));
      return NO_UPLOAD;
    }
  }

  private fail(placeholder: ImMessage): void {
    // The message is changed first, because updateMessageStatus is handed this same object and
    // must see the failed state.
    placeholder.setLocalMessageFail();
    this.im.updateMessageStatus(placeholder);
  }

  private finish(chatId: string, placeholder: ImMessage, sent: ImMessage | null): void {
    // A send that returned null keeps its local message, now marked failed; removal below is for
    // messages that were really sent.
    if (!sent) return this.fail(placeholder);
    this.im.removeLocalMessage(chatId, placeholder.msgId);
    // Carries both messages, so a listener can find the placeholder it was given earlier and put
    // the sent one in its place.
    this.events.add(new CDReplaceLocalMessageEvent(chatId, placeholder, sent));
  }
}
