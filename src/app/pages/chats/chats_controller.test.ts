/*
 * Drives the Chats tab controller through fake dependencies and checks what it shows, opens and
 * calls. `setUp` wires event streams, a fake list and a fake navigator to one shared `log` array,
 * in which the fakes record their calls in order, so most tests compare that log or the
 * navigator's stack with an expected value. Work the controller starts without handing back a
 * promise is let through with `flush` before the checks. The clock is faked for each test, which
 * makes the prompt interval and the end of a pull exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuAutoRefreshEvent,
  AuDataChangedEvent,
  AuShowToastEvent,
} from '../../../app_manager/inter/active_user/au_events';
import {
  DiscoverPostListModel,
  HttpActiveUserInfo,
} from '../../../app_manager/inter/api/model/discover/discover_models';
import { ChatDetailQuoteMsg } from '../../../app_manager/inter/chat_detail/chat_detail_models';
import { HttpResp, HttpRespData } from '../../../app_manager/inter/http/http_resp';
import { HttpQueryUserInfoByZelIdResponse } from '../../../app_manager/inter/api/model/user/user_models';
import type { AuEvent } from '../../../app_manager/inter/kv_event';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { conversationRow, FakeConversationListManager } from '../../../test_support/fake_conversation_list';
import { flush } from '../../../test_support/flush';
import { fakeNavigator } from '../../../test_support/fake_navigator';
import { RouteNames } from '../../routes/route_names';
import {
  chatsAssetConfig,
  ChatsController,
  disconnectUnknownUserText,
  notificationPromptIntervalMs,
  type ChatsDependencies,
} from './chats_controller';

/**
 * The factory ignores its input and returns the ready-made `data`, so a test can answer with a
 * typed object without writing its JSON.
 */
const ok = <T extends HttpRespData>(data: T) =>
  HttpResp.fromJson({ msg: 'ok', result: 1, data: {} }, () => data) as HttpResp<T>;
/**
 * Any answer built here counts as a failure for the controller; `msg` is the text it should toast.
 */
const refused = (msg: string) => HttpResp.fromJson({ msg, result: 10001 }, () => new HttpRespData());

const leo = new HttpActiveUserInfo('11', 'im11', 'Leo', 'https://pics/leo.png', false);

/**
 * Builds one controller with its fakes. Each option left out falls back to the easy case: online,
 * block accepted, notifications on, never prompted. The two uid options are the exception: left
 * out, the person is found neither in the cache nor by the query.
 */
