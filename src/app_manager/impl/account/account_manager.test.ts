/*
 * Exercises the account manager's login, restore and logout against a real API client that talks
 * to a local test server, with the IM service, hub and event sinks replaced by recorders. A test
 * sets the server's replies, runs one operation, then checks the answer, the recorded calls and
 * what a new cache reads from the same backend, which stands for a restart. The fixtures are
 * module variables rebuilt before each test, and the API client looks up the cache variable at
 * request time. Several effects finish after the operation has answered, so those are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../test_support/flush';
import { AccountManager, type AccountManagerDeps } from './account_manager';
import { ApiManager } from '../api/api_manager';
import {
  FakeApiDeps,
  realHttpManager,
  useLocalApi,
  type StubReply,
} from '../../../test_support/fake_api_http';
import { CacheManager } from '../cache/cache_manager';
import { HttpUserInfoResponse } from '../../inter/api/model/user/http_user_info_response';
import { MemoryKeyValueBackend } from '../cache/memory_key_value_backend';
import { ImLoginResult } from '../../inter/im/im_login_result';
import { AccountRestoreNextStep } from '../../inter/account/account_restore_next_step';
import type { LocalAccountInfo } from '../../inter/account/local_account_info';
import { captureLog } from '../../../base/logger';

/**
 * The empty type marks an ordinary login; tests that expect the registration event override it
 * with "reg".
 */
const loginData = {
  uid: '7',
  token: 'tk-7',
  imUid: 'im7',
  neteaseToken: 'imtk-7',
  numid: '800007',
  type: '',
  nickname: 'Ava',
};

/**
 * A result of 1 means success. Without data the key is left out altogether, which gives a success
 * without a payload.
 */
function reply(data?: object, result = 1, msg = 'ok'): StubReply {
  return { json: data === undefined ? { msg, result } : { msg, result, data } };
}

/**
 * An unfinish value of 0 means the profile is complete and 1 that it still needs work.
 */
const finished = reply({ attr: { finishUserinfoIos: { unfinish: 0 } } });
const unfinished = reply({ attr: { finishUserinfoIos: { unfinish: 1 } } });

/**
 * Records each call in order and answers logins with whatever loginResult holds at that moment, so
 * a test can set a failure before it starts the operation.
 */
class FakeIm {
  loginResult: ImLoginResult = ImLoginResult.ok;
  readonly logins: Array<[string, string]> = [];
  readonly logouts: string[] = [];

  async imLogin(account: string, token: string): Promise<ImLoginResult> {
    this.logins.push([account, token]);
    return this.loginResult;
  }

  async imLogout(reason: string): Promise<boolean> {
    // The reason is kept because the manager names the step that failed in it, and the tests tell
    // the paths apart by that text.
    this.logouts.push(reason);
    return true;
  }
}

// This file builds its own API client over the server, one that reads the signed-in account.
const { server } = useLocalApi();
/**
 * Outlives a single cache: a second CacheManager over the same backend sees only what was really
 * written.
 */
let backend: MemoryKeyValueBackend;
let cache: CacheManager;
let im: FakeIm;
let hubEvents: string[];
let afEvents: Array<[string, unknown]>;
let logLines: string[];
let releaseLog: () => void;
let deps: AccountManagerDeps;
let network: boolean;

/**
 * The dependencies arrive through init rather than the constructor, so every test goes through
 * this helper to get a usable manager.
 */
function accountManager(d: AccountManagerDeps): AccountManager {
  const manager = new AccountManager();
  manager.init(d);
  return manager;
}

/**
 * The parameter reaches the account manager only. The API client reads the module's cache variable
 * instead, so a test can wrap the manager's cache to record or delay writes without changing the
 * identity sent with requests.
 */
