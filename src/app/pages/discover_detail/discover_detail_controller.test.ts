// The feed exchange page's controller over the real ApiManager and S3Manager against the stand-in:
// two accounts of the test's own, an exchange made through the control surface, fake page timers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDetailImageInfo } from '../../../app_manager/inter/chat_detail/chat_detail_models';
import { captureLog } from '../../../base/logger';
import { deferred, startRoadStandin, type RoadStandin } from '../../../test_support/fake_register_road';
import { until } from '../../../test_support/flush';
import { RouteNames } from '../../routes/route_names';
import {
  DiscoverDetailController,
  type DiscoverDetailDeps,
  type DiscoverDetailListPort,
  type DiscoverDetailTabsPort,
} from './discover_detail_controller';

/**
 * The uid is a string here, while the page's tuid argument and its load calls take a number, hence
 * the Number() conversions in the tests.
 */
interface Account {
  uid: string;
  imUid: string;
  nickname: string;
  email: string;
  password: string;
}

let s: RoadStandin;
let undoLog: () => void;

beforeAll(async () => {
  s = await startRoadStandin();
}, 30_000);
afterAll(() => s.close());
beforeEach(() => {
  undoLog = captureLog([]);
  // Only these two functions are faked. The page's delays move when a test advances them, while
  // promises and Date keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  undoLog();
});

const fresh = () => s.control<Account>('fresh-account', { complete: true });

/** Signs the client in as `who` (the API manager acts for one account at a time). */
async function signIn(who: Account): Promise<void> {
  // The login result is copied into the shared login state, which the page's userId dependency
  // reads. A refused login throws, so a test stops here and not at some later, unrelated
  // assertion.
  const resp = await s.api.emailLogin({ account: who.email, password: who.password, deviceId: '' });
  if (!resp.isSuccess || !resp.data) throw new Error(resp.msg);
  s.login.uid = resp.data.uid;
  s.login.token = resp.data.token;
}

/**
 * Stands in for the list page: it keeps the unread queue and records each reload as a pair of
 * isResponse and isDowning. Removal builds a new array, so the array a test passed in is left
 * unchanged.
 */
class FakeList implements DiscoverDetailListPort {
  unReadUids: string[] = [];
  reloads: Array<[boolean, boolean]> = [];
  removeUnReadUidsByUid(uid: string): void {
    this.unReadUids = this.unReadUids.filter((u) => u !== uid);
  }
  onLoad(isResponse: boolean, { isDowning }: { isDowning: boolean }): void {
    this.reloads.push([isResponse, isDowning]);
  }
}

/**
 * Holds the controller with everything its dependencies recorded. The fields picked and pushResult
 * work the other way: a test sets them to decide what the photo picker and a push return.
 */
interface Page {
  c: DiscoverDetailController;
  me: Account;
  peer: Account;
  list: FakeList;
  tabs: DiscoverDetailTabsPort;
  toasts: string[];
  pushes: Array<[string, Record<string, unknown>]>;
  closed: number;
  views: number;
  sheets: number;
  flags: Map<string, boolean>;
  scrolls: number[];
  pushResult: unknown;
  picked: { path: string; width: number; height: number } | null;
  registered: Array<[string, string]>;
}

/**
 * Shared by all pages opened in this file, so a flag stored by one page is seen by the next, as it
 * would be with real preferences. A test that needs a first visit has to clear it.
 */
const flags = new Map<string, boolean>();

/**
 * An exchange the peer opened with `replies` replies after the card, and the page open on it for me.
 * `replies` even: it is my turn.
 */
