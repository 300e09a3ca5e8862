/*
 * Runs `updateUserInfo` against a fake API, a stub cache and a real provider, and checks what it
 * returns, what it shows and in which order it touches them. Each test builds its own world with
 * `setup`, whose single event list lets one comparison prove both the order of steps and the
 * absence of unwanted ones. Messages are read from the app's shared toast queue, which is
 * therefore cleared around every test.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApiManager } from '../../test_support/fake_api';
import { HttpUserInfoResponse } from '../../app_manager/inter/api/model/user/http_user_info_response';
import type { CacheManagerInterface } from '../../app_manager/inter/cache/cache_manager_interface';
import { HttpResp } from '../../app_manager/inter/http/http_resp';
import { Completer } from '../../app_manager/util/completer';
import { UserInfoProvider } from '../provider/user_info_provider';
import { networkErrorText, ToastUtil } from './toast_util';
import { updateUserInfo } from './update_user_info';

function profile(nickname: string): HttpUserInfoResponse {
  const p = new HttpUserInfoResponse();
  p.nickname = nickname;
  return p;
}

/** Records the order of provider notices and cache writes in one list. */
function setup(reply: () => Promise<HttpResp<HttpUserInfoResponse>>, online = true) {
  const events: string[] = [];
  const state = { userId: 'u1' };
  const provider = new UserInfoProvider();
  // Seeded before the reaction below is created, and a MobX reaction does not fire for its initial
  // value, so "old" never appears among the events.
  provider.updateUserInfo(profile('old'));
  // A listener of the provider, as the pages' views are.
  reaction(
    () => provider.userInfo,
    (p) => events.push(`provider ${p?.nickname}`),
  );
  // Only the two methods `updateUserInfo` calls exist here. The user id is read from `state` at
  // each call, so a test can change the account while a request is pending.
  const cacheManager = {
    userId: async () => state.userId,
    setHttpUserInfo: async (p: HttpUserInfoResponse) => void events.push(`cache ${p.nickname}`),
  } as unknown as CacheManagerInterface;
  const apiManager = fakeApiManager();
  apiManager.answer('getUserInfo', () => {
    events.push('request');
    return reply();
  });
  // All four dependencies are replaced; `updateUserInfo` still builds the app's defaults first and
  // spreads these over them.
  const run = () => updateUserInfo({ hasNetwork: async () => online, apiManager, cacheManager, provider });
  return { events, state, provider, run };
}

/**
 * Sees only the toast now showing, not those waiting behind it.
 */
function toasts(): string[] {
  const shown: string[] = [];
  if (ToastUtil.queue.current) shown.push(ToastUtil.queue.current.text);
  return shown;
}

beforeEach(() => ToastUtil.queue.clear());
afterEach(() => ToastUtil.queue.clear());

describe('updateUserInfo', () => {
  it('tells the provider before writing the cache, and answers the profile', async () => {
    const s = setup(async () => HttpResp.fromJson({ msg: 'ok', result: 1, data: {} }, () => profile('new')));
    const result = await s.run();
    expect(result?.nickname).toBe('new');
    // Listeners hear of the new profile before the cache write starts; swapping the two steps
    // would swap the last two entries.
    expect(s.events).toEqual(['request', 'provider new', 'cache new']);
    expect(s.provider.userInfo?.nickname).toBe('new');
  });

  it('offline: shows the network toast and sends nothing', async () => {
    const s = setup(async () => HttpResp.clientError('unused'), false);
    expect(await s.run()).toBeNull();
    expect(s.events).toEqual([]);
    expect(toasts()).toEqual([networkErrorText]);
  });

  // The second row is a success by its result code but carries no data, so it takes the same path
  // as a refusal. The third shows nothing because `ToastUtil.show` ignores empty text.
  it.each([
    ['a server refusal', { msg: 'account banned', result: 5, data: {} }, ['account banned']],
    ['a success without a profile', { msg: 'no profile', result: 1 }, ['no profile']],
    ['an empty message', { msg: '', result: 5 }, []],
  ])('%s shows the reply message and keeps the old profile', async (_name, json, shown) => {
    const s = setup(async () => HttpResp.fromJson(json, () => profile('new')));
    expect(await s.run()).toBeNull();
    expect(s.events).toEqual(['request']);
    expect(s.provider.userInfo?.nickname).toBe('old');
    expect(toasts()).toEqual(shown);
  });

  it('a client failure shows its message', async () => {
    const s = setup(async () => HttpResp.clientError('ApiManager.getUserInfo() error'));
    await s.run();
    expect(toasts()).toEqual(['ApiManager.getUserInfo() error']);
  });

  it('drops a reply that arrives after a logout', async () => {
    vi.useFakeTimers();
    const pending = new Completer<HttpResp<HttpUserInfoResponse>>();
    const s = setup(() => pending.future);
    const running = s.run();
    // Lets the run get past the network check and the first user id read, up to the pending
    // request. Without this step the id would already be empty at the first read, both reads would
    // match, and the stale profile would be accepted.
    await vi.advanceTimersByTimeAsync(0);
    s.state.userId = ''; // the logout empties the login keys
    pending.complete(HttpResp.fromJson({ msg: 'ok', result: 1, data: {} }, () => profile('stale')));
    expect(await running).toBeNull();
    expect(s.events).toEqual(['request']);
    expect(s.provider.userInfo?.nickname).toBe('old');
    expect(toasts()).toEqual([]);
    vi.useRealTimers();
  });
});
