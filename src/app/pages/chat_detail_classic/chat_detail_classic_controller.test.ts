/*
 * Drives the classic chat page controller without a UI: a fake chat world supplies the real event
 * stream, and small doubles record sheets, toasts, pops, pushes and analytics. The `harness`
 * function builds those doubles, opens the page as its owner would and returns one mutable record;
 * a test sets the answers it wants on that record, emits chat events or calls an action, then
 * reads back what was recorded. Fake timers are installed before each test, so delayed work such
 * as the jump after a send moves only when the clock is advanced. Closing is played in two steps,
 * `onClose` and then `life.close`, because the controller treats itself as closed only once its
 * life is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CDClosePageEvent,
  CDShowChatExpireDlgEvent,
  CDShowDeletedDlgEvent,
  CDShowRuleDlgEvent,
  CDShowSaveBtnEvent,
  CDShowSaveTipsEvent,
  CDShowToastEvent,
  CDRolesChangeEvent,
  type ChatDetailEvent,
} from '../../../app_manager/inter/chat_detail/chat_detail_event';
import { CSChangeEvent } from '../../../app_manager/inter/chat_status/cs_change_event';
import { DbCacheUserInfoImpl, type DbCacheUserInfo } from '../../../app_manager/inter/db_cache/db_cache_user_info';
import type { RouteChangeInfo } from '../../../app_manager/inter/route/route_change_info';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { captureLog } from '../../../base/logger';
import { HttpCheckDisappearingResponse } from '../../../app_manager/inter/api/model/chat/chat_models';
import { HttpResp } from '../../../app_manager/inter/http/http_resp';
import { fakeApiManager, type FakeApiManager } from '../../../test_support/fake_api';
import { chatWorld, roomData, type ChatWorld } from '../../../test_support/fake_chat_detail';
import { flush as settle, useImFakeTimers } from '../../../test_support/flush';
import type { AssetEntity } from '../../util/asset_entity';
import type { PageNavigator } from '../../routes/navigator';
import { ChatDetailClassicPageController, type ChatPageArgs } from './chat_detail_classic_controller';
import type { ChatPageDeps } from './chat_detail_classic_deps';
import type { ChatSheetsPort } from '../../components/chat/chat_sheets_port';
import type { PickedMediaInfo } from '../../components/photo_picker/picked_media';

/** A sheet double: each opening is recorded and settles with the next queued answer. */
class AnsweringSheets implements ChatSheetsPort {
  /**
   * Sheet names in opening order, so one comparison shows both which sheets opened and that no
   * other did.
   */
  readonly opened: string[] = [];
  /**
   * One queue of results per sheet name. A sheet with nothing queued settles with undefined, which
   * the tests use as a dismissal.
   */
  private readonly answers = new Map<string, unknown[]>();

  /**
   * Appends to what is already queued, so several calls for one sheet are answered in the order
   * they were given.
   */
  answer(name: string, ...results: unknown[]): void {
    this.answers.set(name, [...(this.answers.get(name) ?? []), ...results]);
  }

  /**
   * The name is recorded synchronously, while the result arrives through a promise. The
   * controller's `then` callbacks therefore run only after the caller has yielded, which is why
   * tests settle before they look.
   */
  private open(name: string): Promise<unknown> {
    this.opened.push(name);
    return Promise.resolve(this.answers.get(name)?.shift());
  }

  deleted = () => this.open('deleted');
  rule = () => this.open('rule');
  expireNew = () => this.open('expireNew');
  expire = () => this.open('expire');
  saveSuccess = () => this.open('saveSuccess');
  selectMediaType = () => this.open('selectMediaType');
  disappearingCheck = () => this.open('disappearingCheck');
}

/**
 * The doubles close over this one object and read it at call time. Setting `picked`, `read`,
 * `profileResult` or `uidKnown` after the page has opened therefore still changes what the next
 * action receives.
 */
