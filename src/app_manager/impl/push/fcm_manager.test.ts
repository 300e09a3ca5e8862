/*
 * Exercises FcmManager against a push service that starts with token-1 and a fake API whose
 * savePushToken records its argument, so the list of uploads is the main evidence. Refreshes are
 * delivered by hand and time is faked. The usual order is init, waitInit, tryUpdateFcmToken: init
 * attaches the listener for refreshes, and only the try subscribes an upload to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPushService } from '../../../platform/push/web_push_service';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import { captureLog } from '../../../base/logger';
import { fakeApiManager } from '../../../test_support/fake_api';
import { FcmManager } from './fcm_manager';

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' };

function setUp() {
  const push = new WebPushService({ token: 'token-1', listenToWindow: false });
  const savePushToken = vi.fn(async (_token: string) => undefined);
  const api = fakeApiManager();
  api.answer('savePushToken', savePushToken as unknown as ApiManagerInterface['savePushToken']);
  const fcm = new FcmManager({ push, projectOptions: options, setupTimeLimitMs: 3000 });
  return { push, fcm, api, uploads: () => savePushToken.mock.calls.map((c) => c[0]) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FcmManager', () => {
  it('uploads the current token, then each refresh exactly once however often the shell became ready', async () => {
    const { push, fcm, api, uploads } = setUp();
    fcm.init(api);
    await fcm.waitInit();
    await fcm.tryUpdateFcmToken();
    await fcm.tryUpdateFcmToken();
    push.deliver('tokenRefresh', 'token-2');
    // The upload after a refresh is started without being awaited; advancing by zero lets that
    // promise work run before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    // The two tries each upload token-1. The second cancels the first one's subscription before
    // listening again, so token-2 appears once, not twice.
    expect(uploads()).toEqual(['token-1', 'token-1', 'token-2']);
  });

  it('does not upload a refresh before the shell was ever ready; the next try uploads the current token', async () => {
    const { push, fcm, api, uploads } = setUp();
    fcm.init(api);
    await fcm.waitInit();
    push.deliver('tokenRefresh', 'token-2');
    await vi.advanceTimersByTimeAsync(0);
    // The refresh reached the manager's stream, but no try had subscribed an upload yet.
    expect(uploads()).toEqual([]);
    await fcm.tryUpdateFcmToken();
    expect(uploads()).toEqual(['token-2']);
  });

  it('deletes the token at logout, uploads no refresh after it, and uploads one new token at the next sign-in', async () => {
    const { push, fcm, api, uploads } = setUp();
    fcm.init(api);
    await fcm.waitInit();
    await fcm.tryUpdateFcmToken();
    await fcm.onLogout();
    expect(push.calls.filter((c) => c.op === 'deleteToken')).toHaveLength(1);
    push.deliver('tokenRefresh', 'token-while-signed-out');
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads()).toEqual(['token-1']);

    await fcm.tryUpdateFcmToken();
    // Skips the token-1 upload from before the logout; what remains belongs to the new sign-in.
    const after = uploads().slice(1);
    expect(after).toHaveLength(1);
    expect(after[0]).not.toBe('token-1');
  });

  it('uploads nothing for a token read that a logout overtook', async () => {
    const { push, fcm, api, uploads } = setUp();
    fcm.init(api);
    await fcm.waitInit();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const read = push.getToken.bind(push);
    // Holds the token read open so that the logout can fall between its start and its result.
    push.getToken = async () => {
      await gate;
      return read();
    };
    const reading = fcm.tryUpdateFcmToken();
    // Raises the generation from 0 to 1 while the read still remembers 0, so the token that
    // arrives after the release is dropped.
    await fcm.onLogout();
    release();
    await reading;
    expect(uploads()).toEqual([]);
  });

  it('initialises the push service once; a second init still completes', async () => {
    const { push, fcm, api } = setUp();
    const before = fcm.waitInit();
    fcm.init(api);
    await before;
    fcm.init(api);
    await fcm.waitInit();
    // The second init finds one initialised app and skips both the initialisation and a second
    // refresh listener.
    expect(push.calls.filter((c) => c.op === 'initializeApp')).toHaveLength(1);
  });

  it.each(['stall', 'fail'] as const)(
    'completes its start-up signal when the initialisation does %s',
    async (mode) => {
      const { push, fcm, api, uploads } = setUp();
      push.control.set('initializeApp', mode);
      fcm.init(api);
      let done = false;
      void fcm.waitInit().then(() => (done = true));
      // Matches the setupTimeLimitMs given in setUp, so even the stalled call has been given up by
      // now.
      await vi.advanceTimersByTimeAsync(3000);
      expect(done).toBe(true);
      await fcm.tryUpdateFcmToken();
      expect(uploads()).toEqual([]);
    },
  );

  it('never logs the token', async () => {
    const lines: string[] = [];
    const undo = captureLog(lines);
    const { push, fcm, api } = setUp();
    fcm.init(api);
    await fcm.waitInit();
    await fcm.tryUpdateFcmToken();
    push.deliver('tokenRefresh', 'token-2');
    await vi.advanceTimersByTimeAsync(0);
    undo();
    // Both tokens used here start with this prefix, so one substring check covers them.
    expect(lines.filter((l) => l.includes('token-'))).toEqual([]);
  });
});
