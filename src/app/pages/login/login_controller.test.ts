/*
 * Runs the real login controller against a fake world and checks what it leaves behind: the page
 * stack, the toasts, the tracking events and the calls made to the managers. Each test builds its
 * own world, swaps in the answers it needs after the controller exists, and then calls controller
 * methods directly, without rendering the page. In the recorded toasts, `bottom:` marks one raised
 * through `show` and `center:` one raised through `showCenter`.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AccountLoginResult } from '../../../app_manager/inter/account/account_login_result';
import { HttpLogOffResponse } from '../../../app_manager/inter/api/model/account/account_responses';
import { HttpGoogleSecondRegisterCheckResponse } from '../../../app_manager/inter/api/model/account/account_responses';
import { RouteNames } from '../../routes/route_names';
import { LoginGoogleResult } from '../../../app_manager/inter/login_google/login_google_result';
import { LoginPageController } from './login_controller';
import { failure, fakeLoginWorld, googleData, reply, success } from '../../../test_support/fake_login';
import { flush } from '../../../test_support/flush';

function setUp() {
  const world = fakeLoginWorld();
  // The login route goes in first, so a stack still holding it proves the page stayed, while a
  // success replaces it.
  world.navigator.push(RouteNames.login);
  const controller = new LoginPageController(world.deps);
  return { ...world, controller };
}

describe('LoginPageController', () => {
  // The reject text is compared exactly: 'login reject' opens the sheet without a toast, while
  // 'Login reject' with a capital L counts as an ordinary failure and is shown as a toast.
  it.each([
    [success(false), [RouteNames.mainPage], []],
    [success(true), [RouteNames.improve0Community], []],
    [failure('login reject'), [RouteNames.login, 'sheet'], []],
    [failure('Login reject'), [RouteNames.login], ['center:Login reject']],
    [failure(''), [RouteNames.login], []],
  ])('a direct login answering %j leaves the stack %j', async (result, stack, toasts) => {
    const world = setUp();
    world.state.googleDirectLogin = async () => result;
    await world.controller.doDirectGoogleLogin(googleData);
    expect(world.stack()).toEqual(stack);
    expect(world.toasts).toEqual(toasts);
    expect(world.controller.isLoading).toBe(false);
  });

  it('a rejected login hands its account id to the registration-limit sheet', async () => {
    const world = setUp();
    world.state.googleDirectLogin = async () => AccountLoginResult.fail('login reject', '77');
    await world.controller.doDirectGoogleLogin(googleData);
    const sheet = world.navigator.routes.at(-1)!;
    // Building the sheet by hand gives its element, so the account id can be read from the props
    // without rendering anything.
    const content = sheet.build(sheet) as ReactElement<{ uid: string }>;
    expect([sheet.kind, sheet.overlay?.backdropColor, content.props.uid]).toEqual([
      'sheet',
      'rgba(0, 0, 0, 0.7)',
      '77',
    ]);
  });

  it('drops a second tap while a login runs', async () => {
    const world = setUp();
    // A login that stays open until the test resolves it, which keeps `isLoading` true while the
    // other buttons are tried.
    const pending = world.deferred<ReturnType<typeof success>>();
    world.state.googleDirectLogin = () => pending.promise;
    // Runs synchronously up to its first await, so `isLoading` is already set when the next line
    // executes.
    const first = world.controller.doDirectGoogleLogin(googleData);
    void world.controller.checkGoogleSecondRegister();
    world.controller.doEmailLogin();
    expect(world.controller.isLoading).toBe(true);
    pending.resolve(success());
    await first;
    // Both dropped taps return before their click event is sent. The direct login sends none
    // itself, hence the empty list.
    expect(world.events).toEqual([]);
    expect(world.stack()).toEqual([RouteNames.mainPage]);
  });

  it('a check that does not warn goes straight to the direct login, without the sheet', async () => {
    const world = setUp();
    await world.controller.checkGoogleSecondRegister();
    expect(world.events).toEqual(['click:register_google']);
    expect(world.stack()).toEqual([RouteNames.mainPage]);
  });

  it.each([[LoginGoogleResult.fail('error'), 'bottom:error']])(
    'a failed Google sign-in shows its error at the bottom',
    async (signIn, toast) => {
      const world = setUp();
      world.state.signIn = async () => signIn;
      await world.controller.checkGoogleSecondRegister();
      expect(world.toasts).toEqual([toast]);
      expect(world.controller.isLoading).toBe(false);
    },
  );

  it.each([
    [reply(1, 'no data'), 'bottom:no data'],
    [
      reply(-1, 'ApiManager.pathGoogleSecondRegisterCheck() error'),
      'bottom:ApiManager.pathGoogleSecondRegisterCheck() error',
    ],
  ])('a check reply without payload or failed shows its message at the bottom', async (check, toast) => {
    const world = setUp();
    // The cast lets the test replace this one API method with a reply of any shape.
    (world.state.api as { googleSecondRegisterCheck: unknown }).googleSecondRegisterCheck = async () => check;
    await world.controller.checkGoogleSecondRegister();
    expect(world.toasts).toEqual([toast]);
    expect(world.stack()).toEqual([RouteNames.login]);
  });

  it('a warning opens the second-register sheet; its barrier closes it and starts nothing', async () => {
    const world = setUp();
    (world.state.api as { googleSecondRegisterCheck: unknown }).googleSecondRegisterCheck = async () =>
      reply(
        1,
        '',
        { show: true, uid: '77', nickname: 'Ava' },
        HttpGoogleSecondRegisterCheckResponse.fromJson,
      );
    // Resolves with the sheet still open, because the controller does not wait for the popup.
    // `isLoading` is already back to false by then.
    await world.controller.checkGoogleSecondRegister();
    expect(world.stack()).toEqual([RouteNames.login, 'sheet']);
    expect(world.events).toEqual(['click:register_google', 'view:Popup_Guid_Reg']);
    expect(world.controller.isLoading).toBe(false);
    // Popping the sheet plays the part of a barrier tap: it closes with neither of its two choices
    // taken.
    world.navigator.top!.pop();
    await flush();
    expect(world.stack()).toEqual([RouteNames.login]);
    // The check itself is filtered out, so an empty list means that no login, logout or deletion
    // was called.
    expect(world.calls.filter((c) => !c.startsWith('googleSecondRegisterCheck'))).toEqual([]);
  });

  describe('create a new account', () => {
    const linked = new HttpGoogleSecondRegisterCheckResponse({ show: true, uid: '77', nickname: 'Ava' });

    it('deletes the linked account under its id, logs out and signs in anew', async () => {
      const world = setUp();
      await world.controller.createNewAccount(linked, googleData);
      // The order is the point: the linked id is stored before the deletion request, which reads
      // it for its header, and the logout comes before the new sign-in. The id is stored as text
      // but sent in the body as the number 77.
      expect(world.calls).toEqual([
        'setUserId 77',
        'logOff [{"uid":77,"distinctId":"distinct-7"}]',
        'logout ',
        'googleDirectLogin',
      ]);
      expect(world.toasts).toEqual(['center:Your account has been deleted']);
      expect(world.events).toEqual(['click:guid_reg_register']);
      expect(world.stack()).toEqual([RouteNames.mainPage]);
    });

    // 'abc' fails the controller's digits-only pattern, so 0 goes into the body. The text itself
    // is still stored first, which makes the deletion call number 1 in the list.
    it('sends a linked id that is not a number as 0', async () => {
      const world = setUp();
      await world.controller.createNewAccount(
        new HttpGoogleSecondRegisterCheckResponse({ show: true, uid: 'abc', nickname: 'x' }),
        googleData,
      );
      expect(world.calls[1]).toBe('logOff [{"uid":0,"distinctId":"distinct-7"}]');
    });

    // One case for each early return after the request: a failed reply, a successful one without a
    // payload, and a payload saying the account was not deleted.
    it.each([
      [reply(-1, 'Please log in again'), 'center:Please log in again'],
      [reply(1, 'ok'), 'center:data is null'],
      [
        reply(1, '', { logOffResult: false, description: 'Not now' }, HttpLogOffResponse.fromJson),
        'center:Not now',
      ],
    ])(
      'a deletion that did not happen restores the stored user id and signs nobody in',
      async (logOff, toast) => {
        const world = setUp();
        (world.state.api as { logOff: unknown }).logOff = async () => logOff;
        await world.controller.createNewAccount(linked, googleData);
        expect(world.toasts).toEqual([toast]);
        // The id was '77' during the request, so finding 'stored-1' again proves it was put back.
        expect(world.storedUserId()).toBe('stored-1');
        expect(world.calls.some((c) => c.startsWith('logout') || c === 'googleDirectLogin')).toBe(false);
        expect(world.stack()).toEqual([RouteNames.login]);
        expect(world.controller.isLoading).toBe(false);
      },
    );
  });

  it('the e-mail button opens the e-mail page; the consent links open the web page', () => {
    const world = setUp();
    world.controller.doEmailLogin();
    expect(world.events).toEqual(['click:register_email']);
    expect(world.stack()).toEqual([RouteNames.login, RouteNames.verifyEmail]);
    // Takes the page off again so that `top` is the one the next call opens.
    world.navigator.pop();
    world.controller.openTerms();
    expect(world.navigator.top!.args.title).toBe('Terms');
    world.navigator.pop();
    world.controller.openPrivacyPolicy();
    expect(world.navigator.top!.args.title).toBe('Privacy Policy');
  });
});