interface Harness {
  w: ChatWorld;
  c: ChatDetailClassicPageController;
  sheets: AnsweringSheets;
  routes: BroadcastStream<RouteChangeInfo>;
  statuses: Map<string, number>;
  noted: CSChangeEvent[];
  toasts: string[];
  pops: number;
  jumps: number;
  events: Array<[string, Record<string, unknown>]>;
  picked: AssetEntity | null;
  pushed: Array<[string, Record<string, unknown>]>;
  profileResult: unknown;
  deleted: string[];
  uidKnown: string | null;
  pickerOpened: number;
  read: PickedMediaInfo | null;
  emit(e: ChatDetailEvent): Promise<void>;
}

/**
 * The name and head are empty by default so that `getName` and `getHeadUrl` fall through to the
 * cached partner info. A test that needs other arguments overrides single fields.
 */
const args = (over: Partial<ChatPageArgs> = {}): ChatPageArgs => ({
  conversationId: 'alice',
  userUid: '7',
  userName: '',
  userHeadUrl: '',
  fromPage: 'test',
  quickMsgText: null,
  quoteMsg: null,
  ...over,
});

/**
 * Replaced before each test and picked up when `harness` builds the dependencies, so users and
 * canned answers never leak from one test to the next.
 */
let standinApi: FakeApiManager;

/**
 * Opens a page on the chat with alice. Passing `w` lets a test prepare the world first, or open a
 * second page on the same world to see what outlives the first.
 */
async function harness(
  options: { status?: number; w?: ChatWorld; pageArgs?: Partial<ChatPageArgs> } = {},
): Promise<Harness> {
  const w = options.w ?? (await chatWorld());
  const routes = new BroadcastStream<RouteChangeInfo>();
  // Seeded for alice alone; any other id reads as 0. It is filled before `onInit`, which consults
  // the registry once while opening.
  const statuses = new Map<string, number>([['alice', options.status ?? 0]]);
  const sheets = new AnsweringSheets();
  // The cast hides that `c` and `emit` are still absent here; both are filled in below, before the
  // harness is returned.
  const h = {
    w,
    sheets,
    routes,
    statuses,
    noted: [] as CSChangeEvent[],
    toasts: [] as string[],
    pops: 0,
    jumps: 0,
    events: [] as Array<[string, Record<string, unknown>]>,
    picked: null as AssetEntity | null,
    pushed: [] as Array<[string, Record<string, unknown>]>,
    profileResult: undefined as unknown,
    deleted: [] as string[],
    uidKnown: '7' as string | null,
    pickerOpened: 0,
    read: null as PickedMediaInfo | null,
  } as Harness;
  // Only pop and push matter to these tests. The route list is empty, so a search for the top page
  // route finds nothing.
  const navigator = {
    pop: () => void h.pops++,
    routes: [],
    push: async (route: string, pushed: Record<string, unknown>) => {
      // The push is recorded first and then resolves with `profileResult` as it stands, as if the
      // opened page had closed at once with that result.
      h.pushed.push([route, pushed]);
      return h.profileResult;
    },
  } as unknown as PageNavigator;
  const deps: ChatPageDeps = {
    chatDetailManager: w.manager,
    chatStatusManager: {
      getStatus: (id) => statuses.get(id) ?? 0,
      notifyChangeInfo: (e) => void h.noted.push(e),
      changeStream: w.chatStatus,
    },
    disappearingStatus: w.disappearing,
    dbCacheManager: {
      // Only alice is in the cache. The controller's own name and head arguments are empty, so
      // 'Alice' and the image can reach it only through this lookup.
      getUserInfoFromImUid: async (id) => (id === 'alice' ? new DbCacheUserInfoImpl('7', 'Alice', 'https://img/a', 'alice') : null),
      getUserUidFromImUid: () => h.uidKnown,
      userInfoStream: new BroadcastStream<DbCacheUserInfo>(),
    },
    imManager: Object.assign(w.me.manager, {
      deleteConversation: async (id: string) => void h.deleted.push(id),
    }),
    routeManager: { stream: routes },
    cacheManager: { setGuideRematchTipsShowed: () => undefined, setChatExpireDlgShowed: () => undefined },
    apiManager: standinApi,
    eventTracking: { sendEvents: (name, props) => void h.events.push([name, { ...props }]) },
    navigator,
    toasts: { show: (t) => void h.toasts.push(t), showNetworkError: () => void h.toasts.push('network') },
    media: { localImageFor: async () => null, fileUrl: async () => null },
    reloadDiscoverList: () => undefined,
    picker: {
      havePermission: async () => true,
      pickOne: async () => {
        h.pickerOpened++;
        return h.picked;
      },
      read: async () => h.read,
    },
  };
  const c = new ChatDetailClassicPageController(args(options.pageArgs), sheets, deps);
  // Attached before `onInit`, so that every jump the controller asks for from the opening onwards
  // is counted.
  c.scrollController.attach({ toNewest: () => void h.jumps++ });
  h.c = c;
  // Feeds the stream the controller listens to, then settles, so promise callbacks started by the
  // event, such as those of a closing sheet, have run when a test continues.
  h.emit = async (e) => {
    (w.manager as unknown as { events: BroadcastStream<ChatDetailEvent> }).events.add(e);
    await settle();
  };
  // Opening comes last, since it reads the registry and binds the chat at once. The settle after
  // it lets the cached user info and the room reply arrive before the test acts.
  c.onInit();
  await settle();
  return h;
}

