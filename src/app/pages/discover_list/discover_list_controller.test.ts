// The feed list's controller over the real ApiManager and HTTP client against a local server, with
// fakes of the tab shell, the Discover tab, the sheets and the navigation, and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadedKeyValueStore } from '../../../app_manager/impl/cache/loaded_key_value_store';
import { MemoryKeyValueBackend } from '../../../app_manager/impl/cache/memory_key_value_backend';
import type { DiscoverListModel } from '../../../app_manager/inter/api/model/discover/discover_models';
import { BareGuideKeys, type KeyValueStore } from '../../../app_manager/inter/cache/key_value_store';
import { captureLog } from '../../../base/logger';
import { useLocalApi, type StubReply } from '../../../test_support/fake_api_http';
import { flush, until } from '../../../test_support/flush';
import type { NavRoute } from '../../routes/navigator';
import {
  DiscoverListController,
  discoverGuideDelayMs,
  discoverReleaseMs,
  type DiscoverListDependencies,
} from './discover_list_controller';
import type { DiscoverListSheets, DiscoverListTabsPort } from './discover_list_ports';

const local = useLocalApi();
const { server } = local;
let undoLog: () => void;

beforeEach(() => {
  undoLog = captureLog([]);
  // The HTTP client keeps its real timers; only the page's own timers are driven by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  undoLog();
});

const ok = (data: unknown, result = 1, msg = ''): StubReply => ({ json: { msg, result, data } });
const bodies = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.body);

let nextUid = 100;
function row(fields: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  const uid = nextUid++;
  return {
    uid,
    zelId: `im${uid}`,
    nickName: `User ${uid}`,
    appface: '',
    lastMsg: 'hi',
    redNum: 0,
    status: 1,
    isNew: 0,
    lastReplyTime: '1700000000000',
    ...fields,
  };
}
const list = (rows: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) =>
  ok({ list: rows, redResponseNum: 0, msgRedNum: 0, ...extra });

class FakeTabs implements DiscoverListTabsPort {
  isDiscoverListOpen = false;
  currentIndex = 0;
  updates = 0;
  readonly badges: Array<[number, number]> = [];
  readonly minus: number[] = [];
  updateRedResponseAndMsgNum(r: number, m: number): void {
    this.badges.push([r, m]);
  }
  minusMsgDiscoverRedNum(n: number): void {
    this.minus.push(n);
  }
  update(): void {
    this.updates++;
  }
}

class FakeSheets implements DiscoverListSheets {
  readonly shown: string[] = [];
  readonly toasts: string[] = [];
  action: (() => void) | null = null;
  detailTap: ((row: DiscoverListModel) => void) | null = null;
  detailRow: DiscoverListModel | null = null;
  showChatExpire(a: () => void) {
    this.shown.push('expire');
    this.action = a;
  }
  showOutOf(kind: 'receive' | 'kivo') {
    this.shown.push(`outOf:${kind}`);
  }
  showDeleteChat(confirm: () => void) {
    this.shown.push('delete');
    this.action = confirm;
  }
  showKivoGuide(a: () => void) {
    this.shown.push('kivoGuide');
    this.action = a;
  }
  showReceiveGuide(a: () => void) {
    this.shown.push('receiveGuide');
    this.action = a;
  }
  showDetailGuide(row: DiscoverListModel, onTap: (row: DiscoverListModel) => void) {
    this.shown.push('detailGuide');
    this.detailRow = row;
    this.detailTap = onTap;
  }
  showFilterGuide() {
    this.shown.push('filterGuide');
  }
  showFilter() {
    this.shown.push('filter');
  }
}

interface World {
  c: DiscoverListController;
  tabs: FakeTabs;
  sheets: FakeSheets;
  sp: KeyValueStore;
  pushed: Array<[string, Record<string, unknown>]>;
  tracked: string[];
  discover: Array<[number, number]>;
  scrolled: number[];
  refresh: string[];
  closedPage: number;
  chatGuide: { showed: boolean; set: number };
}