function buildDeps(cacheManager: AccountManagerDeps['cache']): AccountManagerDeps {
  const apiDeps = new FakeApiDeps();
  apiDeps.userId = () => cache.userId();
  const api = new ApiManager();
  // The id and token are passed as functions, so each request reads them afresh. That is how the
  // profile check can carry the uid and token stored moments earlier by the same login.
  api.init(
    realHttpManager(server.baseUrl, { userId: () => cache.userId(), userToken: () => cache.userToken() }),
    apiDeps,
  );
  return {
    api,
    cache: cacheManager,
    im,
    sm: { getDeviceId: async () => 'fp-1' },
    ta: { distinctId: async () => 'di-1', login: async () => undefined },
    af: {
      // The void operator drops the number that push returns, so the function resolves to
      // undefined.
      setAdditionalData: async (d) => void afEvents.push(['data', d]),
      logEvent: async (name, values) => void afEvents.push([name, values]),
    },
    hub: {
      onUserLogin: (a: LocalAccountInfo) => void hubEvents.push(`login ${a.uid}`),
      onUserLogout: () => void hubEvents.push('logout'),
    },
    // Reads the variable when called, so a test may change it after the dependencies have been
    // built.
    hasNetwork: async () => network,
  };
}

// The order matters: the cache needs the backend, and the dependencies are built from the new
// cache and IM recorder.
beforeEach(() => {
  backend = new MemoryKeyValueBackend();
  cache = new CacheManager({ backend });
  im = new FakeIm();
  hubEvents = [];
  afEvents = [];
  logLines = [];
  network = true;
  releaseLog = captureLog(logLines);
  deps = buildDeps(cache);
});

afterEach(() => releaseLog());

/**
 * The order of this array is fixed: uid, token, IM account, IM token, number id, login type,
 * e-mail. The expected lists in the tests rely on it.
 */
async function storedKeys(c: CacheManager = cache): Promise<string[]> {
  return [
    await c.userId(),
    await c.userToken(),
    await c.imAccount(),
    await c.imToken(),
    await c.numId(),
    await c.loginType(),
    await c.loginEmail(),
  ];
}

/** A fresh cache over the same backend: what a restart would read back. */
async function afterRestart(): Promise<string[]> {
  // Saving a record is not awaited by its caller, so pending writes get their turn before the
  // backend is read again.
  await flush();
  return storedKeys(new CacheManager({ backend }));
}

describe('e-mail login', () => {
  it('stores the record, tells the hub once, checks the profile and logs in to the IM service', async () => {
    server.on('user/v1/login', reply(loginData));
    server.on('passport/checkIos', finished);
    const manager = accountManager(deps);

    const result = await manager.emailLogin('ava@velu.test', 'pw');

    expect(result).toMatchObject({ success: true, uid: '7', needImproveProfile: false, message: '' });
    // The login type and e-mail at the end come from the call, not from the server's reply.
    expect(await afterRestart()).toEqual(['7', 'tk-7', 'im7', 'imtk-7', '800007', 'email', 'ava@velu.test']);
    expect(hubEvents).toEqual(['login 7']);
    expect(im.logins).toEqual([['im7', 'imtk-7']]);
    expect(await cache.isCompleteUserProfile('7')).toBe(true);
    // The device id is the value the sm dependency gave, so this also shows that it was asked
    // before the login request went out.
    expect(server.requests[0]!.body).toMatchObject({
      account: 'ava@velu.test',
      password: 'pw',
      deviceId: 'fp-1',
      loginMode: 'email',
    });
    // The check goes out signed in as the new user.
    const check = server.requests.find((r) => r.path === 'passport/checkIos')!;
    expect(check.headers).toMatchObject({ uid: '7', token: 'tk-7' });
    // The login does not promise that this request is done when it answers, so the test polls for
    // it.
    await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toContain('shushu/loginSetDistinctId'));
    expect(afEvents).toContainEqual([
      'data',
      { 'custom_data.ta_distinct_id': 'di-1', 'custom_data.ta_account_id': '7' },
    ]);
    expect(logLines).toEqual(
      expect.arrayContaining(['[burying point] login 1 uid = 7', '[burying point] login 2 uid = 7']),
    );
    // Neither the tokens nor the password may reach the log. The pattern matches anywhere in a
    // line, so a new message that happens to contain "pw" would fail here too.
    expect(logLines.join('\n')).not.toMatch(/tk-7|imtk-7|pw/);
  });

  it('an unfinished profile signs in without the IM service and keeps the flag false', async () => {
    // The type "reg" makes the server's answer a new registration, which is what triggers the
    // event checked at the end.
    server.on('user/v1/login', reply({ ...loginData, type: 'reg' }));
    server.on('passport/checkIos', unfinished);
    const manager = accountManager(deps);

    const result = await manager.emailLogin('ava@velu.test', 'pw');

    expect(result).toMatchObject({ success: true, needImproveProfile: true });
    // The hub is told of the login although the IM service is not contacted: an unfinished profile
    // is still a signed-in account.
    expect(im.logins).toEqual([]);
    expect(hubEvents).toEqual(['login 7']);
    expect(await cache.isCompleteUserProfile('7')).toBe(false);
    expect(afEvents).toContainEqual(['af_complete_registration', { af_registration_method: 'Email' }]);
  });

  // Each row gives the server's reply, the expected message and the expected uid. A refusal passes
  // on the server's own text, while a success that lacks a uid or token becomes "login error",
  // since a record without them could not be used to sign in.
  it.each<[string, StubReply, string, string]>([
    // A rejected login names the account it is about (the registration-limit mail quotes it).
    [
      'a rejected login',
      { json: { msg: 'x', result: 20000, data: { uid: '7', token: 't' } } },
      'login reject',
      '7',
    ],
    ['a refusal', reply(undefined, 3, 'Wrong password'), 'Wrong password', ''],
    ['a success without payload', reply(), 'login error', ''],
    ['a success with an empty "uid"', reply({ ...loginData, uid: '' }), 'login error', ''],
    ['a success with an empty "token"', reply({ ...loginData, token: '' }), 'login error', ''],
    ['an HTTP 500', { json: {}, status: 500 }, 'ApiManager.emailLogin() error', ''],
  ])('%s is a failure that stores nothing and tells nobody', async (_label, loginReply, message, uid) => {
    server.on('user/v1/login', loginReply);
    const manager = accountManager(deps);

    const result = await manager.emailLogin('ava@velu.test', 'pw');

    expect(result).toMatchObject({ success: false, uid, message });
    expect(await afterRestart()).toEqual(['', '', '', '', '', '', '']);
    // No logout is expected either: the failure came before anything was stored, so there is
    // nothing to undo.
    expect([hubEvents, im.logins, await manager.getLocalAccountInfo()]).toEqual([[], [], null]);
    // A single request shows that the profile check is not tried after a failed login.
    expect(server.requests.map((r) => r.path)).toEqual(['user/v1/login']);
  });
});