let undoLog: () => void;
// The fake clock must be in place before the controller schedules anything; a timer started on the
// real clock could not be advanced by a test.
beforeEach(() => {
  useImFakeTimers();
  standinApi = fakeApiManager();
  undoLog = captureLog([]);
});
afterEach(() => {
  undoLog();
  vi.useRealTimers();
});

describe('ChatDetailClassicPageController opening', () => {
  // Each row gives a registry status and the two flags expected. Status 5 takes the expired branch
  // and shows Rematch, 1 takes the temporary branch and shows Save, and the other three leave both
  // off.
  it.each([
    [5, { showRematchBtn: true, showSaveBtn: false }],
    [1, { showRematchBtn: false, showSaveBtn: true }],
    [4, { showRematchBtn: false, showSaveBtn: false }],
    [6, { showRematchBtn: false, showSaveBtn: false }],
    [0, { showRematchBtn: false, showSaveBtn: false }],
  ])('status %i from the registry sets the overlays before any reply', async (status, expected) => {
    const w = await chatWorld();
    // The room reply never comes: only the registry can have set the flags.
    w.api.room = new Promise(() => undefined) as never;
    w.api.reply('chat/enterRoomV2', new Promise(() => undefined));
    const { c } = await harness({ status, w });
    expect({ showRematchBtn: c.showRematchBtn, showSaveBtn: c.showSaveBtn }).toEqual(expected);
  });

  it('binds the chat, mirrors its first load and room, and reads the partner from the cache', async () => {
    const w = await chatWorld();
    // Sent before the page opens, so the text can only appear in `messages` through the chat's
    // first load and not as a live arrival.
    w.relay.sendTextMessage({ from: 'alice', to: 'bob', text: 'hi' });
    await settle();
    const { c } = await harness({ w });
    expect({
      bound: c.chatDetails === w.manager.chatDetails,
      texts: c.messages.map((m) => m.contentInText),
      first: c.messageFirstLoaded,
      ready: c.chatReady,
      fetching: c.fetchingData,
      name: c.getName(),
      head: c.getHeadUrl(),
    }).toEqual({
      bound: true,
      texts: ['hi'],
      first: true,
      ready: true,
      fetching: false,
      name: 'Alice',
      head: 'https://img/a',
    });
  });

  it('goes back at once when no IM user is logged in', async () => {
    const w = await chatWorld();
    // Stubbed before opening, because the binding decides from the login whether there is a chat
    // at all.
    vi.spyOn(w.me.manager, 'myUserId', 'get').mockReturnValue(null);
    const h = await harness({ w });
    // The controller defers the pop with a 0 ms timer, so the fake clock has to be advanced, even
    // by nothing, to be sure it has fired.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.c.chatDetails, h.pops]).toEqual([null, 1]);
  });
});

