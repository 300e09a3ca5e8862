/*
 * Runs the tab shell's controller through its whole life: badges, tab taps, the work done at ready
 * time, server commands, matches and the version overlay. setUp puts it on the main page of a real
 * navigator, with a real route manager and cache, while the other services are mostly fakes that
 * write to one call list. A test pushes events into the streams or calls the controller, moves the
 * fake clock, then reads the call list, the route stack or the overlays. Events need a flush
 * before their effect is checked, because they are not expected to arrive within the same turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheManager } from '../../../app_manager/impl/cache/cache_manager';
import { MemoryKeyValueBackend } from '../../../app_manager/impl/cache/memory_key_value_backend';
import { RouteManager } from '../../../app_manager/impl/route/route_manager';
import { BareGuideKeys } from '../../../app_manager/inter/cache/key_value_store';
import { ImCmdImpl } from '../../../app_manager/inter/im/cmd/im_cmd';
import { ImCmdParser } from '../../../app_manager/inter/im/cmd/im_cmd_parser';
import type { KvCmd } from '../../../app_manager/inter/im/cmd/kv_cmd';
import type { ClEvent, MatchEvent, UdEvent, VUEvent } from '../../../app_manager/inter/kv_event';
import { MatchShowPageEvent, MatchShowPingTipsEvent } from '../../../app_manager/inter/match/match_events';
import type { WLMMatchItemInfo } from '../../../app_manager/inter/match/wlm_match_item_info';
import { UdWlmChangeEvent } from '../../../app_manager/inter/user_data/ud_event';
import {
  VersionUpdateInfo,
  VUShowNewVersionEvent,
} from '../../../app_manager/inter/version_update/version_update_info';
import { VersionUpdateManager } from '../../../app_manager/impl/version_update/version_update_manager';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { PageNavigator, type RouteDefinition } from '../../routes/navigator';
import { RouteNames } from '../../routes/route_names';
import { redPointText } from './red_point_view';
import { TabIndex, TabsController, type TabsDependencies } from './tabs_controller';
import { registerTabsPeer } from '../../components/tabs/tabs_peers';
import { flush } from '../../../test_support/flush';

/**
 * Builds a command through the real parser, so the sender check is part of the test. The result is
 * null when the parser turns the message away; tests that expect a command assert it with "!".
 */
function commandFrom(from: string, action: string, attrs: Record<string, unknown> = {}): KvCmd | null {
  const message = {
    from,
    to: 'me',
    msgId: 'm1',
    serverTime: 1,
    body: { type: 'cmd', action },
    attributes: attrs,
  };
  return new ImCmdParser().toKvCmd(new ImCmdImpl({ type: 'cmd', action } as never, message as never));
}

/**
 * The user fields are the signed-in side and the other fields the matched person. All values
 * differ, so a test notices when the two sides are swapped.
 */
const matchItem: WLMMatchItemInfo = {
  userUid: '1',
  userZelId: 'im1',
  userNickName: 'Ava',
  userUrl: 'https://pics/ava.png',
  userAddress: 'Lisbon',
  userAge: '27',
  otherUid: '2',
  otherZelId: 'im2',
  otherNickName: 'Leo',
  otherUrl: 'https://pics/leo.png',
  otherAddress: 'Porto',
  otherAge: '29',
};