async function openPage(
  options: { replies?: number; iAmAuthor?: boolean; listOpen?: boolean; unread?: string[]; tuid?: number | null; nickName?: string } = {},
): Promise<Page> {
  const peer = await fresh();
  const me = await fresh();
  const [author, receiver] = options.iAmAuthor ? [me, peer] : [peer, me];
  await s.control('exchange', { author: author.uid, receiver: receiver.uid, replies: options.replies ?? 0, msg: 'Card?' });
  // Must come before the page is created, since its first load runs as whoever is signed in.
  await signIn(me);
  const list = new FakeList();
  list.unReadUids = options.unread ?? [];
  const tabs = { isDiscoverListOpen: options.listOpen ?? true, isDiscoverDetailOpen: false };
  // The cast lets the object exist before its controller does. The dependencies below read it when
  // called, so values a test sets later still take effect.
  const p = { me, peer, list, tabs, toasts: [], pushes: [], closed: 0, views: 0, picked: null, registered: [], sheets: 0, flags, scrolls: [] } as unknown as Page;
  const deps: DiscoverDetailDeps = {
    api: s.api,
    userId: async () => s.login.uid,
    sp: async () => ({
      // A flag never stored reads as null, not false.
      getBool: (k) => flags.get(k) ?? null,
      setBool: async (k, v) => void flags.set(k, v),
    }),
    viewScreen: () => void p.views++,
    tabs: () => tabs,
    list: () => list,
    navigation: {
      closeSelf: () => void p.closed++,
      push: async (name, args) => {
        p.pushes.push([name, args]);
        return p.pushResult;
      },
    },
    toasts: {
      show: (t) => void p.toasts.push(`bottom:${t}`),
      showCenter: (t) => void p.toasts.push(`center:${t}`),
    },
    showRuleSheet: () => void p.sheets++,
    s3: s.s3,
    imageUrls: { setLocalImagePath: (url, path) => void p.registered.push([url, path]) },
    pickPhoto: async () => p.picked,
  };
  // Undefined means the peer's id, whereas null leaves the argument out of the route altogether.
  const tuid = options.tuid === undefined ? Number(peer.uid) : options.tuid;
  p.c = new DiscoverDetailController(
    { ...(tuid === null ? {} : { tuid }), ...(options.nickName ? { nickName: options.nickName } : {}) },
    deps,
  );
  // Attached before the page becomes ready so that scrolls have somewhere to go; each target
  // offset is recorded, and 500 is the end of the list.
  p.c.scrollController.attach({ maxOffset: 500, animateTo: (o) => void p.scrolls.push(o) });
  p.c.onReady();
  // Waits for an outcome first, either the loaded id or a toast, and only then for the overlay to
  // go. A page opened without an id has no such outcome to wait for.
  if (tuid !== null) await until(() => p.c.tuid !== '' || p.toasts.length > 0, 'first load');
  await until(() => !p.c.isLoading, 'load end');
  return p;
}

/**
 * Reduces each row to its side, type and content. A row with an empty uid, such as the success
 * row, becomes "-", and the content falls back to the image address when there is no text.
 */
const rows = (c: DiscoverDetailController) => c.msgList.map((m) => [m.uid === c.myUid ? 'me' : m.uid === '' ? '-' : 'peer', m.type, m.msg || m.imgUrl]);