describe('ChatDetailClassicPageController events', () => {
  it('ignores events of another chat and everything after close; puts the chatting id back', async () => {
    const w = await chatWorld();
    // Stands for a chat page lying below this one. Opening alice replaces the value, and closing
    // has to bring 'carol' back.
    w.me.manager.chattingUid = 'carol';
    const h = await harness({ w });
    expect(w.me.manager.chattingUid).toBe('alice');
    await h.emit(new CDShowSaveBtnEvent('carol', true));
    expect(h.c.showSaveBtn).toBe(false);
    await h.emit(new CDShowSaveBtnEvent('alice', true));
    expect(h.c.showSaveBtn).toBe(true);

    // `onClose` unbinds the chat and restores the chatting id, and `life.close` then marks the
    // page closed. Events sent after both must change nothing: the Save flag stays true, no toast
    // appears and `isOnTop` keeps its starting value.
    h.c.onClose();
    h.c.life.close();
    expect(w.me.manager.chattingUid).toBe('carol');
    await h.emit(new CDShowSaveBtnEvent('alice', false));
    await h.emit(new CDShowToastEvent('alice', 'late'));
    h.routes.add({ routeName: '/chatDetailClassic', isShow: false });
    await settle();
    expect([h.c.showSaveBtn, h.toasts, h.c.isOnTop]).toEqual([true, [], true]);
  });

  it('closes the page on closePage only while the chat is the shown route', async () => {
    const h = await harness();
    const resume = vi.spyOn(h.c.chatDetails!, 'onResume');
    // This notice carries another route name, so it is ignored. Only the hide notice that follows
    // turns `isOnTop` off, and the close event then pops nothing.
    h.routes.add({ routeName: '/dlg/chat/rule', isShow: true });
    h.routes.add({ routeName: '/chatDetailClassic', isShow: false });
    await settle();
    await h.emit(new CDClosePageEvent('alice'));
    expect([h.c.isOnTop, h.pops]).toEqual([false, 0]);
    h.routes.add({ routeName: '/chatDetailClassic', isShow: true });
    await settle();
    // One call, because a hide notice does not resume the chat; only the later show notice does.
    expect(resume).toHaveBeenCalledTimes(1);
    await h.emit(new CDClosePageEvent('alice'));
    expect(h.pops).toBe(1);
  });

  it('relays a status change of its chat to the status registry as "privateChat"', async () => {
    const w = await chatWorld();
    // The status comes with the room reply during the opening, so the relay is already recorded
    // when the harness returns and no event needs to be emitted.
    w.api.room = { result: 1, data: roomData({ chatterStatus: 5 }) };
    const h = await harness({ w });
    expect(h.noted.map((e) => [e.status, e.imUserId, e.source])).toEqual([[5, 'alice', 'privateChat']]);
  });

  // The columns are the sheet, its result, the chat method watched and its expected call count.
  // Only the exact 'ForceClose' result suppresses the rule callback, and only boolean true leads
  // to a rematch: the string 'true' counts as a plain close.
  it.each([
    ['rule', 'ForceClose', 'onCloseRuleDlg', 0],
    ['rule', undefined, 'onCloseRuleDlg', 1],
    ['rule', 'other', 'onCloseRuleDlg', 1],
    ['deleted', undefined, 'onClosedDeletedDlg', 1],
    ['expire', undefined, 'onClosedExpireDlg', 1],
    ['expireNew', true, 'onClickRematch', 1],
    ['expireNew', undefined, 'onClosedExpireDlg', 1],
    ['expireNew', 'true', 'onClosedExpireDlg', 1],
  ] as const)('the %s sheet closing with %s calls %s %i time(s)', async (sheet, result, method, times) => {
    const h = await harness();
    // Replaced with an empty implementation so that the row counts the call without starting the
    // chat's own follow-up work.
    const spy = vi.spyOn(h.c.chatDetails!, method).mockImplementation(async () => undefined);
    h.sheets.answer(sheet, result);
    // Both expiry rows use the same event type; its second argument, true only for 'expireNew',
    // decides which of the two sheets opens.
    const event =
      sheet === 'rule'
        ? new CDShowRuleDlgEvent('alice')
        : sheet === 'deleted'
          ? new CDShowDeletedDlgEvent('alice')
          : new CDShowChatExpireDlgEvent('alice', sheet === 'expireNew', 'chat-9', '', '', 'Alice');
    await h.emit(event);
    expect([h.sheets.opened, spy.mock.calls.length]).toEqual([[sheet], times]);
    // The popup view is tracked for the new-guide expiry sheet alone, so the event list is checked
    // only in those rows.
    if (sheet === 'expireNew') expect(h.events).toEqual([['app_view', { page_name: 'Popup_chat_expire' }]]);
  });

  it('shows the save tip once per chat, also after the page (or the app) opened it again', async () => {
    const w = await chatWorld();
    const first = await harness({ w });
    await first.emit(new CDShowSaveTipsEvent('alice', true));
    expect(first.c.showSaveTips).toBe(true);
    await first.emit(new CDShowSaveTipsEvent('alice', false));
    expect(first.c.showSaveTips).toBe(false);
    first.c.onClose();
    first.c.life.close();

    // The same world with a fresh controller: the new page starts with no tip, and only the mark
    // stored by the first showing can keep it hidden.
    const again = await harness({ w });
    await again.emit(new CDShowSaveTipsEvent('alice', true));
    expect(again.c.showSaveTips).toBe(false);
  });

  it('hides the tips while the room has the new-guide flag set', async () => {
    const w = await chatWorld();
    w.api.room = { result: 1, data: roomData({ chatterStatus: 1, remainTime: 600000, newGuidePath: 1 }) };
    const h = await harness({ w });
    await h.emit(new CDShowSaveTipsEvent('alice', true));
    await h.emit(new CDRolesChangeEvent('alice'));
    // The raw flag still turns true. It is the derived `saveTipsVisible` that holds the tip back
    // while the room's flag is set.
    expect([h.c.showSaveTips, h.c.saveTipsVisible]).toEqual([true, false]);
  });
});

