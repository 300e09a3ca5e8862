/*
 * Drives the push-tap router against a PageNavigator and a RouteManager that watches it, then
 * compares the final page stack as strings. A test seeds the stack, sends a record through
 * notificationHandler and moves fake time forward, since the router waits between jumps. The table
 * covers taps in a running app; further tests pin the wait, link pushes, ignored records and the
 * cold start, where pushes are held until the splash is gone. The last block checks how numbers in
 * push data are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteManager } from '../../app_manager/impl/route/route_manager';
import { PageNavigator, type RouteDefinition } from '../routes/navigator';
import { RouteNames } from '../routes/route_names';
import { KvNotificationConfig, type PushAddressee } from './kv_notification_config';
import { FcmUtil } from './fcm_util';

/**
 * The two ids differ on purpose for the tests: a push matched against userId instead of imAccount
 * would fail the chat cases.
 */
const ME: PushAddressee = { userId: '1001', imAccount: 'im_me' };

/**
 * Builds a fresh navigator, tracker and router per test, so no stack or held push carries over.
 * Leaving out user means ME is signed in, null means nobody is.
 */
function setUp(options: { user?: PushAddressee | null; discoverListOpen?: boolean } = {}) {
  const names = Object.values(RouteNames);
  const routes: RouteDefinition[] = names.map((name) => ({
    name,
    page: () => null,
    transition: { kind: 'none', durationMs: 0 },
  }));
  // The router reads open pages from the RouteManager but changes them through the navigator, so
  // the manager must observe that same navigator or the two views would drift apart.
  const routeManager = new RouteManager();
  const navigator = new PageNavigator({ routes, observers: [routeManager] });
  const openLink = vi.fn(async (_link: string) => undefined);
  const router = new KvNotificationConfig({
    navigator,
    routes: routeManager,
    // Null has to be tested before the ?? fallback, which would otherwise turn "signed out" into
    // ME.
    signedInUser: async () => (options.user === null ? undefined : (options.user ?? ME)),
    openLink,
    isDiscoverListOpen: () => options.discoverListOpen ?? false,
  });
  // Renders a page as its bare name, or as name, space and JSON when it has arguments, such as
  // '/discoverDetail {"tuid":77}'. JSON keeps key order, so the router must build its chat
  // arguments in the same order as bobChat.
  const stack = () =>
    navigator.routes.map((r) => (r.arguments ? `${r.name} ${JSON.stringify(r.arguments)}` : r.name));
  return { navigator, router, openLink, stack };
}

/**
 * Pushes pages bottom first. The promises are not awaited; the tests rely on the stack having
 * changed as soon as push returns.
 */
function open(nav: PageNavigator, pages: Array<string | [string, Record<string, unknown>]>) {
  for (const p of pages) {
    if (typeof p === 'string') void nav.push(p);
    else void nav.push(p[0], p[1]);
  }
}

/**
 * A complete, valid chat push. Since extra is spread last it overrides fields, and passing
 * undefined for one makes the router treat it as absent.
 */
const chatPush = (extra: Record<string, unknown> = {}) => ({
  type: '1',
  target: 'PrivateChatScreen',
  received_uid: 'im_me',
  sender_uid: 'im_bob',
  sender_nickname: 'Bob',
  sender_image_url: 'https://img.test/b.jpg',
  ...extra,
});
/**
 * These are the arguments the router derives from chatPush, so the same tuple can seed an open
 * chat and describe the expected one.
 */
const bobChat = [
  '/chatDetailClassic',
  { conversationId: 'im_bob', userName: 'Bob', userHeadUrl: 'https://img.test/b.jpg' },
] as [string, Record<string, unknown>];
const amyChat = ['/chatDetailClassic', { conversationId: 'im_amy', userName: 'Amy', userHeadUrl: '' }] as [
  string,
  Record<string, unknown>,
];
const BOB_CHAT = `/chatDetailClassic ${JSON.stringify(bobChat[1])}`;
const AMY_CHAT = `/chatDetailClassic ${JSON.stringify(amyChat[1])}`;

// With fake timers the router's waits end only when a test advances the clock, which makes the 250
// ms limit exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * In order: test name, pages opened bottom first, push data, setUp options, expected stack.
 */
type Case = [
  string,
  Array<string | [string, Record<string, unknown>]>,
  Record<string, unknown>,
  { user?: PushAddressee | null; discoverListOpen?: boolean },
  string[],
];