/** The shell over a real navigator, route manager and preferences cache; every other manager is a fake. */
async function setUp(
  options: {
    /**
     * Answers for successive unread queries; the last one is repeated for all later queries.
     */
    unread?: number[];
    newWlm?: number;
    /**
     * Leaving this out counts as seen, so the touch guide stays away from tests that are not about
     * it.
     */
    touchGuideSeen?: boolean;
    /**
     * Runs after the controller is on its route but before its ready work, the one moment to
     * change what that work will find.
     */
    beforeReady?: (c: TabsController) => void;
  } = {},
) {
  // Copied, because answers are taken off the front and the caller's array must stay whole.
  const unreadAnswers = [...(options.unread ?? [3])];
  const calls: string[] = [];
  const streams = {
    ud: new BroadcastStream<UdEvent>(),
    unread: new BroadcastStream<number>(),
    kvCmd: new BroadcastStream<KvCmd>(),
    cmd: new BroadcastStream<never>(),
    cl: new BroadcastStream<ClEvent>(),
    vu: new BroadcastStream<VUEvent>(),
    match: new BroadcastStream<MatchEvent>(),
  };
  // Also given to the navigator as an observer, so it follows the same pushes and pops that the
  // tests make.
  const routes = new RouteManager();
  const page = (): null => null;
  const definitions: RouteDefinition[] = [
    RouteNames.mainPage,
    RouteNames.discoverList,
    RouteNames.chatDetailClassic,
    RouteNames.match,
    RouteNames.settings,
  ].map((name) => ({ name, page, transition: { kind: 'none', durationMs: 0 } }));
  // The routes have no transition and a duration of 0, so no animation time mixes with the delays
  // under test.
  const navigator = new PageNavigator({ routes: definitions, observers: [routes] });
  const cache = new CacheManager({ backend: new MemoryKeyValueBackend() });
  const sp = await cache.sp();
  // Only an explicit false leaves the flag unset.
  if (options.touchGuideSeen !== false) await sp.setBool(BareGuideKeys.discoverTouchGuide, true);
  const overlays: Array<{ info: VersionUpdateInfo; onClose: () => void; onUpdate: () => void }> = [];
  // The real manager shows and closes the overlay, so the overlay tests cover its handling of
  // repeated notices too. Only its event stream and version check are replaced.
  const versionUpdate = new VersionUpdateManager();
  const touchGuides: Array<() => void> = [];
  const deps: TabsDependencies = {
    userData: {
      newWlm: options.newWlm ?? 0,
      postCountStream: streams.ud.stream,
      updateCount: async () => void calls.push('updateCount'),
    },
    im: {
      getUnreadMessageCount: async () => {
        calls.push('unread');
        // With [3, 8] the first query gives 3, the second 8 and every later one 8 again.
        return unreadAnswers.length > 1 ? unreadAnswers.shift()! : unreadAnswers[0]!;
      },
      unreadMessageCountStream: streams.unread.stream,
      kvCmdStream: streams.kvCmd.stream,
      cmdStream: streams.cmd.stream,
    },
    conversationList: { stream: streams.cl.stream },
    versionUpdate: {
      stream: streams.vu.stream,
      checkVersionUpdate: async () => void calls.push('checkVersion'),
      showVersionUpdatePage: (context, builder) => versionUpdate.showVersionUpdatePage(context, builder),
      closeVersionUpdatePage: () => versionUpdate.closeVersionUpdatePage(),
    },
    match: {
      stream: streams.match.stream,
      unlockJumMatchPage: (key) => void calls.push(`unlock:${key}`),
      tryJumpFirstMatch: () => void calls.push('tryJumpFirstMatch'),
    },
    routes,
    fcm: { tryUpdateFcmToken: async () => void calls.push('fcmToken') },
    cache,
    tracking: { sendEventsAppClick: (name) => void calls.push(`click:${name}`) },
    wlm: {
      autoRefreshForAll: () => void calls.push('wlmAll'),
      autoRefreshForNearby: () => void calls.push('wlmNearby'),
    },
    activeUsers: {
      autoRefreshList: () => void calls.push('activeAuto'),
      tryRefreshList: () => void calls.push('activeTry'),
    },
    navigator,
    updateUserInfo: async () => void calls.push('updateUserInfo'),
    showTouchGuide: (onTouched) => {
      calls.push('touchGuide');
      // The callback is kept, not called, so a test decides when the user touches the guide.
      touchGuides.push(onTouched);
    },
    showGuideScore: (id) => void calls.push(`guideScore:${id}`),
    versionPage: (info, onClose, onUpdate) => {
      // Keeps the two callbacks, so that a test can press the overlay's buttons without drawing
      // anything.
      overlays.push({ info, onClose, onUpdate });
      return null;
    },
    loadImage: async (url) => {
      calls.push(`image:${url}`);
      // Resolves to null, so the match tests also show that a picture without a result does not
      // keep the match page from opening.
      return null;
    },
    loadMatchAnimation: async () => {
      calls.push('animation');
      return 'movie';
    },
    openUrl: async (url) => {
      calls.push(`open:${url}`);
      return true;
    },
  };
  void navigator.push(RouteNames.mainPage);
  // The main page must be on the stack before the controller is put on it; the controller then
  // closes together with that route.
  const main = navigator.top!;
  const controller = main.put(new TabsController(deps));
  options.beforeReady?.(controller);
  // Without a host the navigator marks the page ready on the next turn, which runs onReady.
  await flush(1);
  // The open routes from bottom to top, by name, or by kind for a route without a name.
  const pushed = (): string[] => navigator.routes.map((r) => r.name ?? r.kind);
  /** The overlay on screen, built as the host would build it. */
  const overlay = () => {
    // Nothing draws overlays here, so render is called by hand; that runs versionPage, which
    // records the callbacks returned on the next line.
    navigator.overlays.at(-1)?.render();
    return overlays.at(-1);
  };
  return {
    controller,
    deps,
    calls,
    streams,
    navigator,
    routes,
    cache,
    sp,
    main,
    overlay,
    versionUpdate,
    touchGuides,
    pushed,
  };
}