describe('a failure after the server login undoes it with a logout', () => {
  // Both kinds run through the same cases; kind is also the first word of the logout reason, as in
  // "google im login fail".
  const logins = [
    { kind: 'email', run: (m: AccountManager) => m.emailLogin('ava@velu.test', 'pw') },
    {
      kind: 'google',
      run: (m: AccountManager) =>
        m.googleDirectLogin({
          clientUser: 'google-ava',
          authorizationCode: 'ac',
          identityToken: 'idt',
          accessToken: 'idt',
        }),
    },
  ];

  it.each(logins)('$kind: an IM login failure', async ({ kind, run }) => {
    server.on('user/v1/login', reply(loginData));
    server.on('passport/checkIos', finished);
    // The server login and the profile check both succeed, so the IM login is the only step left
    // that can fail.
    im.loginResult = ImLoginResult.fail('IM down');
    const manager = accountManager(deps);

    const result = await run(manager);

    expect(result).toMatchObject({ success: false, message: 'IM down' });
    // Polled because the failed login may answer before its logout has finished. The login event
    // comes first: the hub had already been told, so it has to be told again.
    await vi.waitFor(() => expect(hubEvents).toEqual(['login 7', 'logout']));
    expect(await afterRestart()).toEqual(['', '', '', '', '', '', '']);
    expect(im.logouts).toEqual([`${kind} im login fail`]);
    expect(await manager.getLocalAccountInfo()).toBeNull();
  });

  // The record is stored and the hub informed before the check's outcome counts, so a refused
  // check needs the same undoing as a failed IM login.
  it.each(logins)('$kind: a failed profile check', async ({ kind, run }) => {
    server.on('user/v1/login', reply(loginData));
    server.on('passport/checkIos', reply(undefined, 9, 'Try later'));
    const manager = accountManager(deps);

    const result = await run(manager);

    expect(result).toMatchObject({ success: false, message: 'Try later' });
    await vi.waitFor(() => expect(hubEvents).toEqual(['login 7', 'logout']));
    expect(im.logouts).toEqual([`${kind} check user fail`]);
    // The IM logout is still called although no IM login was made; the undoing does not depend on
    // how far the login got.
    expect(im.logins).toEqual([]);
  });

  it('a profile check that answers no payload fails with "check user error"', async () => {
    server.on('user/v1/login', reply(loginData));
    // The reply says success but carries no data, so there is no server text to show and the
    // manager uses its own.
    server.on('passport/checkIos', reply());
    const result = await accountManager(deps).emailLogin('a', 'b');
    expect(result.message).toBe('check user error');
  });
});