describe('push-tap routing', () => {
  // Two rows are worth tracing. With Amy's chat low in the stack and Bob's higher up, Bob's is
  // found first, so only '/settings' above it closes and Amy's stays. With sender_app_uid 'abc'
  // the router goes back to the main page, waits, then fails to parse the id, which leaves
  // '/mainPage' alone.
  const cases: Case[] = [
    ['chat: none open, over the main page', ['/mainPage'], chatPush(), {}, ['/mainPage', BOB_CHAT]],
    ['chat: type as a number', ['/mainPage'], chatPush({ type: 1 }), {}, ['/mainPage', BOB_CHAT]],
    [
      'chat: without a main page the stack is rebuilt',
      ['/settings'],
      chatPush(),
      {},
      ['/mainPage', BOB_CHAT],
    ],
    [
      'chat: already open returns to it',
      ['/mainPage', bobChat, '/userDetail'],
      chatPush(),
      {},
      ['/mainPage', BOB_CHAT],
    ],
    [
      'chat: another chat open goes back to the main page first',
      ['/mainPage', amyChat],
      chatPush(),
      {},
      ['/mainPage', BOB_CHAT],
    ],
    [
      'chat: two chat pages open, the top one decides',
      ['/mainPage', amyChat, '/userDetail', bobChat, '/settings'],
      chatPush(),
      {},
      ['/mainPage', AMY_CHAT, '/userDetail', BOB_CHAT],
    ],
    ['chat: a wrong received_uid', ['/mainPage'], chatPush({ received_uid: 'im_other' }), {}, ['/mainPage']],
    ['chat: a missing key', ['/mainPage'], chatPush({ sender_nickname: undefined }), {}, ['/mainPage']],
    [
      'inbox: opened',
      ['/mainPage'],
      { type: 1, target: 'SystemMessageScreen', received_uid: 'im_me' },
      {},
      ['/mainPage', '/sysMessage'],
    ],
    [
      'inbox: already open returns to it',
      ['/mainPage', '/sysMessage', '/settings'],
      { type: 1, target: 'SystemMessageScreen', received_uid: 'im_me' },
      {},
      ['/mainPage', '/sysMessage'],
    ],
    ['inbox: no received_uid', ['/mainPage'], { type: 1, target: 'SystemMessageScreen' }, {}, ['/mainPage']],
    [
      'feed detail: opened',
      ['/mainPage'],
      { type: 1, target: 'DiscoverDetailChatScreen', sender_app_uid: '77' },
      {},
      ['/mainPage', '/discoverDetail {"tuid":77}'],
    ],
    [
      'feed detail: the same user returns to it',
      ['/mainPage', ['/discoverDetail', { tuid: 77 }], '/settings'],
      { type: 1, target: 'DiscoverDetailChatScreen', sender_app_uid: '77' },
      {},
      ['/mainPage', '/discoverDetail {"tuid":77}'],
    ],
    [
      'feed detail: another user',
      ['/mainPage', ['/discoverDetail', { tuid: 5 }]],
      { type: 1, target: 'DiscoverDetailChatScreen', sender_app_uid: '77' },
      {},
      ['/mainPage', '/discoverDetail {"tuid":77}'],
    ],
    [
      'feed detail: a sender_app_uid that is not a number matches no open page and opens nothing',
      ['/mainPage', ['/discoverDetail', {}], '/settings'],
      { type: 1, target: 'DiscoverDetailChatScreen', sender_app_uid: 'abc' },
      {},
      ['/mainPage'],
    ],
    [
      'feed detail: no sender_app_uid opens the feed list',
      ['/mainPage'],
      { type: 1, target: 'DiscoverDetailChatScreen' },
      {},
      ['/mainPage', '/discoverList'],
    ],
    [
      'feed list: opened',
      ['/mainPage'],
      { type: 1, target: 'DiscoverListScreen' },
      {},
      ['/mainPage', '/discoverList'],
    ],
    [
      'feed list: already open returns to it',
      ['/mainPage', '/discoverList', '/settings'],
      { type: 1, target: 'DiscoverListScreen' },
      { discoverListOpen: true },
      ['/mainPage', '/discoverList'],
    ],
    [
      'feed list: without a main page',
      ['/settings'],
      { type: 1, target: 'DiscoverListScreen' },
      {},
      ['/mainPage', '/discoverList'],
    ],
    ['a type that is not numeric text', ['/mainPage'], chatPush({ type: 'one' }), {}, ['/mainPage']],
    ['an unknown target', ['/mainPage'], { type: 1, target: 'Elsewhere' }, {}, ['/mainPage']],
    ...(
      [
        chatPush(),
        { type: 1, target: 'SystemMessageScreen', received_uid: 'im_me' },
        { type: 1, target: 'DiscoverDetailChatScreen', sender_app_uid: '77' },
        { type: 1, target: 'DiscoverListScreen' },
      ] as Array<Record<string, unknown>>
    ).map((push): Case => [
      `signed out: ${String(push.target)} does nothing`,
      ['/login'],
      push,
      { user: null },
      ['/login'],
    ]),
  ];

  it.each(cases)('%s', async (_name, pages, push, options, expected) => {
    const { navigator, router, stack } = setUp(options);
    open(navigator, pages);
    router.notificationHandler({ type: 'click', notification_data: push });
    // 300 ms is past the 250 ms wait, so rows that expect no change also prove that nothing opens
    // late.
    await vi.advanceTimersByTimeAsync(300);
    expect(stack()).toEqual(expected);
  });

  it('waits 250 ms before it opens a chat', async () => {
    const { navigator, router, stack } = setUp();
    open(navigator, ['/mainPage']);
    router.notificationHandler({ type: 'click', notification_data: chatPush() });
    // One millisecond short of the wait the chat must not be there; the next millisecond brings
    // it.
    await vi.advanceTimersByTimeAsync(249);
    expect(stack()).toEqual(['/mainPage']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(['/mainPage', BOB_CHAT]);
  });

  // Links need the received_uid match as chats do, so an absent uid and a foreign one both expect
  // an empty list of opened links.
  it.each([
    ['addressed to the user', { received_uid: 'im_me' }, ['velu://x/settings']],
    ['without received_uid', {}, []],
    ['addressed to another user', { received_uid: 'im_other' }, []],
  ])('type 98 "Scheme" %s', async (_name, extra, links) => {
    const { navigator, router, openLink } = setUp();
    open(navigator, ['/mainPage']);
    router.notificationHandler({
      type: 'click',
      notification_data: { type: 98, target: 'Scheme', link: 'velu://x/settings', ...extra },
    });
    // Advancing by zero lets the pending promises settle; the link path has no timed wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(openLink.mock.calls.map((c) => c[0])).toEqual(links);
  });

  it('ignores "received" records', async () => {
    const { navigator, router, stack } = setUp();
    open(navigator, ['/mainPage']);
    router.notificationHandler({ type: 'received', notification_data: chatPush() });
    await vi.advanceTimersByTimeAsync(300);
    expect(stack()).toEqual(['/mainPage']);
  });
});

describe('push-tap routing at a cold start', () => {
  // 1500 ms on the splash shows that no timeout releases the push; only a change of the stack
  // does. After that, a 0 ms timer and the 250 ms wait both fit into the 300 ms.
  it('holds the push until the splash has opened the main page, then acts on it', async () => {
    const { navigator, router, stack } = setUp();
    open(navigator, ['/splash']);
    router.notificationHandler({ type: 'launch', notification_data: chatPush() });
    await vi.advanceTimersByTimeAsync(1500);
    expect(stack()).toEqual(['/splash']);
    void navigator.replaceTop('/mainPage');
    await vi.advanceTimersByTimeAsync(300);
    expect(stack()).toEqual(['/mainPage', BOB_CHAT]);
  });

  // Here the push arrives before any page exists, which also counts as starting. Opening the
  // splash changes the stack but keeps the push held; '/login' ends the start without a main page,
  // so it is dropped.
  it('drops the held push when the splash chooses another page', async () => {
    const { navigator, router, stack } = setUp();
    router.notificationHandler({
      type: 'launch',
      notification_data: { type: 1, target: 'DiscoverListScreen' },
    });
    open(navigator, ['/splash']);
    void navigator.replaceTop('/login');
    await vi.advanceTimersByTimeAsync(300);
    expect(stack()).toEqual(['/login']);
  });
});

// Text must be a whole integer: '0x1F' gives 1 × 16 + 15 = 31, while '1.5' fails to parse. The
// number 1.5 is refused too, not rounded.
describe('FcmUtil.toInt', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' 98 ', 98],
    ['-3', -3],
    ['0x1F', 31],
    ['1.5', -1],
    ['abc', -1],
    [1.5, -1],
    [null, -1],
    [true, -1],
  ])('%j → %i', (value, expected) => {
    expect(FcmUtil.toInt(value)).toBe(expected);
  });
});