beforeEach(() => {
  // Fake timers go in before setUp, so that the timers the controller starts are under the test's
  // control.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TabsController badges', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('a count of %i reads "%s"', (count, text) => {
    expect(redPointText(count)).toBe(text);
  });

  it('takes the like count at opening and from like-counter events only', async () => {
    const { controller, streams } = await setUp({ newWlm: 4 });
    expect(controller.wlmRedNum).toBe(4);
    // The badge takes the second number as it is: 7, neither 10 nor a sum with the earlier 4.
    streams.ud.add(new UdWlmChangeEvent(10, 7));
    await flush(1);
    expect(controller.wlmRedNum).toBe(7);
  });

  it('never lowers the feed message count below 0', async () => {
    const { controller } = await setUp();
    controller.updateRedResponseAndMsgNum(2, 3);
    // Taking 5 from 3 stops at 0 and does not spill into the other count, so the badge is 2 + 0 =
    // 2.
    controller.minusMsgDiscoverRedNum(5);
    expect([controller.redResponseNum, controller.msgRedNum, controller.discoverBadge]).toEqual([2, 0, 2]);
  });

  it('merges a burst of conversation-list events into one unread recount 500 ms after the first', async () => {
    const { controller, calls, streams } = await setUp({ unread: [3, 8] });
    expect(controller.imUnreadCount).toBe(3);
    // Ten events 20 ms apart take 200 ms, and the 300 ms below bring the clock to 500 ms after the
    // first. A delay restarted by each event would only end near 680 ms, so the second query
    // proves that the wait runs from the first one.
    for (let i = 0; i < 10; i++) {
      streams.cl.add({ type: 0 } as ClEvent);
      await vi.advanceTimersByTimeAsync(20);
    }
    // This one query was made during setUp; the burst has not caused any yet.
    expect(calls.filter((c) => c === 'unread')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.filter((c) => c === 'unread')).toHaveLength(2);
    expect(controller.imUnreadCount).toBe(8);
    // The next burst gets its own recount.
    streams.cl.add({ type: 0 } as ClEvent);
    // A new event after the recount starts a fresh wait, so the merging is not a one-time thing.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.filter((c) => c === 'unread')).toHaveLength(3);
  });

  it('follows the IM unread stream and stops everything once closed', async () => {
    const { controller, calls, streams, main } = await setUp({ unread: [3] });
    // The number from the stream is taken directly, without another query.
    streams.unread.add(5);
    await flush(1);
    expect(controller.imUnreadCount).toBe(5);
    // Leaves a recount waiting when the page closes. The 600 ms below pass its 500 ms mark, so an
    // unchanged query count shows that it was dropped.
    streams.cl.add({ type: 0 } as ClEvent);
    await flush(1);
    main.close(undefined);
    await vi.advanceTimersByTimeAsync(600);
    // Sent after the close: the count stays 5, so the controller no longer listens to the stream.
    streams.unread.add(9);
    await flush(1);
    expect(controller.imUnreadCount).toBe(5);
    expect(calls.filter((c) => c === 'unread')).toHaveLength(1);
  });
});

