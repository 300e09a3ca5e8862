/*
 * Runs the inbox controller against an in-memory message relay, covering paging, live messages,
 * closing and sending. inbox seeds the relay with service messages, logs bob in and builds the
 * controller with a real message manager and scripted media, upload and toast dependencies. What
 * the controller does is recorded on one Inbox object, whose fields also steer the fakes. The
 * cases compare the newest-first message list and those records after flushing pending work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImRelay } from '../../../../standin/im/relay';
import { S3Result } from '../../../app_manager/inter/s3/s3_result';
import { captureLog } from '../../../base/logger';
import type { AssetEntity, MediaFile } from '../../util/asset_entity';
import { noChatMedia } from '../../components/chat/chat_media';
import { imTestWorld, type ImTestUser } from '../../../test_support/fake_im';
import { flush, useImFakeTimers } from '../../../test_support/flush';
import { SysMessagePageController, type SysMessageDeps } from './sys_message_controller';

interface Inbox {
  relay: ImRelay;
  me: ImTestUser;
  c: SysMessagePageController;
  pages: number[];
  toasts: string[];
  jumps: number;
  uploads: S3Result[];
  registered: Array<[string, string]>;
  compressed: MediaFile | null;
  decoded: { width: number; height: number } | null;
}

/**
 * The byte count becomes the blob's size, so a size in an assertion tells which file it came from.
 */
const file = (path: string, bytes = 10): MediaFile => ({ path, blob: new Blob([new Uint8Array(bytes)]) });

async function inbox(history: number, options: { open?: boolean } = {}): Promise<Inbox> {
  let last = 0;
  // Gives each message a later time than the one before, even while the fake clock stands still:
  // three sends at 1000 get 1000, 1001 and 1002, which keeps their order definite.
  const relay = new ImRelay({ now: () => (last = Math.max(Date.now(), last + 1)) });
  for (let i = 0; i < history; i++) relay.sendTextMessage({ from: 'admin10000', to: 'bob', text: `m${i}` });
  const me = await imTestWorld(relay).login('bob');
  await flush();
  // The fakes read this object when called, not when built, so a test can still change compressed,
  // decoded or uploads after inbox has returned. The controller is added further down.
  const h = { relay, me, pages: [] as number[], toasts: [] as string[], jumps: 0, uploads: [] as S3Result[], registered: [] as Array<[string, string]>, compressed: file('media_c.jpg', 400) as MediaFile | null, decoded: { width: 300, height: 200 } as { width: number; height: number } | null } as Inbox;
  const im = me.manager;
  // Taken and bound before the spy replaces the method; otherwise the mock would call itself.
  const realHelper = im.getMessageHelper.bind(im);
  vi.spyOn(im, 'getMessageHelper').mockImplementation((id: string) => {
    const real = realHelper(id);
    return {
      conversationId: id,
      loadMessage: (o) => {
        // Logs the requested page size, with 20 noted when the caller names none, and passes the
        // request on unchanged.
        h.pages.push(o?.pageSize ?? 20);
        return real.loadMessage(o);
      },
    };
  });
  const deps: SysMessageDeps = {
    im,
    s3: { putFile: async () => h.uploads.shift() ?? S3Result.success('https://s3.test/image/1/p.jpg') },
    imageUrls: { setLocalImagePath: (url, path) => void h.registered.push([url, path]) },
    picker: {
      havePermission: async () => true,
      pickOne: async () => ({ id: 'a', type: 'image', mimeType: 'image/png', orientation: 0, loadFile: async () => file('media_full.png', 2000) }) as AssetEntity,
      // The original is 1200 by 800 and 2000 bytes, while the compressed file is 400 bytes and
      // decodes to 300 by 200. The differing figures show which of the two a sent message
      // describes.
      read: async () => ({ file: file('media_full.png', 2000), width: 1200, height: 800 }),
      compress: async () => h.compressed,
      sizeOf: async () => h.decoded,
    },
    toasts: { showCenter: (t) => void h.toasts.push(t) },
    adminName: 'Velu Team',
    media: () => noChatMedia,
  };
  h.c = new SysMessagePageController(deps);
  h.c.scrollController.attach({ toNewest: () => void h.jumps++ });
  // Passing open: false leaves onInit to the test, which can then arrange state or send messages
  // around the start of loading.
  if (options.open !== false) {
    h.c.onInit();
    await flush(60);
  }
  return h;
}

/**
 * Custom messages such as photos have no text, so their event name stands in for it.
 */
const texts = (c: SysMessagePageController) => c.messageList.map((m) => m.contentInText || m.eventInCustom);

let undoLog: () => void;
// captureLog returns its own undo, kept here so that afterEach can end the capture whatever the
// test did.
beforeEach(() => {
  useImFakeTimers();
  undoLog = captureLog([]);
});
afterEach(() => {
  undoLog();
  vi.useRealTimers();
});