async function open(
  options: { prefs?: Record<string, boolean | number>; form?: () => Promise<Record<string, unknown>> } = {},
): Promise<World> {
  const backend = new MemoryKeyValueBackend();
  const sp = await LoadedKeyValueStore.load(backend);
  const prefs = {
    [BareGuideKeys.discoverListGuideKivo]: true,
    [BareGuideKeys.discoverListGuideReceive]: true,
    [BareGuideKeys.discoverDetailGuide]: true,
    [BareGuideKeys.discoverListMatchToChatGuide]: true,
    ...options.prefs,
  };
  for (const [k, v] of Object.entries(prefs)) {
    if (typeof v === 'boolean') await sp.setBool(k, v);
    else await sp.setInt(k, v);
  }
  const tabs = new FakeTabs();
  const sheets = new FakeSheets();
  const w = {
    tabs,
    sheets,
    sp,
    pushed: [] as Array<[string, Record<string, unknown>]>,
    tracked: [] as string[],
    discover: [] as Array<[number, number]>,
    scrolled: [] as number[],
    refresh: [] as string[],
    closedPage: 0,
    chatGuide: { showed: false, set: 0 },
  };
  const deps: DiscoverListDependencies = {
    api: local.api,
    tabs: () => tabs,
    discover: () => ({ updateRedResponseNum: (r, m) => w.discover.push([r, m]) }),
    filterForm: options.form ?? (async () => ({ minAge: 18, maxAge: 80 })),
    prefs: async () => sp,
    chatGuide: { showed: () => w.chatGuide.showed, setShowed: () => w.chatGuide.set++ },
    track: (name) => w.tracked.push(name),
    sheets,
    // Like the real toasts, an empty text shows nothing.
    toasts: { showCenter: (text) => void (text && sheets.toasts.push(text)) },
    navigation: { push: (name, args) => w.pushed.push([name, args]), closePage: () => w.closedPage++ },
  };
  const c = new DiscoverListController({} as NavRoute, deps);
  c.refresh = { callRefresh: () => w.refresh.push('call'), finishRefresh: () => w.refresh.push('finish') };
  c.scroll = { animateTo: (offset) => w.scrolled.push(offset) };
  c.onInit();
  return {
    c,
    ...w,
    get closedPage() {
      return w.closedPage;
    },
  } as World;
}

/** Waits for the reply to be applied, then lets the 500 ms release run. */
async function released(c: DiscoverListController): Promise<void> {
  await until(() => {
    vi.advanceTimersByTime(discoverReleaseMs);
    expect(c.isLoading).toBe(false);
  });
}

async function load(w: World, reply: StubReply, isResponse = false): Promise<void> {
  server.on('kvp/discover/index', reply);
  void w.c.onLoad(isResponse);
  await released(w.c);
}

function close(c: DiscoverListController): void {
  c.onClose();
  c.life.close();
}