function setUp(
  options: {
    online?: boolean;
    cachedUid?: string | null;
    queriedUid?: string | null;
    blockReply?: HttpResp;
    lastPrompt?: number;
    notificationsEnabled?: boolean | undefined;
    now?: number;
  } = {},
) {
  // One log for all fakes, so a test can check the order across dependencies, such as the block
  // coming before the delete.
  const log: string[] = [];
  const au = new BroadcastStream<AuEvent>();
  const kick = new BroadcastStream<string>();
  let activeUsers = [leo];
  const list = new FakeConversationListManager([conversationRow('im11'), conversationRow('im12')]);
  const nav = fakeNavigator({ stack: [RouteNames.mainPage] });
  let lastPrompt = options.lastPrompt ?? 0;
  const deps: ChatsDependencies = {
    activeUsers: {
      // A getter, so the controller sees the array that `setActiveUsers` put in place later; a
      // plain property would hold on to the first array.
      get activeUserList() {
        return activeUsers;
      },
      stream: au.stream,
      refreshList: () => {
        log.push('refreshList');
        return true;
      },
    },
    im: {
      kickDownStream: kick.stream,
      deleteConversation: async (id) => void log.push(`delete:${id}`),
    },
    conversationList: list,
    account: { logout: async (msg) => void log.push(`logout:${msg}`) },
    dbCache: {
      // Only a non-empty `cachedUid` gives a cache hit. Null or a missing option answers null,
      // which sends the controller on to `queryUserInfoByZelId`.
      getUserInfoFromImUid: async (imUid) =>
        options.cachedUid ? { userUid: options.cachedUid, userName: 'x', userHeadUrl: '', imUid } : null,
    },
    api: {
      blackUser: async (req) => {
        log.push(`block:${req.touid}/${req.source}`);
        return (options.blockReply ?? ok(new HttpRespData())) as never;
      },
      queryUserInfoByZelId: async (zelId) => {
        log.push(`query:${zelId}`);
        return (
          options.queriedUid
            ? ok(new HttpQueryUserInfoByZelIdResponse({ uid: options.queriedUid, zelId }))
            : refused('no such user')
        ) as never;
      },
    },
    cache: {
      requestNotificationPermissionLastTime: async () => lastPrompt,
      // Writes the variable that the getter above reads, so the stored time would count for a
      // later read in the same test.
      setRequestNotificationPermissionLastTime: async (t) => {
        lastPrompt = t;
        log.push(`promptTime:${t}`);
      },
    },
    notifications: {
      // Tests for the key with `in`, because an explicit undefined is a case of its own (no answer
      // from the platform). With `??` it would turn into true and that case could not be set up.
      areNotificationsEnabled4Android: async () => {
        log.push('askEnabled');
        return 'notificationsEnabled' in options ? options.notificationsEnabled : true;
      },
      requestNotificationsPermission4Android: async () => {
        log.push('requestPermission');
        return true;
      },
    },
    navigator: nav.navigator,
    hasNetwork: async () => options.online ?? true,
    toasts: {
      show: (text) => void log.push(`bottomToast:${text}`),
      showCenter: (text) => void log.push(`toast:${text}`),
      showNetworkError: () => void log.push('networkError'),
    },
    // Keeps the callback instead of running it, so a test decides through `confirm()` when the
    // sheet is answered.
    showDisconnectConfirm: (id, confirm) => {
      log.push(`confirm:${id}`);
      confirmSheet = confirm;
    },
  };
  let confirmSheet: (() => void) | null = null;
  // Putting the controller on the top route also runs its `onInit`: the first test finds the list
  // bound right after `setUp`. The log may therefore hold notification entries before a test does
  // anything.
  const c = nav.navigator.top!.put(new ChatsController(deps));
  return {
    c,
    log,
    au,
    kick,
    list,
    nav,
    setActiveUsers: (users: HttpActiveUserInfo[]) => (activeUsers = users),
    confirm: () => confirmSheet?.(),
  };
}