describe('TabsController tab taps', () => {
  it('Discover from another tab opens the feed list at once and selects the tab 500 ms later', async () => {
    const { controller, pushed } = await setUp();
    // The shell starts on Discover, so another tab has to be selected first for the next tap to
    // count as a switch.
    controller.onTabTap(TabIndex.me);
    controller.onTabTap(TabIndex.discover);
    expect(pushed()).toEqual([RouteNames.mainPage, RouteNames.discoverList]);
    // The bottom bar stays hidden for the same 500 ms in which the old tab is still the selected
    // one.
    expect(controller.isBottomBarHidden).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.currentIndex).toBe(TabIndex.me);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.currentIndex).toBe(TabIndex.discover);
    expect(controller.isBottomBarHidden).toBe(false);
  });

  it('Discover while selected only redraws: no feed list', async () => {
    const { controller, pushed } = await setUp();
    const before = controller.version;
    controller.onTabTap(TabIndex.discover);
    await vi.advanceTimersByTimeAsync(600);
    expect(pushed()).toEqual([RouteNames.mainPage]);
    // The version number goes up by one, which is how the test sees a redraw without a view.
    expect(controller.version).toBe(before + 1);
  });

  it.each([
    { name: 'two taps 249 ms apart (the first switching) refresh once', gaps: [249], refreshes: 1 },
    { name: 'a third tap right after a pair does not refresh again', gaps: [100, 100], refreshes: 1 },
    { name: 'taps 250 ms apart never refresh', gaps: [250, 250, 250], refreshes: 0 },
    { name: 'two pairs refresh twice', gaps: [100, 400, 100], refreshes: 2 },
  ])('Chats: $name', async ({ gaps, refreshes }) => {
    // One tap comes before the loop, so n gaps mean n + 1 taps. For [100, 400, 100] the taps fall
    // at 0, 100, 500 and 600 ms, which makes two pairs. For [100, 100] the second tap uses up the
    // pair, so the third has no partner.
    const { controller, calls } = await setUp();
    controller.onTabTap(TabIndex.chats);
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap);
      controller.onTabTap(TabIndex.chats);
    }
    expect(calls.filter((c) => c === 'activeAuto')).toHaveLength(refreshes);
    // Only the switch to the tab asks for the strip's reload.
    expect(calls.filter((c) => c === 'activeTry')).toHaveLength(1);
  });

  it('entering Me refreshes the profile and the counters; a second tap on Me does not', async () => {
    const { controller, calls } = await setUp();
    controller.onTabTap(TabIndex.me);
    controller.onTabTap(TabIndex.me);
    // The counters are refreshed on entering Me only, whereas the profile was already refreshed
    // once at ready time.
    expect(calls.filter((c) => c === 'updateCount')).toHaveLength(1);
    // One refresh at ready, one on entering Me.
    expect(calls.filter((c) => c === 'updateUserInfo')).toHaveLength(2);
  });

  it.each([
    [0, 'wlmNearby'],
    [1, 'wlmAll'],
  ])('entering the likes tab with sub-tab %i refreshes %s and sends "wlm_tab"', async (tabIndex, refresh) => {
    // Stands in for the likes page; the controller needs only its selected sub-tab to choose which
    // list to refresh.
    class FakeWlmPage {
      tabIndex = tabIndex;
    }
    // Ties the peer name to this class, so that the controller can find the instance put on the
    // main route below without importing the page.
    registerTabsPeer('wlmPage', FakeWlmPage);
    const { controller, calls, main } = await setUp();
    main.put(new FakeWlmPage());
    controller.onTabTap(TabIndex.wlm);
    // The exact match also checks the order, the click before the refresh, and that the other list
    // is left alone.
    expect(calls.filter((c) => c.startsWith('click:') || c.startsWith('wlm'))).toEqual([
      'click:wlm_tab',
      refresh,
    ]);
  });

  it('a tab tap hides the greeting banner', async () => {
    const { controller, streams } = await setUp();
    streams.match.add(new MatchShowPingTipsEvent(matchItem));
    await flush(1);
    expect(controller.isShowPingChatTips).toBe(true);
    controller.onTabTap(TabIndex.chats);
    expect(controller.isShowPingChatTips).toBe(false);
  });
});

describe('TabsController at ready', () => {
  it('uploads the push token, asks for the version check and offers a pending match', async () => {
    const { calls } = await setUp();
    // arrayContaining ignores order and extra calls, so further work at ready time does not break
    // this test.
    expect(calls).toEqual(
      expect.arrayContaining(['checkVersion', 'tryJumpFirstMatch', 'fcmToken', 'updateUserInfo']),
    );
  });

  it('shows the touch guide once per installation; its tap stores the flag and opens the feed list', async () => {
    const { calls, touchGuides, sp, pushed } = await setUp({ touchGuideSeen: false });
    expect(calls.filter((c) => c === 'touchGuide')).toHaveLength(1);
    // Stands for the user's touch. Until then the guide has been shown but the seen flag is not
    // yet stored.
    touchGuides[0]!();
    expect(sp.getBool(BareGuideKeys.discoverTouchGuide)).toBe(true);
    expect(pushed()).toContain(RouteNames.discoverList);
  });

  it('shows no touch guide when it was seen, or when the shell is covered at ready time', async () => {
    const seen = await setUp({ touchGuideSeen: true });
    const covered = await setUp({
      touchGuideSeen: false,
      // Set through beforeReady, because the guide is decided in the ready work and a later change
      // would come too late.
      beforeReady: (c) => (c.isMainPageOnTop = false),
    });
    expect([...seen.calls, ...covered.calls]).not.toContain('touchGuide');
  });
});