describe('ChatDetailClassicPageController sending', () => {
  // The first send starts a 200 ms timer and the second, 100 ms later, joins it. Nothing has moved
  // at 199 ms, one jump comes at 200 ms, and none follows at 300 ms, where a second timer would
  // have fired.
  it('jumps to the newest message once, 200 ms after the first of two quick sends', async () => {
    const h = await harness();
    expect(await h.c.sendTextMessage('one', null)).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(await h.c.sendTextMessage('two', null)).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(h.jumps).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.jumps).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.jumps).toBe(1);
    expect(h.w.relay.historyOf('alice', 'bob').length).toBe(2);
  });

  it('toasts "send failed" when the chat is no longer bound; a pending jump finds the page closed', async () => {
    const h = await harness();
    await h.c.sendTextMessage('one', null);
    // Closing leaves the controller's `chatDetails` reference in place, so the second send still
    // reaches the chat object and its refusal raises the toast. With a null reference the answer
    // would be false without any toast.
    h.c.onClose();
    h.c.life.close();
    await vi.advanceTimersByTimeAsync(200);
    expect(h.jumps).toBe(0);
    expect(await h.c.sendTextMessage('two', null)).toBe(false);
    expect(h.toasts).toEqual(['send failed']);
  });

  describe('openDisappearing against the stand-in', () => {
    const imOf = (name: string) => [...standinApi.world.users.values()].find((u) => u.nickname === name)!.imUid;

    // Each row gives the case, the logged-in user's nickname, the peer's nickname, the expected
    // answer, the toasts and the opened sheets. 'none' and 'nobody' are not nicknames but switches
    // for a missing login and an unknown peer id.
    it.each([
      ['no own IM id', 'none', 'Leo', false, ['open disappearing failed'], []],
      ['a peer the service refuses', 'Ava', 'nobody', false, ['This user is not available'], []],
      ['a reply without payload', 'Ava', 'Leo', false, ['date error!'], []],
      ['guidePop set for the pair', 'Ava', 'Leo', false, [], ['disappearingCheck']],
      ['an ordinary chat', 'Ava', 'Leo', true, [], []],
    ] as const)('%s', async (what, meName, peerName, answer, toasts, sheets) => {
      // Undoes the fake clock from `beforeEach`, so sign-in and the check below run on real time.
      vi.useRealTimers();
      await standinApi.signIn('ava@velu.test');
      const peer = peerName === 'nobody' ? '99999999' : imOf(peerName);
      const h = await harness({ pageArgs: { conversationId: peer } });
      // Stubbed only after the page has opened: with a null id during the opening no chat would be
      // bound and the page would close itself.
      vi.spyOn(h.w.me.manager, 'myUserId', 'get').mockReturnValue(meName === 'none' ? null : imOf(meName));
      if (what === 'guidePop set for the pair') standinApi.world.openChat(imOf('Ava'), peer).guidePop = true;
      if (what === 'a reply without payload') {
        // Result 1 with null data passes the success test but carries no payload, which is what
        // leads to the 'date error!' branch.
        standinApi.answer('checkDisappearing', async () =>
          HttpResp.fromJson({ result: 1, msg: '', data: null }, HttpCheckDisappearingResponse.fromJson),
        );
      }
      expect(await h.c.openDisappearing()).toBe(answer);
      expect([h.toasts, h.sheets.opened]).toEqual([toasts, sheets]);
    });
  });

  it('ends the media flow on a dismissed sheet; sends a picked video with whole seconds and no cover', async () => {
    const h = await harness();
    // No answer is queued, so the media sheet settles with undefined and the flow ends before the
    // picker is reached.
    await h.c.onSendPhotoOrVideo();
    expect(h.pickerOpened).toBe(0);

    const sendVideo = vi.spyOn(h.c.chatDetails!, 'sendVideo').mockResolvedValue(true);
    h.sheets.answer('selectMediaType', 'selectedNormal');
    h.picked = { id: 'a', type: 'video', mimeType: 'video/mp4', orientation: 0, loadFile: async () => null };
    h.read = {
      file: { path: 'media_v.mp4', blob: new Blob([]) },
      width: 640,
      height: 360,
      size: 2048,
      durationSeconds: 7,
      coverPath: '',
    };
    await h.c.onSendPhotoOrVideo();
    expect(h.pickerOpened).toBe(1);
    // The 7 seconds read from the file arrive as 7000 milliseconds, and the empty cover path is
    // passed on unchanged.
    expect(sendVideo.mock.calls[0]?.[0]).toEqual({
      path: 'media_v.mp4',
      coverPath: '',
      duration: 7000,
      width: 640,
      height: 360,
      size: 2048,
    });
  });
});

