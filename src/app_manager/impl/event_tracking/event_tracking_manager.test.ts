/*
 * Runs the tracking manager on a real `KvnTaManager` over a recording SDK, so the cases check the
 * names and properties that reach the SDK and not calls to a mock. `startedTracking` sets the pair
 * up in order: init of the analytics manager, init of tracking, then the start. The table sends
 * one event per case, and the later cases cover events sent before the start and the binding of a
 * stored user id.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingAnalyticsSdk } from '../../../platform/analytics/analytics_sdk';
import {
  AppClickName,
  AppViewPage,
  TaEventName,
  ViewScreenSource,
  firstLaunchProperties,
} from '../../inter/event_tracking/event_catalogue';
import { KvnTaManager } from '../kvn/kvn_ta_manager';
import { EventTrackingManager, type EventTrackingPorts } from './event_tracking_manager';

/**
 * Waits for the analytics start, so the caller can send straight away. Without `ports` it uses a
 * stub account; the binding cases pass their own to watch the call.
 */
async function startedTracking(ports?: EventTrackingPorts) {
  const sdk = new RecordingAnalyticsSdk('d', 'x');
  const ta = new KvnTaManager({ sdk });
  ta.init(
    { appId: 'a'.repeat(32), serverUrl: 'https://r.test/' },
    // the stored flag says the first launch was sent long ago
    {
      network: {
        hasNetwork: async () => true,
        networkStream: { listen: () => ({ cancel: () => undefined }) },
      },
      cache: { sp: async () => ({}) as never, isFirstLunch: () => true, setIsFirstLunch: () => undefined },
      api: { getDeviceLoginInfo: () => Promise.reject(new Error('not asked')) },
      eventTracking: { sendEvents: () => undefined },
    },
  );
  // Tracking needs its `init` before the first send, since `sendEvents` logs and drops an event
  // while no analytics manager is set.
  const tracking = new EventTrackingManager();
  tracking.init(ta, ports ?? { cache: { userId: async () => '' }, account: { setLoginAccountId: vi.fn() } });
  await ta.start();
  return { tracking, sdk };
}

/** Delivered events as [name, properties with their keys in order]. */
function delivered(sdk: RecordingAnalyticsSdk) {
  // `toEqual` ignores key order between plain objects but not between arrays, so the properties
  // are turned into pairs: `{ name: 'wlm_tab' }` becomes `[['name', 'wlm_tab']]`.
  return sdk.events.map((e) => [e.name, Object.entries(e.properties)]);
}

