/*
 * Runs the account controller over fakes of the navigator, account store, log-off call, distinct
 * id and toasts, so a test can choose the server's reply and the sheet's answer. `setUp` builds
 * one controller and returns what the fakes recorded, and `answered` passes a reply through the
 * real JSON parsing. The cases go from what the page shows on opening, through cancelled sheets
 * and refused deletions, to the granted one.
 */
import { describe, expect, it } from 'vitest';
import { HttpLogOffResponse } from '../../../app_manager/inter/api/model/account/account_responses';
import type { HttpLogOffRequest } from '../../../app_manager/inter/api/model/account/account_requests';
import { HttpResp } from '../../../app_manager/inter/http/http_resp';
import { accountInfo, FakeAccountManager } from '../../../test_support/fake_account';
import { fakeNavigator } from '../../../test_support/fake_navigator';
import { RouteNames } from '../../routes/route_names';
import { MyAccountPageController } from './my_account_controller';

/**
 * Three routes deep, so a result of just the login route proves that the whole stack was replaced
 * and not only its top page.
 */
const STACK = [RouteNames.mainPage, RouteNames.settings, RouteNames.myAccount];

/**
 * `answer` feeds both sheets and is typed unknown, so that a test can close a sheet with null as
 * well as false.
 */
function setUp(reply: () => HttpResp<HttpLogOffResponse>, answer: unknown = true, info = accountInfo()) {
  const nav = fakeNavigator({ stack: STACK });
  const account = new FakeAccountManager(info);
  const toasts: string[] = [];
  const requests: HttpLogOffRequest[] = [];
  const c = new MyAccountPageController({
    navigator: nav.navigator,
    account,
    api: { logOff: async (r) => (requests.push(r), reply()) },
    ta: { distinctId: async () => 'did-1' },
    toasts: { showCenter: (t) => void toasts.push(t) },
    confirmLogout: async () => answer,
    confirmDelete: async () => answer,
  });
  return { c, nav, account, toasts, requests };
}

/**
 * Leaving `data` undefined with a `result` of 1 gives a success without a payload, which leads to
 * the "data is null" toast.
 */
const answered = (data: Record<string, unknown> | undefined, result = 1, msg = '') =>
  HttpResp.fromJson({ msg, result, data }, HttpLogOffResponse.fromJson);

describe('MyAccountPageController', () => {
  it.each([
    ['e-mail', accountInfo(), [false, 'me@velu.test']],
    ['Google with an address', accountInfo({ loginType: 'google' }), [true, 'me@velu.test']],
    ['Apple', accountInfo({ loginType: 'apple', email: '' }), [true, '']],
    ['no stored login', null, [false, '']],
  ])('shows how a %s sign-in was made', async (_name, info, shown) => {
    const { c } = setUp(() => answered({}), true, info as never);
    // `onInit` returns no promise, so the two microtask turns below let the stored login arrive
    // before the fields are read.
    c.onInit();
    await Promise.resolve();
    await Promise.resolve();
    expect([c.isThirdPartyLogin, c.loginEmail]).toEqual(shown);
  });

  it('logs out with the reason "logout" and leaves only the login page', async () => {
    const { c, nav, account } = setUp(() => answered({}));
    await c.logout();
    expect(account.calls).toEqual(['logout logout']);
    expect(nav.stack()).toEqual([RouteNames.login]);
  });

  it.each([null, false])('a sheet closed with %j does nothing', async (answer) => {
    const { c, nav, account } = setUp(() => answered({}), answer);
    await c.logout();
    await c.deleteAccount();
    expect([account.calls, nav.stack()]).toEqual([[], STACK]);
  });

  it.each([
    ['a refusal', () => answered(undefined, 10005, 'Not now'), ['Not now']],
    [
      'no network',
      () => HttpResp.clientError<HttpLogOffResponse>('Connection timeout, check your network'),
      ['Connection timeout, check your network'],
    ],
    ['no payload', () => answered(undefined), ['data is null']],
    ['a result of false', () => answered({ logOffResult: false, description: 'Try later' }), ['Try later']],
  ])(
    'a deletion answered with %s says so and keeps the user signed in here',
    async (_name, reply, toasts) => {
      // The loading flag is compared too: a deletion that did not go through must give the page
      // back usable.
      const w = setUp(reply);
      await w.c.deleteAccount();
      expect([w.toasts, w.account.calls, w.nav.stack(), w.c.isLoading]).toEqual([toasts, [], STACK, false]);
    },
  );

  it('a granted deletion sends the id and distinct id, shows the description and leaves only the login page', async () => {
    const w = setUp(() => answered({ logOffResult: true, description: 'Your account is deleted' }));
    await w.c.deleteAccount();
    // The id goes out as the number 42, so it passed the controller's digits check; otherwise it
    // would be 0.
    expect(w.requests).toEqual([{ uid: 42, distinctId: 'did-1' }]);
    expect(w.toasts).toEqual(['Your account is deleted']);
    expect(w.account.calls).toEqual(['logout deleteAccount']);
    expect(w.nav.stack()).toEqual([RouteNames.login]);
  });
});