describe('TabsController commands', () => {
  it('a rating prompt while another page covers the shell is stored, replaced by a later one, and shown once', async () => {
    const { controller, calls, streams, navigator, cache } = await setUp();
    // Covering the shell is what clears isMainPageOnTop; a prompt that arrives now has to wait.
    void navigator.push(RouteNames.settings);
    await flush(1);
    expect(controller.isMainPageOnTop).toBe(false);
    // There is room for one waiting prompt: 8 replaces 7, and 7 is never shown.
    for (const id of ['7', '8']) {
      streams.kvCmd.add(commandFrom('admin911', 'guide_score', { id, title: 't', content: 'c' })!);
      await flush(1);
    }
    expect(cache.guideScoreInfo()?.id).toBe('8');
    expect(calls.filter((c) => c.startsWith('guideScore'))).toEqual([]);
    // Uncovering the shell shows the stored prompt and clears the store, so that it cannot show
    // twice.
    navigator.pop();
    await flush(1);
    expect(calls.filter((c) => c.startsWith('guideScore'))).toEqual(['guideScore:8']);
    expect(cache.guideScoreInfo()).toBeNull();
    // Shown again later: nothing stored, nothing shown.
    void navigator.push(RouteNames.settings);
    navigator.pop();
    await flush(1);
    expect(calls.filter((c) => c.startsWith('guideScore'))).toHaveLength(1);
  });

  it('a rating prompt while the shell is on top opens the sheet at once', async () => {
    const { calls, streams, cache } = await setUp();
    // Comes from the other admin sender and carries only an id, which is enough to open the sheet.
    // Nothing is stored on this path.
    streams.kvCmd.add(commandFrom('admin10000', 'guide_score', { id: '5' })!);
    await flush(1);
    expect(calls).toContain('guideScore:5');
    expect(cache.guideScoreInfo()).toBeNull();
  });

  it.each(['guide_score', 'new_version', 'response_red'])(
    'a "%s" command from an ordinary peer never reaches the shell',
    (action) => {
      // The parser itself returns null for this sender, so no controller is needed to show that
      // the command goes no further.
      expect(commandFrom('50012', action, { id: '1', closeable: 'yes' })).toBeNull();
    },
  );

  it('"response_red" with the feed list closed updates the badge and the Discover tab only', async () => {
    const seen: unknown[] = [];
    class FakeDiscover {
      /**
       * Left empty to complete the peer's shape; only the count update is recorded.
       */
      updateIsShowDiscoverTouchGuidePopup() {}
      updateRedResponseNum(response: number, msg: number) {
        seen.push(['discover', response, msg]);
      }
    }
    registerTabsPeer('discover', FakeDiscover);
    const { controller, streams, main } = await setUp();
    main.put(new FakeDiscover());
    streams.kvCmd.add(commandFrom('admin911', 'response_red', { redResponseNum: 2, msgRedNum: 3 })!);
    await flush(1);
    // The Discover badge is the sum of both counts, 2 + 3, while the tab page receives them
    // separately.
    expect(controller.discoverBadge).toBe(5);
    expect(seen).toEqual([['discover', 2, 3]]);
  });

  it.each([
    // A whole reload, not in response mode, without the pull header.
    { msgRedNum: 0, status: 3, expected: [['onLoad', false, true]] },
    { msgRedNum: 1, status: -1, expected: [['onLoad', false, true]] },
    { msgRedNum: 0, status: 1, expected: [['updateRedResponseNum', 4]] },
  ])('"response_red" with msgRedNum $msgRedNum and status $status while the list is open', async (row) => {
    // In these rows, a message count of 1 or a status of 3 reloads the whole list. With neither,
    // the open list only gets the new response count, 4.
    const seen: unknown[] = [];
    class FakeList {
      removeItemById() {}
      onLoad(isResponse: boolean, options?: { isDowning?: boolean }) {
        seen.push(['onLoad', isResponse, options?.isDowning]);
      }
      updateRedResponseNum(n: number) {
        seen.push(['updateRedResponseNum', n]);
      }
    }
    registerTabsPeer('discoverList', FakeList);
    const { controller, streams, main } = await setUp();
    main.put(new FakeList());
    // Set by hand, because the fake list sits on the main route and no feed list page was pushed.
    controller.isDiscoverListOpen = true;
    streams.kvCmd.add(
      commandFrom('admin911', 'response_red', {
        redResponseNum: 4,
        msgRedNum: row.msgRedNum,
        status: row.status,
      })!,
    );
    await flush(1);
    expect(seen).toEqual(row.expected);
  });

  it('"discover_chat_del" with neither feed page open changes nothing', async () => {
    const removed: string[] = [];
    class FakeList {
      removeItemById(uid: string) {
        removed.push(uid);
      }
      onLoad() {}
      updateRedResponseNum() {}
    }
    registerTabsPeer('discoverList', FakeList);
    const { controller, streams, main } = await setUp();
    // The list object can be found already, yet the first command must not reach it: the open flag
    // decides, not the presence of the object.
    main.put(new FakeList());
    streams.kvCmd.add(commandFrom('admin911', 'discover_chat_del', { uid: '42' })!);
    await flush(1);
    expect(removed).toEqual([]);
    // The same command now gets through, which shows that the first one was held back by the flag
    // and not by its content.
    controller.isDiscoverListOpen = true;
    streams.kvCmd.add(commandFrom('admin911', 'discover_chat_del', { uid: '42' })!);
    await flush(1);
    expect(removed).toEqual(['42']);
  });
});