describe('Google login', () => {
  it('stores an empty e-mail and the login type "google"', async () => {
    server.on('user/v1/login', reply({ ...loginData, type: 'reg' }));
    server.on('passport/checkIos', finished);
    const manager = accountManager(deps);

    await manager.googleDirectLogin({
      clientUser: 'google-ava',
      authorizationCode: 'ac',
      identityToken: 'idt',
      accessToken: 'idt',
    });

    // Same order as for an e-mail login, with the type "google" and an empty last entry, since
    // this path has no address to store.
    expect(await afterRestart()).toEqual(['7', 'tk-7', 'im7', 'imtk-7', '800007', 'google', '']);
    expect(server.requests[0]!.body).toMatchObject({
      clientUser: 'google-ava',
      authorizationCode: 'ac',
      identityToken: 'idt',
      accessToken: 'idt',
      deviceId: 'fp-1',
      loginMode: 'google',
    });
    expect(afEvents).toContainEqual(['af_complete_registration', { af_registration_method: 'Google' }]);
  });
});

describe('restoreLogin', () => {
  const stored: LocalAccountInfo = {
    uid: '7',
    token: 'tk-7',
    imAccount: 'im7',
    imToken: 'imtk-7',
    numId: '800007',
    email: 'ava@velu.test',
    loginType: 'email',
  };

  // Writes the record through one manager, then swaps in a new cache and new dependencies over the
  // same backend, so the restore under test cannot read values left in memory. The dependencies
  // must be rebuilt because the old ones still hold the previous cache.
  async function storeRecord(complete: boolean): Promise<void> {
    accountManager(deps).saveLocalAccountInfo(stored);
    await cache.saveCompleteUserProfile('7', complete);
    await flush();
    // A new process: nothing in memory but what the preferences hold.
    cache = new CacheManager({ backend });
    deps = buildDeps(cache);
  }

  // In the first two rows the stored flag contradicts the server's answer, which shows that an
  // online check wins over the flag. Offline the flag alone decides: set leads to the main page
  // without an IM login, not set leads to the login page. A check that is refused or unreachable
  // counts as failed even when the flag is set.
  it.each<{
    label: string;
    online: boolean;
    complete: boolean;
    check?: StubReply;
    imOk?: boolean;
    step: AccountRestoreNextStep;
    hub: string[];
    imLogins: number;
  }>([
    {
      label: 'online, finished, IM ok',
      online: true,
      complete: false,
      check: finished,
      imOk: true,
      step: AccountRestoreNextStep.mainPage,
      hub: ['login 7'],
      imLogins: 1,
    },
    {
      label: 'online, unfinished',
      online: true,
      complete: true,
      check: unfinished,
      step: AccountRestoreNextStep.improveProfile,
      hub: ['login 7'],
      imLogins: 0,
    },
    {
      label: 'online, check refused',
      online: true,
      complete: true,
      check: reply(undefined, 4, 'no'),
      step: AccountRestoreNextStep.login,
      hub: [],
      imLogins: 0,
    },
    {
      label: 'online, check unreachable',
      online: true,
      complete: true,
      check: { json: {}, status: 500 },
      step: AccountRestoreNextStep.login,
      hub: [],
      imLogins: 0,
    },
    {
      label: 'online, IM login fails',
      online: true,
      complete: true,
      check: finished,
      imOk: false,
      step: AccountRestoreNextStep.login,
      hub: ['login 7', 'logout'],
      imLogins: 1,
    },
    {
      label: 'offline, complete flag set',
      online: false,
      complete: true,
      step: AccountRestoreNextStep.mainPage,
      hub: ['login 7'],
      imLogins: 0,
    },
    {
      label: 'offline, complete flag not set',
      online: false,
      complete: false,
      step: AccountRestoreNextStep.login,
      hub: [],
      imLogins: 0,
    },
  ])('$label answers $step', async (c) => {
    await storeRecord(c.complete);
    network = c.online;
    if (c.check) server.on('passport/checkIos', c.check);
    // A row that leaves imOk out counts as a success; only an explicit false makes the IM login
    // fail.
    im.loginResult = c.imOk === false ? ImLoginResult.fail('x') : ImLoginResult.ok;

    const step = await accountManager(deps).restoreLogin();

    expect(step).toBe(c.step);
    // Unlike a fresh login, a restore with a refused check tells the hub nothing. After an IM
    // failure the hub hears both login and logout.
    expect(hubEvents).toEqual(c.hub);
    expect(im.logins).toHaveLength(c.imLogins);
    // Offline the list must stay empty, so the restore may not even attempt the check.
    expect(server.requests.map((r) => r.path)).toEqual(c.online ? ['passport/checkIos'] : []);
    // A restore never clears the stored record.
    expect(await afterRestart()).toEqual(['7', 'tk-7', 'im7', 'imtk-7', '800007', 'email', 'ava@velu.test']);
  });

  it('writes the complete flag from an online check', async () => {
    // The flag starts as true, so reading false afterwards proves that the check wrote it.
    await storeRecord(true);
    server.on('passport/checkIos', unfinished);
    await accountManager(deps).restoreLogin();
    // The restore may answer before the flag is written, so the value is polled.
    await vi.waitFor(async () => expect(await cache.isCompleteUserProfile('7')).toBe(false));
  });

  it('without a stored record answers login and asks nobody', async () => {
    const step = await accountManager(deps).restoreLogin();
    // An empty request list shows that the missing record is noticed before the check, although
    // the network is up here.
    expect([step, hubEvents, server.requests]).toEqual([AccountRestoreNextStep.login, [], []]);
  });
});