describe('DiscoverListController loading', () => {
  it('opens: the shell flag, the first load without header, the body keys in order, counts reported', async () => {
    server.on(
      'kvp/discover/index',
      list([row({ redNum: 2 }), row({ status: 3, redNum: 5 }), row()], { redResponseNum: -2, msgRedNum: -1 }),
    );
    const w = await open();
    expect(w.tabs.isDiscoverListOpen).toBe(true);
    w.c.onReady();
    expect(w.c.isLoading).toBe(true);
    await released(w.c);
    expect(Object.keys(bodies('kvp/discover/index')[0]!)).toEqual(['minAge', 'maxAge', 'uid', 'isResponse']);
    expect(bodies('kvp/discover/index')[0]).toMatchObject({ uid: '42', isResponse: false });
    expect(w.refresh).toEqual(['finish']);
    expect(w.c.dataList).toHaveLength(3);
    expect(w.c.unReadUids).toEqual([w.c.dataList[0]!.uid, w.c.dataList[2]!.uid]);
    expect([...w.c.redNumMap.values()]).toEqual([2, 5]);
    expect(w.c.chatsNum).toBe(1);
    expect(w.c.redResponseNum).toBe(0);
    expect(w.tabs.badges).toEqual([[0, 0]]);
    expect(w.discover).toEqual([[0, 0]]);
    close(w.c);
    expect(w.tabs.isDiscoverListOpen).toBe(false);
  });

  it('counts for Chats only success rows with unread messages', async () => {
    const w = await open();
    await load(w, list([row({ status: 3 }), row({ status: 3, redNum: 2 }), row({ status: 3, redNum: 5 })]));
    expect(w.c.chatsNum).toBe(2);
    expect(w.c.unReadUids).toEqual([]);
    close(w.c);
  });

  it.each([
    // index of the first status-0 row with unread answers, then the scroll target
    [3, 148],
    [2, null],
  ])('response mode with the target at index %i scrolls to %s', async (index, offset) => {
    const rows = [row(), row({ status: 1, redNum: 1 }), row(), row()];
    rows[index] = row({ status: 0, redNum: 2 });
    const w = await open();
    await load(w, list(rows), true);
    expect(w.refresh[0]).toBe('call');
    expect(w.scrolled).toEqual(offset === null ? [] : [offset]);
    close(w.c);
  });

  it.each<[string, StubReply | 'formThrows']>([
    ['a refusal', { json: { msg: 'Server busy', result: 0 } }],
    ['a body that is not JSON', { raw: '<html>', contentType: 'text/html' }],
    ['a row of the wrong kinds', list([{ uid: 1, nickName: 7, redNum: 'x' }])],
    ['a failing filter form', 'formThrows'],
  ])('%s keeps the rows, toasts, and still releases and finishes the header', async (name, reply) => {
    const w = await open({
      form:
        reply === 'formThrows'
          ? async () => {
              if (w0.loaded) throw new Error('bad stored filter');
              return {};
            }
          : undefined,
    });
    const w0 = { loaded: false };
    await load(w, list([row(), row()]));
    w0.loaded = true;
    w.refresh.length = 0;
    if (reply === 'formThrows') {
      void w.c.onLoad(false);
      await until(() => {
        vi.advanceTimersByTime(discoverReleaseMs);
        expect(w.c.isLoading).toBe(false);
      });
    } else {
      await load(w, reply);
      expect(w.sheets.toasts).toHaveLength(1);
    }
    expect(w.c.dataList).toHaveLength(2);
    expect(w.refresh).toEqual(['call', 'finish']);
    expect(name).toBeTruthy();
    close(w.c);
  });

  it('shows the expiry notice for popover 1; its button checks the Kivo ration untracked', async () => {
    const w = await open();
    await load(w, list([row()], { popover: 1 }));
    expect(w.sheets.shown).toEqual(['expire']);
    server.on('kvp/check/kivo', ok({}));
    w.sheets.action!();
    await until(() => expect(w.pushed).toHaveLength(1));
    expect(w.pushed[0]).toEqual(['/publishFeed', { isKivo: true, isGuideKivo: false }]);
    expect(w.tracked).toEqual([]);
    close(w.c);
  });

  it('a late reply after close updates the counts but raises no sheet, toast or scroll', async () => {
    const w = await open();
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    server.on(
      'kvp/discover/index',
      list([row({ status: 0, redNum: 1 }), row(), row(), row({ status: 0, redNum: 3 })], {
        popover: 1,
        redResponseNum: 4,
      }),
    );
    const spy = vi.spyOn(local.api, 'getDiscoverList');
    spy.mockImplementationOnce(async (...args) => {
      await gate;
      spy.mockRestore();
      return local.api.getDiscoverList(...args);
    });
    void w.c.onLoad(true);
    close(w.c);
    answer();
    await until(() => expect(w.tabs.badges).toEqual([[4, 0]]));
    expect(w.c.dataList).toHaveLength(4);
    expect(w.sheets.shown).toEqual([]);
    expect(w.scrolled).toEqual([]);
  });
});