describe('inbox paging', () => {
  // The first page is 5 and, unless it comes back empty, one of 20 follows. With 5 messages the
  // second page adds nothing; with 12 it brings the last 7, so no more are expected. With 100 both
  // are full, giving 25 rows and more to pull.
  it.each([
    [0, [5], 0, false],
    [5, [5, 20], 5, false],
    [12, [5, 20], 12, false],
    [100, [5, 20], 25, true],
  ])('%i messages: pages %j, %i rows, more: %s', async (history, pages, rows, more) => {
    const h = await inbox(history);
    expect([h.pages, h.c.messageList.length, h.c.hasMore, h.c.firstLoaded]).toEqual([pages, rows, more, true]);
    if (history > 0) expect(texts(h.c)[0]).toBe(`m${history - 1}`);
  });

  it('pulls one page of 20 at a time; a pull during a load is dropped; no message twice', async () => {
    const h = await inbox(100);
    const first = h.c.loadMessage();
    // Called while the first pull is still running, so it must leave no entry in pages: one
    // further 20 is logged and the rows go from 25 to 45.
    void h.c.loadMessage();
    await first;
    await flush();
    expect([h.pages, h.c.messageList.length]).toEqual([[5, 20, 20], 45]);
    expect(new Set(h.c.messageList.map((m) => m.msgId)).size).toBe(45);
  });

  it('shows new service messages at the newest end, once, also during the first load; others not', async () => {
    const h = await inbox(3, { open: false });
    h.c.onInit();
    // Sent after onInit but before its load is flushed, so the message could arrive both live and
    // in a loaded page; it may appear only once. Carol's message belongs to another conversation
    // and must stay out.
    h.relay.sendTextMessage({ from: 'admin10000', to: 'bob', text: 'fresh' });
    h.relay.sendTextMessage({ from: 'carol', to: 'bob', text: 'not here' });
    await flush(60);
    expect(texts(h.c)).toEqual(['fresh', 'm2', 'm1', 'm0']);
  });

  it('puts the chatting id back on close and ignores late messages', async () => {
    const h = await inbox(1, { open: false });
    // Stands for a chat that was current before the inbox opened. onInit replaces the id with the
    // service account's, and onClose has to restore this one.
    h.me.manager.chattingUid = 'carol';
    h.c.onInit();
    await flush(60);
    expect(h.me.manager.chattingUid).toBe('admin10000');
    h.c.onClose();
    // No navigator runs in this test, so the page's life is ended by hand before the late message
    // is sent.
    h.c.life.close();
    h.relay.sendTextMessage({ from: 'admin10000', to: 'bob', text: 'late' });
    await flush();
    expect([h.me.manager.chattingUid, texts(h.c)]).toEqual(['carol', ['m0']]);
  });
});

describe('inbox sending', () => {
  it('sends text as typed and jumps once for two quick sends', async () => {
    const h = await inbox(1);
    await h.c.onSend('  hi  ');
    // The second send follows 100 ms after the first, and both together must lead to a single jump
    // to the newest row.
    await vi.advanceTimersByTimeAsync(100);
    await h.c.onSend('again');
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect([texts(h.c).slice(0, 2), h.jumps]).toEqual([['again', '  hi  '], 1]);
    expect(h.relay.historyOf('bob', 'admin10000').map((m) => (m.body.kind === 'text' ? m.body.text : ''))).toContain('  hi  ');
  });

  it('replaces the photo placeholder in place with the sent message of the compressed size', async () => {
    const h = await inbox(2);
    await h.c.onSendImage();
    await flush();
    const top = h.c.messageList[0]!;
    // Two seeded messages and one photo make 3 rows; a fourth would mean the sent message was
    // added beside its placeholder. Width 300 and size 400 belong to the compressed file.
    expect([top.eventInCustom, top.jsonInCustomParams.width, top.jsonInCustomParams.size, h.c.messageList.length]).toEqual(['em_image', 300, 400, 3]);
    // The uploaded address is mapped to the full local picture, not to the compressed copy that
    // was sent.
    expect(h.registered).toEqual([['https://s3.test/image/1/p.jpg', 'media_full.png']]);
  });

  // Each row breaks a different step of sending a photo. Only the failed upload brings a toast,
  // carrying the upload's own message; the other two show just the failed status.
  it.each([
    ['compression gives nothing', 'compress', []],
    ['the compressed photo cannot be decoded', 'decode', []],
    ['the upload fails', 'upload', ['upload file fail']],
  ] as const)('%s: the placeholder stays, failed', async (_case, arrange, toasts) => {
    const h = await inbox(2);
    if (arrange === 'compress') h.compressed = null;
    if (arrange === 'decode') h.decoded = null;
    if (arrange === 'upload') h.uploads.push(S3Result.fail('upload file fail'));
    await h.c.onSendImage();
    await flush();
    const top = h.c.messageList[0]!;
    // The event is still 'local_image', so the row is the placeholder itself and not a sent
    // message.
    expect([top.eventInCustom, top.status, h.toasts]).toEqual(['local_image', 'failed', toasts]);
  });
});