describe('TabsController matches', () => {
  it('preloads both pictures and the animation, waits 500 ms, unlocks and opens the match page', async () => {
    const { calls, streams, pushed, navigator } = await setUp();
    // The key "k1" travels with the event and has to come back in the unlock call once the wait is
    // over.
    streams.match.add(new MatchShowPageEvent(matchItem, 'k1'));
    await flush(1);
    expect(calls).toEqual(
      expect.arrayContaining([`image:${matchItem.userUrl}`, `image:${matchItem.otherUrl}`, 'animation']),
    );
    // At 499 ms only the main page is open; one more millisecond unlocks the key and pushes the
    // match page.
    await vi.advanceTimersByTimeAsync(499);
    expect(pushed()).toEqual([RouteNames.mainPage]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toContain('unlock:k1');
    expect(pushed()).toEqual([RouteNames.mainPage, RouteNames.match]);
    const args = navigator.top!.args as {
      myInfo: { nickName: string };
      otherInfo: { zelId: string; gender: string };
    };
    // The user fields become myInfo and the other fields otherInfo. The gender is not copied from
    // the match item, which has no such field.
    expect([args.myInfo.nickName, args.otherInfo.zelId, args.otherInfo.gender]).toEqual(['Ava', 'im2', '1']);
  });

  it('with another page on top it unlocks and shows nothing', async () => {
    const { calls, streams, pushed, navigator } = await setUp();
    // Covers the shell before the match arrives, so that the page check fails when the wait ends.
    void navigator.push(RouteNames.settings);
    streams.match.add(new MatchShowPageEvent(matchItem, 'k2'));
    await vi.advanceTimersByTimeAsync(500);
    // The key is given back even though no match page opens, just as in the case above.
    expect(calls).toContain('unlock:k2');
    expect(pushed()).toEqual([RouteNames.mainPage, RouteNames.settings]);
  });

  it('the banner opens the chat with the matched person and hides itself', async () => {
    const { controller, streams, navigator } = await setUp();
    streams.match.add(new MatchShowPingTipsEvent(matchItem));
    await flush(1);
    controller.goToChat();
    expect(navigator.top!.name).toBe(RouteNames.chatDetailClassic);
    // The conversation is addressed by the other person's otherZelId, "im2", and the uid "2" goes
    // along separately.
    expect(navigator.top!.args).toEqual({
      conversationId: 'im2',
      userUid: '2',
      userName: 'Leo',
      userHeadUrl: 'https://pics/leo.png',
      fromPage: 'tabSuperGreetTips',
    });
    // Both the flag and the item are cleared, so no data of the old match is left behind.
    expect([controller.isShowPingChatTips, controller.pingChatTipsItem]).toEqual([false, null]);
  });
});

describe('TabsController version overlay', () => {
  // Only the address and the closeable flag matter to these tests; the texts stay the same.
  const notice = (downloadUrl: string, closeable: boolean) =>
    new VersionUpdateInfo('New', 'Better', 'Update', downloadUrl, closeable);

  // Starts a shell and brings one notice on screen, then returns the whole environment for the
  // test to continue with.
  async function showNotice(info: VersionUpdateInfo) {
    const env = await setUp();
    env.streams.vu.add(new VUShowNewVersionEvent(info));
    await flush(1);
    return env;
  }

  it('two notices in a row show one overlay; after it is closed a later one shows again', async () => {
    const { streams, navigator, overlay } = await showNotice(notice('https://store/app', true));
    // Arrives while the first overlay is still up, so it must not stack a second one on top.
    streams.vu.add(new VUShowNewVersionEvent(notice('https://store/app', true)));
    await flush(1);
    expect(navigator.overlays).toHaveLength(1);
    // Closing by hand also has to let the next notice through, which the last event in this test
    // checks.
    overlay()!.onClose();
    expect(navigator.overlays).toHaveLength(0);
    streams.vu.add(new VUShowNewVersionEvent(notice('https://store/app', false)));
    await flush(1);
    expect(navigator.overlays).toHaveLength(1);
  });

  it.each([
    {
      name: 'closeable: opens the address and closes 300 ms later',
      url: 'https://store/app',
      closeable: true,
      opened: true,
      left: 0,
    },
    {
      name: 'not closeable: opens the address and stays',
      url: 'https://store/app',
      closeable: false,
      opened: true,
      left: 1,
    },
    { name: 'a store link opens', url: 'market://details?id=app', closeable: true, opened: true, left: 0 },
    { name: 'an empty address does nothing', url: '', closeable: true, opened: false, left: 1 },
    { name: 'plain http does nothing', url: 'http://store/app', closeable: true, opened: false, left: 1 },
    {
      name: 'a script address does nothing',
      url: 'javascript:alert(1)',
      closeable: true,
      opened: false,
      left: 1,
    },
  ])('the button, $name', async ({ url, closeable, opened, left }) => {
    // The address alone decides whether the button does anything: https and market addresses open,
    // while an empty, plain http or script address does not. After that, only a closeable notice
    // goes away.
    const { calls, navigator, overlay } = await showNotice(notice(url, closeable));
    overlay()!.onUpdate();
    await vi.advanceTimersByTimeAsync(299);
    // True in every row: even when the address opens at once, the overlay stays up for the full
    // 300 ms.
    expect(navigator.overlays).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The address must reach openUrl unchanged, since the test looks for the exact text.
    expect(calls.includes(`open:${url}`)).toBe(opened);
    expect(navigator.overlays).toHaveLength(left);
  });

  it.each([
    {
      name: 'closed by hand first, it leaves the next notice up',
      meanwhile: (env: Awaited<ReturnType<typeof showNotice>>) => {
        // The close timer is already running at this point. It belongs to the notice closed here,
        // so it must not take down the one that follows.
        env.overlay()!.onClose();
        env.streams.vu.add(new VUShowNewVersionEvent(notice('https://store/app', true)));
      },
      left: 1,
    },
    {
      name: 'the shell closing does not stop it: the notice still closes',
      // Closing the shell must not cancel the timer, or the overlay would stay up with nobody left
      // to remove it.
      meanwhile: (env: Awaited<ReturnType<typeof showNotice>>) => env.main.close(undefined),
      left: 0,
    },
  ])('the close timer after the button goes with the notice: $name', async ({ meanwhile, left }) => {
    const env = await showNotice(notice('https://store/app', true));
    env.overlay()!.onUpdate();
    await vi.advanceTimersByTimeAsync(100);
    meanwhile(env);
    // The button was pressed at 0 ms and the interruption came at 100 ms, so the clock now stands
    // at 400 ms, past the 300 ms mark.
    await vi.advanceTimersByTimeAsync(300);
    expect(env.navigator.overlays).toHaveLength(left);
  });

  it('a notice after the shell closed shows nothing', async () => {
    const { streams, navigator, main } = await setUp();
    // The shell is gone before the event is sent, so an overlay here would mean that its
    // subscription had outlived it.
    main.close(undefined);
    streams.vu.add(new VUShowNewVersionEvent(notice('https://store/app', true)));
    await flush(1);
    expect(navigator.overlays).toHaveLength(0);
  });
});