describe('logout', () => {
  it('clears the seven keys, ends the IM session with the reason and tells the hub', async () => {
    server.on('user/v1/login', reply(loginData));
    server.on('passport/checkIos', finished);
    const manager = accountManager(deps);
    await manager.emailLogin('ava@velu.test', 'pw');

    await manager.logout('logout');

    expect(await afterRestart()).toEqual(['', '', '', '', '', '', '']);
    expect(await manager.getLocalAccountInfo()).toBeNull();
    expect(await manager.isLoginBefore()).toBe(false);
    // The reason given to logout is passed to the IM service unchanged.
    expect(im.logouts).toEqual(['logout']);
    expect(hubEvents).toEqual(['login 7', 'logout']);
  });

  it("forgets the account's own flags and profile, and keeps the device's and the gender lock", async () => {
    server.on('user/v1/login', reply(loginData));
    server.on('passport/checkIos', finished);
    const manager = accountManager(deps);
    await manager.emailLogin('ava@velu.test', 'pw');
    // These calls set a mix of device and account values, so that the logout has something to keep
    // and something to clear.
    await cache.setGenderChanged();
    await cache.setLanguage('de');
    await cache.setDiscoverFilter('{"minAge":30}');
    await cache.setHttpUserInfo(new HttpUserInfoResponse({ uid: 7, xmppAccount: 'im7', email: 'ava@velu.test', nickname: 'Ava' }));
    cache.setChatRuleDlgShowed();
    cache.setIsFirstLunch();

    await manager.logout('logout');

    // Collects the flags in a fixed order: gender lock, chat rule, discover filter, first launch,
    // language, then the profile read both ways. The sp call is awaited first because some of
    // these getters are synchronous and could not wait for a load themselves.
    const flags = async (c: CacheManager) => {
      await c.sp();
      return [
        await c.isGenderChanged(),
        c.chatRuleDlgShowed(),
        await c.discoverFilter(),
        c.isFirstLunch(),
        await c.language(),
        c.httpUserInfoSync(),
        await c.httpUserInfo(),
      ];
    };
    // The gender can be changed once per device, whoever signs in next.
    const expected = [true, false, '', true, 'de', null, null];
    expect(await flags(cache)).toEqual(expected);
    // Each attempt opens a new cache, so a late write to the backend is noticed on the next try.
    await vi.waitFor(async () => expect(await flags(new CacheManager({ backend }))).toEqual(expected));
    // The entry has to be gone, not just blank, so that no part of the profile stays behind.
    expect(backend.entries.has('__f__user_info')).toBe(false);
  });

  it('writes the seven keys in their fixed order, the logout waiting for each write in turn', async () => {
    // This list serves as both the set of wrapped methods and the expected order, so a change in
    // the manager's write order has to be made here too.
    const setters = [
      'setUserId',
      'setUserToken',
      'setImAccount',
      'setImToken',
      'setNumId',
      'setLoginType',
      'setLoginEmail',
    ] as const;
    const writes: string[] = [];
    let inFlight = 0;
    let overlapped = false;
    // The real cache is the prototype: the wrappers are added as own properties, and every other
    // method is still found on the real one.
    const recording = Object.create(cache) as CacheManager;
    for (const name of setters) {
      Object.assign(recording, {
        [name]: async (v: string) => {
          writes.push(`${name}=${v}`);
          // Evaluated before the counter goes up, so a value above 0 means an earlier write is
          // still running. Only empty values count, because clearing is the logout's work; the
          // writes of a save may overlap without failing the test.
          overlapped ||= inFlight > 0 && v === '';
          inFlight += 1;
          // Keeps the write open long enough for a second one to start if the logout did not wait.
          await new Promise((r) => setTimeout(r, 1));
          inFlight -= 1;
          return cache[name](v);
        },
      });
    }
    const manager = accountManager({ ...deps, cache: recording });
    manager.saveLocalAccountInfo({
      uid: '7',
      token: 'tk-7',
      imAccount: 'im7',
      imToken: 'imtk-7',
      numId: '800007',
      email: 'ava@velu.test',
      loginType: 'email',
    });
    await vi.waitFor(() => expect(writes).toHaveLength(7));
    expect(writes.map((w) => w.split('=')[0])).toEqual(setters);
    // A save write still running would be taken for an overlap when the logout starts, so all of
    // them must have ended first.
    await vi.waitFor(() => expect(inFlight).toBe(0));

    // Empties the same array, since the wrappers keep pushing to it.
    writes.length = 0;
    await manager.logout('logout');

    expect(writes).toEqual(setters.map((name) => `${name}=`));
    expect(overlapped).toBe(false);
  });

  it('announces the sign-out once the hub has been told', async () => {
    server.on('user/v1/login', reply(loginData));
    server.on('passport/checkIos', finished);
    const manager = accountManager(deps);
    await manager.emailLogin('ava@velu.test', 'pw');
    const seen: string[] = [];
    // Stores what the hub had heard at the moment of the event, so the order of the two can be
    // checked afterwards.
    const sub = manager.logoutStream.listen(() => seen.push(hubEvents.join(',')));

    await manager.logout('logout');
    // Gives a listener that is called in a microtask its turn before the subscription is
    // cancelled.
    await Promise.resolve();

    sub.cancel();
    expect(seen).toEqual(['login 7,logout']);
  });

  it('a login started while a logout is still writing waits for it, so the new record survives', async () => {
    server.on('user/v1/login', reply(loginData));
    server.on('passport/checkIos', finished);
    let release!: () => void;
    // The promise's executor runs at once, so release is set before it is used, which the compiler
    // cannot tell; hence the "!" on its declaration.
    const gate = new Promise<void>((r) => (release = r));
    // The logout's token write hangs until released.
    const slowCache: AccountManagerDeps['cache'] = Object.assign(Object.create(cache) as CacheManager, {
      setUserToken: async (v: string) => {
        // Only the clearing write waits; the login's own token write goes straight through, so the
        // gate holds up nothing but the logout.
        if (v === '') await gate;
        return cache.setUserToken(v);
      },
    });
    const manager = accountManager({ ...deps, cache: slowCache });
    await cache.setUserId('3');

    const logout = manager.logout('logout');
    // Neither call is awaited, so the login starts while the logout hangs in its second write,
    // after the uid and before the token.
    const login = manager.emailLogin('ava@velu.test', 'pw');
    await flush();
    // The login has not even reached the server. Had it gone ahead, the remaining clearing writes
    // could have wiped parts of the new record, such as the IM account and token.
    expect(server.requests).toEqual([]);
    release();
    await Promise.all([logout, login]);

    // The order shows that the logout ran to its end first; the full record read back next shows
    // that no late clearing touched it.
    expect(hubEvents).toEqual(['logout', 'login 7']);
    expect(await afterRestart()).toEqual(['7', 'tk-7', 'im7', 'imtk-7', '800007', 'email', 'ava@velu.test']);
  });
});