describe('EventTrackingManager: one case per event family of the catalogue', () => {
  // Each row holds a title, the send to make, the expected event name and the expected properties
  // in order. Values must arrive with the type they were given: the character id 77 stays a number
  // and '5' stays a string. In the first-launch row an undefined argument has to arrive as null
  // with its key kept, and in the interception row an empty list has to stay in place.
  it.each([
    [
      'app_click',
      (t: EventTrackingManager) => t.sendEventsAppClick(AppClickName.wlmTab),
      'app_click',
      [['name', 'wlm_tab']],
    ],
    [
      'app_click with a chat',
      (t: EventTrackingManager) =>
        t.sendEvents(TaEventName.appClick, { name: AppClickName.popupSaveChat, chat_id: 'c9' }),
      'app_click',
      [
        ['name', 'popup_save_chat'],
        ['chat_id', 'c9'],
      ],
    ],
    [
      'app_view',
      (t: EventTrackingManager) => t.sendEventsAppView(AppViewPage.visitorsList),
      'app_view',
      [['page_name', 'Visitors_List']],
    ],
    [
      'viewscreen (character by default)',
      (t: EventTrackingManager) => t.sendEventsViewScreen(ViewScreenSource.homepageChatpage, 77),
      'viewscreen',
      [
        ['source', 'Homepage_Chatpage'],
        ['info_type', 'character'],
        ['character_id', 77],
      ],
    ],
    [
      'viewscreen of a user',
      (t: EventTrackingManager) =>
        t.sendEventsViewScreen(ViewScreenSource.homepageChatpageProfile, '5', { isUser: true }),
      'viewscreen',
      [
        ['source', 'Homepage_Chatpage_Profile'],
        ['info_type', 'user'],
        ['character_id', '5'],
      ],
    ],
    [
      'post_interact',
      (t: EventTrackingManager) =>
        t.sendEvents(TaEventName.postInteract, {
          info_type: 'user',
          character_id: 12,
          post_id: '12_3',
          type: 'Dislike',
        }),
      'post_interact',
      [
        ['info_type', 'user'],
        ['character_id', 12],
        ['post_id', '12_3'],
        ['type', 'Dislike'],
      ],
    ],
    [
      'first_launch',
      (t: EventTrackingManager) =>
        t.sendEvents(TaEventName.firstLaunch, firstLaunchProperties(undefined, '4')),
      'first_launch',
      [
        ['device_have_account', null],
        ['repeat_reason', '4'],
      ],
    ],
    [
      'interception',
      (t: EventTrackingManager) =>
        t.sendEvents(TaEventName.interception, { intercept_type: 'emulator', intercept_reason: [] }),
      'interception',
      [
        ['intercept_type', 'emulator'],
        ['intercept_reason', []],
      ],
    ],
  ])('%s', async (_family, send, name, properties) => {
    const { tracking, sdk } = await startedTracking();
    send(tracking);
    // The send methods return nothing to wait on, so a zero timer lets the pending promise
    // callbacks run before the events are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The whole list is compared, so a second event sent by the start or by `init` would fail the
    // case too.
    expect(delivered(sdk)).toEqual([[name, properties]]);
  });

  it('holds events sent before the analytics start and delivers them after it', async () => {
    const sdk = new RecordingAnalyticsSdk('d', 'x');
    const ta = new KvnTaManager({ sdk });
    // Never settles, so a step that waits on one of these ports stays pending for the whole test.
    const never = () => new Promise<never>(() => undefined);
    // the first-launch step never gets past its network check
    ta.init(
      { appId: 'a'.repeat(32), serverUrl: 'https://r.test/' },
      {
        network: { hasNetwork: never, networkStream: { listen: () => ({ cancel: () => undefined }) } },
        cache: { sp: never, isFirstLunch: () => true, setIsFirstLunch: () => undefined },
        api: { getDeviceLoginInfo: never },
        eventTracking: { sendEvents: () => undefined },
      },
    );
    const tracking = new EventTrackingManager();
    tracking.init(ta, { cache: { userId: async () => '' }, account: { setLoginAccountId: vi.fn() } });
    tracking.sendEventsAppClick(AppClickName.registerEmail);
    tracking.sendEventsAppView(AppViewPage.popupGuidReg);
    // Read before the start is even called: the two events must be held at this point, not yet
    // delivered.
    expect(sdk.events).toEqual([]);
    // Not awaited, because with ports that never settle the wait could hang the test.
    void ta.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both held events come out, in the order they were sent, although the first-launch step is
    // still stuck.
    expect(sdk.events.map((e) => e.name)).toEqual(['app_click', 'app_view']);
  });
});

describe('EventTrackingManager.init', () => {
  // The last column lists the arguments of each expected call: `[['1001']]` is one call with one
  // argument, and `[]` is no call at all.
  it.each([
    ['a stored user id binds the account once', '1001', [['1001']]],
    ['an empty stored id binds nothing', '', []],
  ])('%s', async (_what, uid, calls) => {
    const setLoginAccountId = vi.fn(async () => undefined);
    await startedTracking({ cache: { userId: async () => uid }, account: { setLoginAccountId } });
    // `init` starts the binding without giving back its promise, so the test lets the event loop
    // turn once before it looks at the mock.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setLoginAccountId.mock.calls).toEqual(calls);
  });
});