beforeEach(() => {
  // With this clock and a last prompt of 0 the prompt is due, so each test that leaves
  // `lastPrompt` out also gets `askEnabled` and `promptTime` in its log.
  vi.useFakeTimers({ now: 2_000_000_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ChatsController rows', () => {
  it('binds the list with the tab’s default pictures, follows its changes and unbinds when the shell closes', async () => {
    const { c, list, nav } = setUp();
    expect([list.bound, list.config]).toEqual([1, { ...chatsAssetConfig }]);
    expect(c.conversationList.map((r) => r.conversationId)).toEqual(['admin10000', 'im11', 'im12']);
    // Only `im13` is handed over, yet the admin row is expected again in front: the fake list
    // supplies it by itself.
    list.setRows([conversationRow('im13')]);
    await flush();
    expect(c.conversationList.map((r) => r.conversationId)).toEqual(['admin10000', 'im13']);
    // Closing the route must reach the controller's `onClose`, which is seen here as the bound
    // count going from 1 back to 0.
    nav.navigator.top!.close(undefined);
    expect(list.bound).toBe(0);
  });

  it('the team row opens the inbox, a user row its chat with the row’s name and picture', () => {
    const { c, nav } = setUp();
    const [admin, user] = c.conversationList;
    c.onClickRow(admin!);
    expect(nav.stack().at(-1)).toBe(RouteNames.sysMessage);
    c.onClickRow(user!);
    expect(nav.navigator.top!.name).toBe(RouteNames.chatDetailClassic);
    expect(nav.navigator.top!.args).toEqual({
      conversationId: 'im11',
      userName: 'User im11',
      userHeadUrl: '',
    });
  });

  it('the team row offers no disconnect', () => {
    const { c, log } = setUp();
    // Both rows are tapped, so the single `confirm:im11` shows that the team row was skipped and
    // also that the tap works at all.
    c.onClickDisconnect(c.conversationList[0]!);
    c.onClickDisconnect(c.conversationList[1]!);
    expect(log.filter((l) => l.startsWith('confirm'))).toEqual(['confirm:im11']);
  });
});

describe('ChatsController disconnect', () => {
  // `expected` is the whole ordered list of calls, so an extra call fails a case as surely as a
  // missing one. In `block:11/` nothing follows the slash because the controller sends an empty
  // `source`.
  it.each([
    {
      name: 'offline: the network toast, nothing sent',
      options: { online: false },
      expected: ['networkError'],
    },
    {
      name: 'refused: the server text, the row stays',
      options: { cachedUid: '11', blockReply: refused('Try again later') },
      expected: ['block:11/', 'toast:Try again later'],
    },
    {
      name: 'uid not cached: looked up by IM id, then blocked and deleted',
      options: { cachedUid: null, queriedUid: '11' },
      expected: ['query:im11', 'block:11/', 'delete:im11'],
    },
    {
      name: 'uid unknown anywhere: a failure toast, no empty block, nothing deleted',
      options: { cachedUid: null, queriedUid: null },
      expected: ['query:im11', `toast:${disconnectUnknownUserText}`],
    },
    {
      name: 'accepted: blocked, then the chat deleted',
      options: { cachedUid: '11' },
      expected: ['block:11/', 'delete:im11'],
    },
  ])('$name', async ({ options, expected }) => {
    const { c, log, confirm } = setUp(options);
    c.onClickDisconnect(c.conversationList[1]!);
    // Answers the sheet. The disconnect then runs on its own, with no promise to await here, hence
    // the flush. The filter below drops the sheet's own entry and those of the notification
    // prompt, which runs alongside.
    confirm();
    await flush();
    expect(
      log.filter((l) => !l.startsWith('confirm') && !l.startsWith('askEnabled') && !l.startsWith('prompt')),
    ).toEqual(expected);
  });
});

describe('ChatsController active users', () => {
  it('a data change replaces the strip and ends the pull; a failure toasts and ends it too', async () => {
    const { c, au, log, setActiveUsers } = setUp();
    // The pull calls the controller's refresh at once, so `refreshList` is in the log before
    // anything is awaited.
    c.refreshController.requestRefresh();
    expect([c.refreshController.mode, log.includes('refreshList')]).toEqual(['refreshing', true]);
    setActiveUsers([]);
    au.add(new AuDataChangedEvent());
    await flush();
    expect([c.activeUserList, c.refreshController.mode]).toEqual([[], 'finished']);
    // A finished pull goes back to inactive on a timer; advancing the fake clock by a second gets
    // it there before the second pull starts.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.refreshController.mode).toBe('inactive');

    c.refreshController.requestRefresh();
    au.add(new AuShowToastEvent('error'));
    await flush();
    // The toast has to be the last entry, so nothing more was called after the failure.
    expect([log.at(-1), c.refreshController.mode]).toEqual(['toast:error', 'finished']);
  });

  it('a double tap on the tab starts the pull from code, header animation included', async () => {
    const { c, au, log } = setUp();
    au.add(new AuAutoRefreshEvent());
    await flush();
    // The log is filtered, not searched, to show that the event loaded the list exactly once.
    expect([
      c.refreshController.mode,
      c.headerController.state,
      log.filter((l) => l === 'refreshList'),
    ]).toEqual(['refreshing', 'play', ['refreshList']]);
  });

  // Each row gives a closing result of the detail page, the page then expected on top and the
  // deletions expected. `mainPage` on top means that nothing was opened after the detail page went
  // away.
  it.each([
    { name: 'no result does nothing', result: undefined, top: RouteNames.mainPage, deleted: [] },
    {
      name: '"block" deletes the conversation',
      result: { type: 'block' },
      top: RouteNames.mainPage,
      deleted: ['delete:im11'],
    },
    {
      name: '"message" opens the chat',
      result: { type: 'message' },
      top: RouteNames.chatDetailClassic,
      deleted: [],
    },
    {
      name: '"quote" without a post opens nothing',
      result: { type: 'quote' },
      top: RouteNames.mainPage,
      deleted: [],
    },
    { name: '"wlmLike" does nothing', result: { type: 'wlmLike' }, top: RouteNames.mainPage, deleted: [] },
  ])('the user detail result: $name', async ({ result, top, deleted }) => {
    const { c, nav, log } = setUp();
    // Not awaited yet: the promise settles only after the detail page has closed. The push happens
    // before the first wait, so the page's arguments can be checked right away.
    const done = c.onClickActiveUser(leo);
    expect(nav.navigator.top!.args).toEqual({
      fromPage: 'activeUser',
      uid: '11',
      nickName: 'Leo',
      headUrl: 'https://pics/leo.png',
    });
    // Closes the detail page with the result under test; awaiting `done` then lets the controller
    // finish acting on it.
    nav.navigator.pop(result);
    await done;
    expect(nav.stack().at(-1)).toBe(top);
    expect(log.filter((l) => l.startsWith('delete'))).toEqual(deleted);
  });

  it('"quote" with a post opens the chat with the post quoted', async () => {
    const { c, nav } = setUp();
    const done = c.onClickActiveUser(leo);
    // The post's `msg` is empty and the quote below expects null in its place, while the picture
    // address and the 300 by 200 size go through unchanged.
    const post = new DiscoverPostListModel({
      imgUrl: 'https://pics/p.png',
      width: 300,
      height: 200,
      msg: '',
    });
    nav.navigator.pop({ type: 'quote', post });
    await done;
    expect(nav.navigator.top!.args).toEqual({
      conversationId: 'im11',
      userName: 'Leo',
      userHeadUrl: 'https://pics/leo.png',
      quoteMsg: new ChatDetailQuoteMsg('https://pics/p.png', 300, 200, null, 'im11', 'Leo'),
    });
  });
});

describe('ChatsController sign-out and the notification prompt', () => {
  it('a forced log-out signs out and leaves only the login page', async () => {
    const { kick, log, nav } = setUp();
    // A second page is opened first, so the check shows that the whole stack is replaced and not
    // just the top page.
    void nav.navigator.push(RouteNames.chatDetailClassic, { conversationId: 'im11' });
    kick.add('onUserKickedByOtherDevice');
    await flush();
    expect(log).toContain('logout:kick down');
    expect(nav.stack()).toEqual([RouteNames.login]);
  });

  // `ago` is the time since the last prompt, null for never. In the first case 604,800,000 −
  // 3,600,000 = 601,200,000 ms have passed, which is below the interval, so not even `askEnabled`
  // is logged. The second case sits exactly on the limit and already counts as due.
  it.each([
    {
      name: '6 days 23 hours after the last prompt: nothing',
      ago: notificationPromptIntervalMs - 3_600_000,
      log: [],
    },
    {
      name: 'exactly 7 days, notifications on: only the time is stored',
      ago: notificationPromptIntervalMs,
      log: ['askEnabled', 'promptTime'],
    },
    {
      name: 'never asked, notifications off: asks, then stores the time',
      ago: null,
      enabled: false,
      log: ['askEnabled', 'requestPermission', 'promptTime'],
    },
    {
      name: 'not Android (no answer): only the time is stored',
      ago: null,
      enabled: undefined,
      log: ['askEnabled', 'promptTime'],
    },
  ])('$name', async ({ ago, enabled, log: expected }) => {
    const now = Date.now();
    // `enabled` is undefined in three of the cases, but the key is passed on as undefined only
    // where `ago` is null too. The two timed cases leave it out and so get the default,
    // notifications on.
    const { log } = setUp({
      lastPrompt: ago === null ? 0 : now - ago,
      ...(enabled === undefined && ago === null ? { notificationsEnabled: undefined } : {}),
      ...(enabled === false ? { notificationsEnabled: false } : {}),
    });
    await flush();
    // Entries are cut at the colon to compare the steps alone; the stored time is checked
    // separately on the next line.
    expect(log.map((l) => l.split(':')[0])).toEqual(expected);
    if (expected.includes('promptTime')) expect(log.at(-1)).toBe(`promptTime:${now}`);
  });
});