describe('ChatDetailClassicPageController profile', () => {
  it('opens nothing while no partner uid is known', async () => {
    const h = await harness({ pageArgs: { userUid: null } });
    // Both sources have to be empty: with the harness default of '7' the cache lookup would supply
    // an id and the profile would open.
    h.uidKnown = null;
    await h.c.openProfile({ uid: null, nickName: 'Alice', headUrl: '' });
    expect(h.pushed).toEqual([]);
  });

  it('a "block" closes the chat and deletes the conversation; a "quote" puts the post in the input', async () => {
    const h = await harness();
    h.profileResult = { type: 'quote', post: { imgUrl: '', msg: 'my post', width: 0, height: 0 } };
    await h.c.openProfile({ uid: '7', nickName: 'Alice', headUrl: 'https://img/a' });
    expect(h.pushed).toEqual([['/userDetail', { fromPage: 'chatDetail', uid: '7', nickName: 'Alice', headUrl: 'https://img/a' }]]);
    // Read through the manager to show that the quote landed on the open chat itself. The empty
    // image address has become null on the way, while the text is kept.
    const quote = h.w.manager.chatDetails!.quoteMessageForInput;
    expect([quote?.text, quote?.imageUrl, quote?.userZelId, quote?.userName]).toEqual(['my post', null, 'alice', 'Alice']);

    h.profileResult = { type: 'block' };
    await h.c.openProfile({ uid: '7', nickName: 'Alice', headUrl: '' });
    // One pop in total: the earlier quote result left the page open, and only the block result
    // closed it and removed the conversation.
    expect([h.pops, h.deleted]).toEqual([1, ['alice']]);
  });
});
