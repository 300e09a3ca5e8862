/**
 * Binds a chat whose local store holds N messages (the first 15 shown) and pages back 20 at a time
 * to the start, for several history lengths, so the growth with history length is visible.
 *
 *   node --import tsx bench/open_chat/open_chat.ts [lengths, comma separated; default 10000,20000]
 */
import { ImRelay } from '../../standin/im/relay';
import { captureLog } from '../../src/base/logger';
import { imTestWorld } from '../../src/test_support/fake_im';
import { ChatDetails } from '../../src/app_manager/impl/chat_detail/chat_details';
import { ChatDisappearingStatusManager } from '../../src/app_manager/impl/chat_disappearing_status/chat_disappearing_status_manager';
import { HttpEnterRoomResponse } from '../../src/app_manager/inter/api/model/chat/chat_models';
import { HttpResp } from '../../src/app_manager/inter/http/http_resp';
import { BroadcastStream } from '../../src/base/broadcast_stream';
import { CDEventType, type ChatDetailEvent } from '../../src/app_manager/inter/chat_detail/chat_detail_event';
import type { ChatDetailServices } from '../../src/app_manager/inter/chat_detail/chat_detail_ports';
import type { CSChangeEvent } from '../../src/app_manager/inter/chat_status/cs_change_event';

const lengths = (process.argv[2] ?? '10000,20000').split(',').map(Number);
const noRowDb = {
  getChatDetailInfo: async () => null,
  updateChatDetailInfo: async () => null,
  clearChatDetailInfoForTimeout: async () => 0,
  updateDisappearingStatus: async () => null,
  loadAllDisappearingStatusLimit100: async () => [],
  clearDisappearingStatusForTimeout: async () => 0,
};

async function run(total: number, quiet = false): Promise<number> {
  let last = 0;
  const relay = new ImRelay({ now: () => (last = Math.max(Date.now(), last + 1)) });
  // Logged in without the post-login sync: the figure is the chat's own opening.
  relay.setToken('bench_me', 't');
  const { manager: im } = await imTestWorld(relay).device();
  await im.imLogin('bench_me', 't');
  let received = 0;
  const allIn = new Promise<void>((resolve) =>
    im.messageStream.listen(() => ++received === total && resolve()),
  );
  for (let i = 0; i < total; i += 1)
    relay.sendTextMessage({ from: 'bench_peer', to: 'bench_me', text: `message ${i}` });
  await allIn;

  const disappearing = new ChatDisappearingStatusManager();
  disappearing.init(noRowDb);
  const room = HttpResp.fromJson(
    { msg: '', result: 1, data: { userinfo: {}, roles: {}, chatterStatus: 4 } },
    HttpEnterRoomResponse.fromJson,
  );
  const api = {
    enterRoom: async () => room,
    chatStatusConfirm: async () => HttpResp.clientError(''),
    chatRemove: async () => HttpResp.clientError(''),
    unlockDisappearing: async () => HttpResp.clientError(''),
  } as unknown as ChatDetailServices['api'];
  const services: ChatDetailServices = {
    api,
    prefs: {
      chatRuleDlgShowed: () => true,
      setChatRuleDlgShowed: () => undefined,
      chatExpireDlgShowed: () => true,
      guideRematchTipsShowed: () => true,
    },
    chatStatus: { changeStream: new BroadcastStream<CSChangeEvent>().stream },
    disappearing,
    uploads: {
      putFile: async () => ({ isSuccess: false, url: '' }),
      putFileWithProgress: async () => ({ isSuccess: false, url: '' }),
    },
    hasNetwork: async () => true,
  };
  const stream = new BroadcastStream<ChatDetailEvent>();
  const noMedia = async () => undefined;
  const media = {
    sendImageFile: noMedia,
    sendDisappearingImageFile: noMedia,
    sendVideoFile: noMedia,
    sendDisappearingVideoFile: noMedia,
  };

  const t0 = performance.now();
  const firstLoaded = new Promise<void>((resolve) =>
    stream.listen((e) => e.type === CDEventType.messageFirstLoaded && resolve()),
  );
  // What the manager's bind does: mark the chat open, take its pager, create the chat.
  im.chattingUid = 'bench_peer';
  const chat = new ChatDetails({
    conversationId: 'bench_peer',
    stream,
    imManager: im,
    helper: im.getMessageHelper('bench_peer'),
    myZelUid: 'bench_me',
    quickMsgText: null,
    quoteMsg: null,
    services,
    media,
  });
  await firstLoaded;
  const bindMs = performance.now() - t0;
  const shown = chat.messages.length;

  const t1 = performance.now();
  let pages = 0;
  let slowest = 0;
  while (chat.hasMoreMessage) {
    const p0 = performance.now();
    await chat.loadMessage();
    slowest = Math.max(slowest, performance.now() - p0);
    pages += 1;
  }
  const pageMs = performance.now() - t1;
  chat.unbindPage();
  relay.close();
  if (quiet) return pageMs;
  console.log(
    `history ${String(total).padStart(6)}: bind ${bindMs.toFixed(1).padStart(7)} ms (${shown} shown); ` +
      `${pages} pages of 20 back to the start in ${pageMs.toFixed(0).padStart(6)} ms ` +
      `(mean ${(pageMs / pages).toFixed(2)} ms, slowest ${slowest.toFixed(2)} ms); listed ${chat.messages.length}`,
  );
  return pageMs;
}

async function main(): Promise<void> {
  // The app's debug lines would drown the figures.
  captureLog([]);
  // A first, unprinted run lets the engine compile the hot paths, so the first length is not penalised.
  await run(2000, true);
  const times = new Map<number, number>();
  // Each length is paged three times; the median is compared, so one collection pause does not decide.
  for (const n of lengths) {
    const runs = [await run(n), await run(n, true), await run(n, true)].sort((a, b) => a - b);
    times.set(n, runs[1]);
  }
  const small = times.get(10000);
  const big = times.get(20000);
  if (small && big) {
    const ratio = big / small;
    console.log(
      `goal: paging 10000 -> 20000 messages ratio ${ratio.toFixed(2)} (<= 2.3 ${ratio <= 2.3 ? 'met' : 'missed'})`,
    );
  }
  process.exit(0);
}

void main();