describe('loading an exchange', () => {
  it('shows the peer, the rows in order and the photos; marks the page open', async () => {
    // The title given as "Old" must give way to the loaded nickname, and the two unread entries
    // are what make "Next" show.
    const p = await openPage({ replies: 2, unread: ['1', 'x'], nickName: 'Old' });
    const c = p.c;
    expect([c.tuid, c.myUid, c.nickName, c.conversationId, c.replyed, c.succeeded]).toEqual([
      p.peer.uid,
      p.me.uid,
      p.peer.nickname,
      p.peer.imUid,
      '0',
      false,
    ]);
    expect(rows(c).map((r) => r[0])).toEqual(['peer', 'me', 'peer']);
    expect(c.userHeadUrl).toMatch(/^http/);
    expect(c.photoList.length).toBe(3);
    expect([p.tabs.isDiscoverDetailOpen, c.showNext]).toEqual([true, true]);
    // The scroll to the end waits its delay.
    expect(p.scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(p.scrolls).toEqual([500]);
  });

  it('without "tuid" loads nothing and keeps the title "Discover"; the rule sheet shows once only', async () => {
    // Earlier pages may already have stored the flag in the shared map, which would keep the sheet
    // from showing here.
    flags.clear();
    const p = await openPage({ tuid: null });
    await until(() => p.sheets === 1, 'sheet');
    expect([p.c.nickName, p.c.msgList, p.c.isLoading]).toEqual(['Discover', [], false]);
    const again = await openPage();
    expect(again.sheets).toBe(0);
  });

  it('a refusal shows the centred message and keeps the previous exchange', async () => {
    const p = await openPage();
    const before = rows(p.c);
    // An id that belongs to none of the test's accounts, so the load is refused after a good one
    // has filled the page.
    await p.c.onLoad(999_999);
    expect(p.toasts).toContain('center:This conversation is no longer available');
    expect([rows(p.c), p.c.tuid, p.c.isLoading]).toEqual([before, p.peer.uid, false]);
  });

  it.each([
    ['userInfo entries that are not objects', { json: { result: 1, msg: '', data: { msgList: [], userInfo: { 5: 'x' } } } }],
    ['rows of the wrong kinds', { json: { result: 1, msg: '', data: { msgList: [1, 'a'], userInfo: {} } } }],
    ['a body that is not JSON', { raw: '<html>oops' }],
  ])('bad input (%s) shows a toast, keeps the exchange, throws nothing', async (_what, reply) => {
    const p = await openPage();
    const before = rows(p.c);
    // Queued after the page has opened, so the bad answer meets the second load and there is a
    // previous exchange to keep.
    await s.control('next-reply', { path: 'kvp/discover/detail', ...reply });
    await p.c.onLoad(Number(p.peer.uid));
    expect(p.toasts.filter((t) => t.startsWith('center:')).length).toBe(1);
    expect([rows(p.c), p.c.isLoading]).toEqual([before, false]);
  });

  it('overlapping loads each apply their reply; the overlay stays until both end', async () => {
    const p = await openPage();
    const other = await fresh();
    await s.control('exchange', { author: other.uid, receiver: p.me.uid, replies: 0 });
    const a = p.c.onLoad(Number(other.uid));
    const b = p.c.onLoad(Number(p.peer.uid));
    expect(p.c.isLoading).toBe(true);
    await Promise.all([a, b]);
    expect(p.c.isLoading).toBe(false);
    // The two replies may arrive in either order and the later one wins, so either id is a right
    // result.
    expect([p.peer.uid, other.uid]).toContain(p.c.tuid);
  });

  it('a refresh for another user is ignored; for the shown one it applies without overlay', async () => {
    const p = await openPage();
    await signIn(p.peer);
    await s.api.discoverReply(Number(p.me.uid), 'text', { msg: 'hello' });
    await signIn(p.me);
    await p.c.onRefresh(12345);
    expect(rows(p.c).length).toBe(1);
    const r = p.c.onRefresh(Number(p.peer.uid));
    expect(p.c.isLoading).toBe(false);
    await r;
    expect(rows(p.c).length).toBe(1);
  });
});

describe('replies', () => {
  it('a text reply sends its body, shows at once and stays; a second send while pending is refused', async () => {
    const p = await openPage();
    // The return value tells at once whether the text was accepted. The row is added before the
    // server answers, which is why it can be checked on the next lines without waiting.
    expect(p.c.onSendMessage('hi there')).toBe(true);
    expect(p.c.onSendMessage('again')).toBe(false);
    expect(rows(p.c).at(-1)).toEqual(['me', 'text', 'hi there']);
    expect(p.c.isLoading).toBe(true);
    await until(() => !p.c.isLoading, 'reply');
    const sent = (await s.received('kvp/discover/reply')).at(-1);
    expect(sent).toEqual({
      uid: Number(p.me.uid),
      tuid: Number(p.peer.uid),
      type: 'text',
      imgUrl: '',
      width: '',
      height: '',
      msg: 'hi there',
      shushuSource: 'Homepage_Chatpage',
    });
    // Two rows, the card and my reply: the server's answer must not add the text a second time.
    expect([p.c.failedList, rows(p.c).length]).toEqual([[], 2]);
  });

  it('an out-of-turn reply shows the server message and the failed mark; the next load clears it', async () => {
    // The peer's card and my one reply are already there, so the turn is the peer's and another
    // text from me is refused.
    const p = await openPage({ replies: 1 });
    p.c.onSendMessage('too soon');
    await until(() => !p.c.isLoading, 'reply');
    const time = p.c.msgList.at(-1)!.time;
    expect(p.toasts).toContain('center:Wait for their answer before you reply again');
    // A failed row is identified by its time value, the same one the message itself carries.
    expect(p.c.failedList).toEqual([time]);
    await p.c.onLoad(Number(p.peer.uid));
    // The reload replaces the local rows with the server's, so the refused text disappears and the
    // card and my first reply remain.
    expect([p.c.failedList, rows(p.c).length]).toEqual([[], 2]);
  });

  it('a photo shows from its local file at once and sends its address and size once uploaded', async () => {
    const p = await openPage();
    // An upload the test finishes by hand, which leaves the page in its waiting state long enough
    // to inspect it.
    const upload = deferred<ChatDetailImageInfo | null>();
    const sending = p.c.onSendImage('media_1.jpg', upload.promise);
    // The only scroll is the new row's, to 740, which is 240 past the attached end of 500. The
    // scroll from the first load is absent because its faked delay has not been advanced.
    expect([rows(p.c).at(-1), p.c.localImagePaths, p.c.isLoading, p.scrolls]).toEqual([
      ['me', 'image', 'media_1.jpg'],
      ['media_1.jpg'],
      true,
      [740],
    ]);
    const path = await s.files.put(new Blob(['jpeg']), 'jpg');
    const done = await s.s3.putFile(path, 'default');
    // The size goes in as the numbers 640 and 480 and is sent as strings.
    upload.resolve(new ChatDetailImageInfo(done.url, 640, 480));
    await sending;
    const sent = (await s.received('kvp/discover/reply')).at(-1)!;
    expect([sent.type, sent.imgUrl, sent.width, sent.height, sent.msg]).toEqual(['image', done.url, '640', '480', '']);
    expect([p.c.failedList, p.c.isLoading]).toEqual([[], false]);
  });

  it('the picture button uploads the picked file to the object store and replies with its address', async () => {
    const p = await openPage();
    p.picked = { path: await s.files.put(new Blob(['jpeg bytes']), 'jpg'), width: 300, height: 200 };
    await p.c.onPickImage();
    expect(rows(p.c).at(-1)).toEqual(['me', 'image', p.picked.path]);
    await until(() => !p.c.isLoading, 'photo reply');
    const sent = (await s.received('kvp/discover/reply')).at(-1)!;
    // The uploaded address is registered with the local file, which ties the sent photo to the
    // copy already on the device.
    expect([sent.type, sent.width, sent.height, p.registered]).toEqual(['image', '300', '200', [[sent.imgUrl, p.picked.path]]]);
    // Fetching the address shows that the bytes really reached the object store, not just that an
    // address was produced.
    expect(await (await fetch(String(sent.imgUrl))).text()).toBe('jpeg bytes');
    expect(p.c.failedList).toEqual([]);
  });

  it('refused upload credentials mark the picked photo failed without a reply', async () => {
    const p = await openPage();
    p.picked = { path: await s.files.put(new Blob(['x']), 'jpg'), width: 1, height: 1 };
    const before = (await s.received('kvp/discover/reply')).length;
    // Refuses the step before the upload, so there is never an address to reply with.
    await s.control('next-reply', { path: 's3/put_object_cfg', json: { result: 4, msg: 'No uploads now' } });
    await p.c.onPickImage();
    await until(() => !p.c.isLoading, 'upload end');
    expect([p.c.failedList.length, p.registered, (await s.received('kvp/discover/reply')).length]).toEqual([1, [], before]);
  });

  it('a photo sent from here opens full screen by its file, others by their address', async () => {
    const p = await openPage();
    // Even a failed upload leaves the path among the page's local images, which is enough for it
    // to open as a file.
    await p.c.onSendImage('media_5.jpg', Promise.resolve(null));
    p.c.openImage('media_5.jpg');
    p.c.openImage('https://cdn.test/x.jpg');
    expect(p.pushes).toEqual([
      [RouteNames.fullScreenImage, { path: 'media_5.jpg' }],
      [RouteNames.fullScreenImage, { url: 'https://cdn.test/x.jpg' }],
    ]);
  });

  it('a failed upload marks the photo failed, sends nothing, shows nothing', async () => {
    const p = await openPage();
    const before = (await s.received('kvp/discover/reply')).length;
    // A null result is how an upload reports failure; the mark on the row is then the only sign,
    // with no toast.
    await p.c.onSendImage('media_2.jpg', Promise.resolve(null));
    expect([p.c.failedList.length, p.toasts, (await s.received('kvp/discover/reply')).length]).toEqual([1, [], before]);
  });

  it("a photo's outcome does not free a pending text send's guard", async () => {
    const p = await openPage();
    const upload = deferred<ChatDetailImageInfo | null>();
    const photo = p.c.onSendImage('media_3.jpg', upload.promise);
    // A pending photo also blocks a text. The second half turns this round: a photo that ends
    // while a text is pending must release only its own hold, so the page stays busy and refuses
    // another text.
    expect(p.c.onSendMessage('while busy')).toBe(false);
    upload.resolve(null);
    await photo;
    expect(p.c.onSendMessage('now')).toBe(true);
    const photo2 = p.c.onSendImage('media_4.jpg', Promise.resolve(null));
    await photo2;
    expect(p.c.isLoading).toBe(true);
    expect(p.c.onSendMessage('still busy')).toBe(false);
    await until(() => !p.c.isLoading, 'text reply');
  });

  it('the fourth reply succeeds: success row, super greet gone, the row opens the chat for the IM ids', async () => {
    const p = await openPage({ replies: 3, iAmAuthor: true });
    expect(p.c.succeeded).toBe(false);
    p.c.onSendMessage('fourth');
    await until(() => !p.c.isLoading, 'reply');
    expect(p.c.succeeded).toBe(true);
    expect(rows(p.c).slice(-2)).toEqual([
      ['me', 'text', 'fourth'],
      ['-', 'discover_success', ''],
    ]);
    // The page closes itself and opens the chat under the peer's IM id, not the uid; the uid
    // travels separately.
    p.c.goToChat('discoverDetailSuccessGoToChat');
    expect(p.closed).toBe(1);
    expect(p.pushes).toEqual([
      [
        RouteNames.chatDetailClassic,
        {
          conversationId: p.peer.imUid,
          userUid: p.peer.uid,
          userName: p.peer.nickname,
          userHeadUrl: p.c.userHeadUrl,
          fromPage: 'discoverDetailSuccessGoToChat',
        },
      ],
    ]);
  });

  it('an exchange loaded as succeeded ends with the success row', async () => {
    const p = await openPage({ replies: 4 });
    expect([p.c.succeeded, rows(p.c).at(-1)]).toEqual([true, ['-', 'discover_success', '']]);
  });
});

describe('chat and super greet without a conversation id', () => {
  it('shows "please try later", reloads, and spends no super greet', async () => {
    const p = await openPage();
    // An id of "0" counts as no conversation. It is queued for one load only, so the reload that
    // the page starts by itself gets the real id back.
    await s.control('next-reply', {
      path: 'kvp/discover/detail',
      json: { result: 1, msg: '', data: { msgList: [], userInfo: { [p.peer.uid]: { nickName: 'N', zelId: '0' } }, status: 3 } },
    });
    await p.c.onLoad(Number(p.peer.uid));
    expect(p.c.conversationId).toBe('0');
    // Counted beforehand so the last assertion can show that neither attempt spent a super greet.
    const greets = (await s.received('ping/usePing')).length;
    await p.c.useSuperGreet();
    p.c.goToChat('discoverDetailSuccessGoToChat');
    expect(p.toasts.filter((t) => t === 'center:please try later').length).toBe(2);
    await until(() => !p.c.isLoading && p.c.conversationId === p.peer.imUid, 'reload');
    expect([p.pushes, p.closed, (await s.received('ping/usePing')).length]).toEqual([[], 0, greets]);
  });

  it('super greet opens the chat marked as super greet; a busy page ignores it', async () => {
    const p = await openPage();
    p.c.onSendMessage('busy');
    // The text is still pending, so this call must neither close the page nor open a chat.
    await p.c.useSuperGreet();
    expect(p.pushes).toEqual([]);
    await until(() => !p.c.isLoading, 'reply');
    await p.c.useSuperGreet();
    expect([p.closed, p.pushes[0]?.[0], p.pushes[0]?.[1].fromPage]).toEqual([
      1,
      RouteNames.chatDetailClassic,
      'discoverDetailSuperGreet',
    ]);
  });
});

describe('Next and the automatic move', () => {
  it('"Next" loads the first unread exchange and hides when the queue empties', async () => {
    const p = await openPage();
    const other = await fresh();
    await s.control('exchange', { author: other.uid, receiver: p.me.uid, replies: 0 });
    p.list.unReadUids = [other.uid];
    // The queue was changed behind the page's back; loading again makes it work out whether "Next"
    // shows.
    await p.c.onLoad(Number(p.peer.uid));
    expect(p.c.showNext).toBe(true);
    p.c.onTapNext();
    expect(p.c.isLoading).toBe(true);
    await until(() => p.c.tuid === other.uid && !p.c.isLoading, 'next');
    // Loading the exchange took its id off the queue, which is what hides the button.
    expect([p.c.showNext, p.list.unReadUids, p.c.nickName]).toEqual([false, [], other.nickname]);
  });

  it('without a list page: no "Next", no reload on close, and closing clears the flag', async () => {
    // The queue is not empty, so the button is hidden purely because the list is not open.
    const p = await openPage({ listOpen: false, unread: ['1'] });
    expect(p.c.showNext).toBe(false);
    p.c.onTapNext();
    p.c.onClose();
    expect([p.list.reloads, p.tabs.isDiscoverDetailOpen, p.c.isLoading]).toEqual([[], false, false]);
  });

  it('closing with the list open reloads it in normal mode', async () => {
    const p = await openPage();
    p.c.onClose();
    expect(p.list.reloads).toEqual([[false, false]]);
  });

  // Each row gives whether an unread exchange waits, whether my reply was last, the expected
  // action and the delay. With my reply last the wait is 300 ms; otherwise the exchange is fetched
  // again first and the wait is 1000 ms.
  it.each([
    [true, true, 'next', 300],
    [true, false, 'next', 1000],
    [false, true, 'close', 300],
    [false, false, 'close', 1000],
  ])('showNext %s, replyed "1" %s: %s after %i ms', async (next, mineLast, action, ms) => {
    const p = await openPage({ replies: mineLast ? 1 : 0 });
    expect(p.c.replyed).toBe(mineLast ? '1' : '0');
    const other = await fresh();
    await s.control('exchange', { author: other.uid, receiver: p.me.uid, replies: 0 });
    p.list.unReadUids = next ? [other.uid] : [];
    // The queue was filled after the load, so the button state has to be worked out again before
    // the move is tested.
    p.c.showNextBtn();
    // Lets the load's delayed scroll run out first, so it does not mix with the timing below.
    await vi.advanceTimersByTimeAsync(200);
    // A call for a user other than the one shown must do nothing.
    p.c.autoNext('someone-else');
    const views = p.views;
    p.c.autoNext(p.peer.uid);
    if (ms === 1000) {
      // The exchange is fetched once more, without the overlay, and the wait starts after it.
      expect(p.c.isLoading).toBe(false);
      // A screen view is reported with the load, so the counter shows when the extra fetch has
      // come back.
      await until(() => p.views === views + 1, 'reload');
    }
    // Stops 1 ms short and then steps over the edge: for 300 ms, nothing has happened at 299 and
    // the move comes at 300.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect([p.closed, p.c.tuid]).toEqual([0, p.peer.uid]);
    await vi.advanceTimersByTimeAsync(1);
    if (action === 'close') expect(p.closed).toBe(1);
    else await until(() => p.c.tuid === other.uid && !p.c.isLoading, 'next loaded');
  });
});

describe("the peer's profile", () => {
  // Only a "block" result closes the page; a message result, or leaving the profile with no
  // result, keeps it open.
  it.each([
    ['block', 1],
    ['message', 0],
    [undefined, 0],
  ])('result %s closes the page %i times; the map carries the relation', async (type, closes) => {
    const p = await openPage();
    p.pushResult = type ? { type } : undefined;
    await p.c.onTapUserDetail();
    expect(p.pushes).toEqual([
      [RouteNames.userDetail, { fromPage: 'greetings', uid: p.peer.uid, discoverRelationStatus: 1, headUrl: p.c.userHeadUrl }],
    ]);
    expect(p.closed).toBe(closes);
  });
});