describe('DiscoverListController Receive and Kivo', () => {
  it('Receive puts new rows on top, appends them to the queue, and drops a second tap while busy', async () => {
    const w = await open();
    await load(w, list([row({ status: 0 })]));
    const first = w.c.dataList[0]!.uid;
    const received = [row({ redNum: 1 }), row({ status: 3 })];
    server.on('kvp/discover/receive', ok({ list: received }));
    w.c.receiveClick();
    w.c.receiveClick();
    await released(w.c);
    expect(bodies('kvp/discover/receive')).toHaveLength(1);
    expect(bodies('kvp/discover/receive')[0]).toEqual({ uid: '42', minAge: 18, maxAge: 80 });
    expect(w.tracked).toEqual(['homepage_receive']);
    expect(w.c.dataList.map((r) => r.uid)).toEqual([
      String(received[0]!.uid),
      String(received[1]!.uid),
      first,
    ]);
    expect(w.c.unReadUids).toEqual([first, String(received[0]!.uid)]);
    expect(w.tabs.badges).toHaveLength(1);
    close(w.c);
  });

  it('Response reloads in response mode once there are new responses', async () => {
    const w = await open();
    await load(w, list([row()], { redResponseNum: 1 }));
    server.on('kvp/discover/index', list([row()]));
    w.c.receiveClick();
    await released(w.c);
    expect(w.tracked).toEqual(['homepage_response']);
    expect(bodies('kvp/discover/index').map((b) => b.isResponse)).toEqual([false, true]);
    close(w.c);
  });

  it('an empty Receive still releases after 500 ms', async () => {
    const w = await open();
    server.on('kvp/discover/receive', ok({ list: [] }));
    const step = w.c.doReceive();
    await step;
    expect(w.refresh).toEqual(['call']);
    vi.advanceTimersByTime(discoverReleaseMs - 1);
    expect(w.c.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(w.c.isLoading).toBe(false);
    close(w.c);
  });

  it.each([
    ['kvp/discover/receive', 'receive', (c: DiscoverListController) => c.doReceive()],
    ['kvp/check/kivo', 'kivo', (c: DiscoverListController) => c.kivoClick()],
  ] as const)('%s answering -30001 shows the "Out of %s" sheet', async (path, kind, act) => {
    const w = await open();
    server.on(path, { json: { msg: 'limit', result: -30001 } });
    void act(w.c);
    await until(() => expect(w.sheets.shown).toEqual([`outOf:${kind}`]));
    expect(w.pushed).toEqual([]);
    expect(w.sheets.toasts).toEqual([]);
    close(w.c);
  });

  it('a Kivo check that fails any other way still opens the publish page', async () => {
    const w = await open();
    server.on('kvp/check/kivo', { json: { msg: 'nope', result: 0 } });
    await w.c.kivoClick();
    expect(w.c.isLoading).toBe(false);
    expect(w.pushed).toEqual([['/publishFeed', { isKivo: true, isGuideKivo: false }]]);
    expect(w.tracked).toEqual(['homepage_kivo']);
    close(w.c);
  });
});

describe('DiscoverListController rows', () => {
  it.each([
    [
      'an ordinary row opens its exchange',
      { status: 1, uid: 7 },
      ['/discoverDetail', { tuid: 7, nickName: 'N' }],
    ],
    [
      'a success row opens its chat',
      { status: 3, uid: 8, zelId: 'im8', appface: 'a.jpg' },
      [
        '/chatDetailClassic',
        {
          conversationId: 'im8',
          userUid: '8',
          userName: 'N',
          userHeadUrl: 'a.jpg',
          fromPage: 'discoverList',
        },
      ],
    ],
    ['a success row without IM id opens nothing', { status: 3, uid: 9, zelId: '0' }, null],
    ['a row whose uid is no whole number opens nothing', { status: 1, uid: 'x9' }, null],
  ])('%s', async (_, given, expected) => {
    const fields: Record<string, unknown> = given;
    const w = await open();
    await load(w, list([row({ nickName: 'N', ...fields })]));
    server.on('kvp/discover/detail', ok({ list: [], userInfo: {} }));
    w.c.itemClick(w.c.dataList[0]!);
    expect(w.pushed).toEqual(expected === null ? [] : [expected]);
    if (fields.zelId === '0') expect(w.sheets.toasts).toEqual(['please try later']);
    if (fields.status === 3 && fields.zelId !== '0') {
      await until(() => expect(bodies('kvp/discover/detail')).toEqual([{ uid: 42, tuid: fields.uid }]));
    }
    close(w.c);
  });

  it('disconnect removes the row and its count before the server answers; a refusal does not bring it back', async () => {
    const w = await open();
    await load(w, list([row({ redNum: 4, uid: 555 }), row()]));
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    server.on('kvp/discover/del/chat', ok(null, 0, 'Already gone'));
    const spy = vi.spyOn(local.api, 'discoverDeleteChat').mockImplementationOnce(async (t) => {
      await gate;
      spy.mockRestore();
      return local.api.discoverDeleteChat(t);
    });
    w.c.disconnectClick(w.c.dataList[0]!);
    expect(w.sheets.shown).toEqual(['delete']);
    expect(w.c.dataList).toHaveLength(2);
    w.sheets.action!();
    expect(w.c.dataList.map((r) => r.uid)).not.toContain('555');
    expect(w.c.unReadUids).not.toContain('555');
    expect(w.tabs.minus).toEqual([4]);
    answer();
    await until(() => expect(w.sheets.toasts).toEqual(['Already gone']));
    expect(bodies('kvp/discover/del/chat')).toEqual([{ uid: 42, tuid: 555 }]);
    expect(w.c.dataList).toHaveLength(1);
    close(w.c);
  });

  it('removes by id only a row that exists, and every queue entry of a repeated uid', async () => {
    const w = await open();
    await load(w, list([row({ uid: 1, redNum: 2 }), row({ uid: 2 })]));
    server.on('kvp/discover/receive', ok({ list: [row({ uid: 1, redNum: 2 })] }));
    void w.c.doReceive();
    await released(w.c);
    expect(w.c.unReadUids).toEqual(['1', '2', '1']);
    w.c.removeItemById('999');
    expect(w.c.dataList).toHaveLength(3);
    w.c.removeUnReadUidsByUid('1');
    expect(w.c.unReadUids).toEqual(['2']);
    expect(w.c.dataList).toHaveLength(3);
    expect(w.tabs.minus).toEqual([2]);
    w.c.removeItemById('2');
    expect(w.c.dataList.map((r) => r.uid)).toEqual(['1', '1']);
    expect(w.c.unReadUids).toEqual([]);
    close(w.c);
  });

  it('goToChats selects the chats tab, redraws the shell and closes the page', async () => {
    const w = await open();
    w.c.goToChats();
    expect([w.tabs.currentIndex, w.tabs.updates, w.closedPage]).toEqual([2, 1, 1]);
    close(w.c);
  });
});

describe('DiscoverListController guides', () => {
  it.each([
    ['the Kivo guide first', { [BareGuideKeys.discoverListGuideKivo]: false }, 'kivoGuide', false],
    [
      'the Receive guide after a Kivo',
      { [BareGuideKeys.discoverListGuideReceive]: false },
      'receiveGuide',
      false,
    ],
    ['nothing once every step was taken', {}, null, true],
  ] as const)('the chain shows %s', async (_, prefs, guide, canPop) => {
    const w = await open({ prefs });
    await until(() => expect(w.sheets.shown).toEqual(guide ? [guide] : []));
    await flush();
    expect(w.sheets.shown).toEqual(guide ? [guide] : []);
    expect(w.c.canPop).toBe(canPop);
    close(w.c);
  });

  it('Kivo guide: its button frees back and opens the publish page in guide mode', async () => {
    const w = await open({ prefs: { [BareGuideKeys.discoverListGuideKivo]: false } });
    await until(() => expect(w.sheets.shown).toEqual(['kivoGuide']));
    server.on('kvp/check/kivo', ok({}));
    w.sheets.action!();
    expect(w.c.canPop).toBe(true);
    await until(() => expect(w.pushed).toEqual([['/publishFeed', { isKivo: true, isGuideKivo: true }]]));
    close(w.c);
  });

  it('Receive guide then detail guide: stored keys, 1 s wait, the first row opens its exchange', async () => {
    const w = await open({
      prefs: { [BareGuideKeys.discoverListGuideReceive]: false, [BareGuideKeys.discoverDetailGuide]: false },
    });
    await until(() => expect(w.sheets.shown).toEqual(['receiveGuide']));
    expect(w.c.canPop).toBe(false);
    server.on('kvp/discover/receive', ok({ list: [row({ uid: 31, nickName: 'First' })] }));
    w.sheets.action!();
    await until(() => expect(w.sp.getBool(BareGuideKeys.discoverListGuideReceive)).toBe(true));
    await until(() => expect(w.c.dataList).toHaveLength(1));
    expect(w.c.canPop).toBe(false);
    vi.advanceTimersByTime(discoverGuideDelayMs - 1);
    expect(w.sheets.shown).toEqual(['receiveGuide']);
    vi.advanceTimersByTime(1);
    expect(w.sheets.shown).toEqual(['receiveGuide', 'detailGuide']);
    w.sheets.detailTap!(w.sheets.detailRow!);
    expect(w.c.canPop).toBe(true);
    expect(w.pushed).toEqual([['/discoverDetail', { tuid: 31, nickName: 'First' }]]);
    await until(() => expect(w.sp.getBool(BareGuideKeys.discoverDetailGuide)).toBe(true));
    vi.advanceTimersByTime(discoverReleaseMs);
    close(w.c);
  });

  it('the detail guide skips its sheet when the list empties during its second, and stays pending', async () => {
    const w = await open({ prefs: { [BareGuideKeys.discoverDetailGuide]: false } });
    await until(() => expect(w.c.isDetailGuidePending).toBe(true));
    await load(w, list([row({ uid: 61 })]));
    w.c.removeItemById('61');
    vi.advanceTimersByTime(discoverGuideDelayMs);
    expect(w.sheets.shown).toEqual([]);
    expect([w.c.isDetailGuidePending, w.c.canPop]).toEqual([true, true]);
    close(w.c);
  });

  it.each([
    [4, true],
    [5, false],
  ])('a first success row at index %i shows the match-to-chat guide: %s', async (index, shown) => {
    const w = await open({ prefs: { [BareGuideKeys.discoverListMatchToChatGuide]: false } });
    const rows = Array.from({ length: 6 }, () => row());
    rows[index] = row({ status: 3, zelId: 'imX' });
    await load(w, list(rows));
    await flush();
    expect(w.c.isShowMatchToChatGuide).toBe(shown);
    expect(w.c.isMatchToChatGuideHandled).toBe(shown);
    expect(w.sp.getBool(BareGuideKeys.discoverListMatchToChatGuide)).toBe(shown);
    if (shown) {
      expect(w.c.guideRow).toBe(w.c.dataList[index]);
      w.c.itemClickToChat(w.c.dataList[index]!);
      expect(w.c.isShowMatchToChatGuide).toBe(false);
      await until(() => expect(bodies('kvp/guide/end')).toHaveLength(1));
    }
    close(w.c);
  });

  it.each([
    [false, true],
    [true, false],
  ])('the chat guide with its flag %s shows %s, a second later, for 5 s', async (showed, shows) => {
    const w = await open();
    w.chatGuide.showed = showed;
    await load(w, list([row({ status: 3, redNum: 1 })]));
    expect(w.c.isShowChatGuide).toBe(false);
    vi.advanceTimersByTime(discoverGuideDelayMs);
    await until(() => expect(w.c.isTryingChatGuide).toBe(false));
    expect(w.c.isShowChatGuide).toBe(shows);
    expect(w.chatGuide.set).toBe(shows ? 1 : 0);
    vi.advanceTimersByTime(5000);
    expect(w.c.isShowChatGuide).toBe(false);
    close(w.c);
  });

  it.each([
    [undefined, 1, false],
    [2, 3, true],
    [3, 4, false],
    [4, 4, false],
  ])('filter guide counter %s becomes %i and shows: %s', async (stored, after, shows) => {
    const w = await open({
      prefs: stored === undefined ? {} : { [BareGuideKeys.discoverListFilterGuide]: stored },
    });
    server.on('kvp/discover/receive', ok({ list: [] }));
    void w.c.doReceive();
    await released(w.c);
    expect(w.sp.getInt(BareGuideKeys.discoverListFilterGuide)).toBe(after);
    expect(w.sheets.shown.includes('filterGuide')).toBe(shows);
    close(w.c);
  });
});
