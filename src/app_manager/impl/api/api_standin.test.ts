// The API calls against the local stand-in service: the same signing key, paths and reply shapes the
// app meets in development, read through the real client and the real models.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../../../../standin/server';
import type { ApiManager } from './api_manager';
import { standinApi } from '../../../test_support/fake_api_http';
import { captureLog } from '../../../base/logger';
import type { HttpResp, HttpRespData } from '../../inter/http/http_resp';

let standin: RunningStandin;
let api: ApiManager;
/**
 * Handed to the client in beforeAll while both fields are still empty, then filled in place by the
 * sign-in test. Its fields are assigned rather than the object replaced, so everyone holding it
 * sees the same login.
 */
const login = { uid: '', token: '' };
let releaseLog: () => void;

beforeAll(async () => {
  releaseLog = captureLog([]);
  standin = await startStandin({ envMode: 'test' });
  // The client needs the address of the running service, so the start above has to finish first.
  api = standinApi(standin.url, login).api;
}, 30_000);

afterAll(async () => {
  // If the start failed, standin is still undefined; the optional call then lets the log be
  // released all the same.
  await standin?.close();
  releaseLog();
});

describe('ApiManager against the stand-in', () => {
  // Has to stay the first test: the ones below run as the user whose uid and token it stores in
  // login.
  it('signs in a demo user by e-mail', async () => {
    const resp = await api.emailLogin({ account: 'ava@velu.test', password: 'velu1234', deviceId: '' });
    expect([resp.result, resp.msg]).toEqual([1, expect.any(String)]);
    expect(resp.data!.uid).not.toBe('');
    expect(resp.data!.token).not.toBe('');
    login.uid = resp.data!.uid;
    login.token = resp.data!.token;
  });

  // Each call is wrapped in a function because this table is built while the tests are being
  // collected, before beforeAll sets api and before sign-in. Evaluated here directly,
  // Number(login.uid) would be Number(''), which is 0.
  const reads: Array<[string, () => Promise<HttpResp<HttpRespData>>]> = [
    ['checkUser', () => api.checkUser()],
    ['getUserInfo', () => api.getUserInfo()],
    ['homeFilterConfig', () => api.homeFilterConfig()],
    ['getDiscoverCount', () => api.getDiscoverCount()],
    ['getDiscoverList', () => api.getDiscoverList(false, { minAge: 18, maxAge: 80 })],
    ['getDiscoverReceiveList', () => api.getDiscoverReceiveList({ minAge: 18, maxAge: 80 })],
    ['getDiscoverPostList', () => api.getDiscoverPostList('self', Number(login.uid))],
    ['activeUserList', () => api.activeUserList()],
    ['wlmList', () => api.wlmList('all', false)],
    ['matchList', () => api.matchList()],
    ['fetchVisitorList', () => api.fetchVisitorList(1)],
    ['chatExpireList', () => api.chatExpireList()],
    ['pollingUserData', () => api.pollingUserData()],
    ['fetchUserData', () => api.fetchUserData()],
    ['checkNewVersion', () => api.checkNewVersion()],
  ];

  it.each(reads)('%s is read without a client error', async (_name, call) => {
    // Fails early, with a clear cause, when the sign-in test failed or was filtered out.
    expect(login.uid).not.toBe('');
    const resp = await call();
    expect([resp.result, resp.msg]).toEqual([1, expect.any(String)]);
  });

  // Relies on the signed-in demo user having at least one like; with an empty list, other would be
  // undefined and the next line would throw.
  it('reads the profile of a user who liked her, and their chat room', async () => {
    const likes = await api.wlmList('all', false);
    const other = likes.data!.items[0]!;
    const space = await api.informationSpace(other.userId);
    expect([space.result, space.data!.nickname]).toEqual([1, other.nickName]);
    const room = await api.enterRoom(other.imUid);
    // The server may refuse a room without a chat; it is never a client error.
    expect(room.result).not.toBe(-1);
  });
});
