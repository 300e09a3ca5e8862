/*
 * Exercises the e-mail sign-in and password reset steps without rendering anything. Each test
 * builds a fake world that holds the navigator, the server replies, the toasts and a log of calls,
 * then drives a controller directly and compares the resulting page stack and messages. Since no
 * page is mounted, tests push the routes themselves and close a controller's life by hand. The
 * countdown tests run on fake timers; the others use real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../routes/route_names';
import { StringUtil } from '../../util/string_util';
import { failure, fakeLoginWorld, reply, success } from '../../../test_support/fake_login';
import { VerifyEmailCodePageController } from './verify_email_code_controller';
import { VerifyEmailPageController } from './verify_email_controller';
import { VerifyNewPasswordPageController } from './verify_new_password_controller';
import { VerifyPasswordPageController } from './verify_password_controller';

describe('validators', () => {
  // An address needs text before a single @ and, after it, a dot with text behind it: 'a@bc' has
  // no dot and 'a@b.' has nothing after it. 'a@.b.c' still passes. Blanks fail even at the ends,
  // which keeps "Next" disabled for them.
  it.each([
    ['a@b.c', true],
    ['ava@velu.test', true],
    ['a.b@c.d.e', true],
    ['a@.b.c', true],
    ['a@bc', false],
    ['a@b@c.d', false],
    ['@b.c', false],
    ['a b@c.d', false],
    [' a@b.c', false],
    ['a@b.c ', false],
    ['a@b.', false],
  ])('validateEmail(%j) is %s', (text, valid) => expect(StringUtil.validateEmail(text)).toBe(valid));

  // Lengths 8 to 20 pass, while 7 and 21 fail. The texts refused for their characters are 8 or 9
  // long, so length can't be the reason: a space, '%', 'é' and a line break are each rejected.
  it.each([
    ['abcdefgh', true],
    ['Abc123!@#$&*~', true],
    ['a'.repeat(20), true],
    ['abcdefg', false],
    ['a'.repeat(21), false],
    ['abcd efgh', false],
    ['abcdefg%', false],
    ['abcdefgé', false],
    ['abcdefgh\n', false],
  ])('validatePassword(%j) is %s', (text, valid) => expect(StringUtil.validatePassword(text)).toBe(valid));
});

describe('e-mail and password pages', () => {
  it('"Next" follows the untrimmed address; the check sends it trimmed and opens the password page', async () => {
    const world = fakeLoginWorld();
    world.navigator.push(RouteNames.verifyEmail);
    const c = new VerifyEmailPageController(world.deps);
    c.onEmailChanged('ava@velu.test ');
    expect(c.nextEnabled).toBe(false);
    c.onEmailChanged('ava@velu.test');
    expect(c.nextEnabled).toBe(true);
    await c.checkEmail();
    // The log holds the method name followed by its arguments as JSON.
    expect(world.calls).toEqual(['emailVerify ["ava@velu.test"]']);
    expect(world.stack()).toEqual([RouteNames.verifyEmail, RouteNames.verifyPassword]);
    // The password page's binding requires this 'email' key.
    expect(world.navigator.top!.args).toEqual({ email: 'ava@velu.test' });
  });

  it('a refused address is a centred toast; a reply after the page closed is dropped', async () => {
    const world = fakeLoginWorld();
    world.navigator.push(RouteNames.login);
    world.navigator.push(RouteNames.verifyEmail);
    const c = new VerifyEmailPageController(world.deps);
    // The cast lets the test replace one server method with a canned refusal.
    (world.state.api as { emailVerify: unknown }).emailVerify = async () =>
      reply(2, 'Please enter a valid email address');
    c.onEmailChanged('a@b.c');
    await c.checkEmail();
    expect(world.toasts).toEqual(['center:Please enter a valid email address']);

    // A reply the test settles itself leaves room to close the page while the request is still
    // waiting.
    const pending = world.deferred<ReturnType<typeof reply>>();
    (world.state.api as { emailVerify: unknown }).emailVerify = () => pending.promise;
    const check = c.checkEmail();
    // The flag is set before the first await, so it is already visible although the check hasn't
    // finished.
    expect(c.isCheckingEmail).toBe(true);
    world.navigator.pop();
    // The controller was built directly, so the test closes its life itself; this is what the
    // check looks at when the reply comes.
    c.life.close();
    pending.resolve(reply(1, ''));
    await check;
    // Without the closed check the password page would have been pushed on top of the login page.
    expect(world.stack()).toEqual([RouteNames.login]);
  });

  // Each row gives the login result, the final stack and the toasts. Success leaves only the main
  // page, an ordinary failure stays put with a toast, and 'login reject' opens a sheet and shows
  // no toast.
  it.each([
    [success(), [RouteNames.mainPage], []],
    [
      failure('Incorrect email or password'),
      [RouteNames.login, RouteNames.verifyEmail, RouteNames.verifyPassword],
      ['center:Incorrect email or password'],
    ],
    [
      failure('login reject'),
      [RouteNames.login, RouteNames.verifyEmail, RouteNames.verifyPassword, 'sheet'],
      [],
    ],
  ])('the password login ends in the shared routing: %j', async (result, stack, toasts) => {
    const world = fakeLoginWorld();
    for (const r of [RouteNames.login, RouteNames.verifyEmail]) world.navigator.push(r);
    world.navigator.push(RouteNames.verifyPassword, { email: 'ava@velu.test' });
    const c = new VerifyPasswordPageController('ava@velu.test', world.deps);
    // Records the credentials and returns the row's result, so only the routing after the login
    // varies.
    world.state.emailLogin = async (e, p) => (world.calls.push(`emailLogin ${e} ${p}`), result);
    // The leading blank makes nine characters, a valid length, so the blank itself is what
    // disables "Next".
    c.onPasswordChanged(' velu1234');
    expect(c.nextEnabled).toBe(false);
    c.onPasswordChanged('velu1234');
    expect(c.nextEnabled).toBe(true);
    await c.login();
    expect(world.calls).toEqual(['emailLogin ava@velu.test velu1234']);
    expect(world.stack()).toEqual(stack);
    expect(world.toasts).toEqual(toasts);
  });

  it('"Forget password?" opens the code page whatever the field holds', () => {
    const world = fakeLoginWorld();
    world.navigator.push(RouteNames.verifyPassword, { email: 'ava@velu.test' });
    // No password was entered, and the page still opens with the address it was given.
    new VerifyPasswordPageController('ava@velu.test', world.deps).forgetPassword();
    expect(world.navigator.top!.name).toBe(RouteNames.verifyEmailCode);
    expect(world.navigator.top!.args).toEqual({ email: 'ava@velu.test' });
  });
});

describe('code page', () => {
  // With fake timers the 60 second wait passes at once, and reply handlers run when the clock is
  // advanced.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function codePage() {
    const world = fakeLoginWorld();
    world.navigator.push(RouteNames.verifyEmailCode, { email: 'ava@velu.test' });
    const c = new VerifyEmailCodePageController('ava@velu.test', world.deps);
    return { world, c };
  }

  it('counts down from 60s to Resend, never showing 0, while taps during the countdown do nothing', async () => {
    const { world, c } = codePage();
    // Opening the page sends nothing; the first request needs a tap.
    expect(world.calls).toEqual([]);
    c.getEmailCode();
    expect(c.codeButtonText).toBe('60s');
    // Advancing by 0 ms lets the reply handler run without a countdown tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.toasts).toEqual(['center:Code sent']);
    // The reply ends the loading state only; the countdown goes on.
    expect(c.isLoading).toBe(false);
    const seen = new Set<string>();
    // After tick i the label shows 60 - i seconds: 59s after the first, 1s after the 59th, and
    // "Resend" after the 60th.
    for (let i = 1; i <= 60; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.add(c.codeButtonText);
      if (i === 1) expect(c.codeButtonText).toBe('59s');
      if (i === 59) expect(c.codeButtonText).toBe('1s');
      // The last round must not tap, because by then a tap would start a new countdown.
      if (i < 60) c.getEmailCode();
    }
    expect(c.codeButtonText).toBe('Resend');
    expect(seen.has('0s')).toBe(false);
    // The first tap is the only one that reached the server; the 59 taps during the countdown were
    // ignored.
    expect(world.calls.filter((x) => x.startsWith('getEmailCode'))).toHaveLength(1);
  });

  it('a failed request ends the countdown when its reply comes', async () => {
    const { world, c } = codePage();
    // The refusal takes 3 seconds, so the countdown has visibly started before it is cancelled.
    (world.state.api as { getEmailCode: unknown }).getEmailCode = () =>
      new Promise((r) => setTimeout(() => r(reply(3, 'Please wait 40 s before asking again')), 3000));
    c.getEmailCode();
    await vi.advanceTimersByTimeAsync(2000);
    // Two ticks have passed: 60 - 2 = 58.
    expect(c.codeButtonText).toBe('58s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeButtonText).toBe('Resend');
    expect(world.toasts).toEqual(['center:Please wait 40 s before asking again']);
    // If the interval were still running, a later tick would overwrite "Resend" with a number.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.codeButtonText).toBe('Resend');
  });

  it('"Next" is enabled by one character; the code goes as typed and opens the new-password page', async () => {
    const { world, c } = codePage();
    // With no code typed the check returns before calling the server.
    c.checkEmailCode();
    expect(world.calls).toEqual([]);
    c.onCodeChanged(' 12 3');
    expect(c.nextEnabled).toBe(true);
    c.checkEmailCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.calls).toEqual(['checkEmailCode ["ava@velu.test"," 12 3"]']);
    // The blanks in the code are kept, both in the request and in the arguments for the next page.
    expect(world.navigator.top!.args).toEqual({ email: 'ava@velu.test', emailCode: ' 12 3' });
  });

  it('closing the page stops the countdown', async () => {
    const { c } = codePage();
    c.getEmailCode();
    await vi.advanceTimersByTimeAsync(5000);
    // Five ticks have run, so the label stays at 55s from here on.
    c.life.close();
    const label = c.codeButtonText;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.codeButtonText).toBe(label);
    // The interval itself is gone, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('new-password page', () => {
  it('sets the password with the code, signs in with it and leaves the sign-in pages', async () => {
    const world = fakeLoginWorld();
    world.navigator.push(RouteNames.login);
    world.navigator.push(RouteNames.verifyNewPassword, { email: 'ava@velu.test', emailCode: '1234' });
    const c = new VerifyNewPasswordPageController('ava@velu.test', '1234', world.deps);
    c.onPasswordChanged('newpass99');
    expect(c.nextEnabled).toBe(true);
    c.login();
    // login() returns nothing to await, so a real zero-delay timeout lets its chain of replies
    // finish first.
    await new Promise((r) => setTimeout(r, 0));
    // The order is part of the contract: the new password must be set before it can be used to
    // sign in.
    expect(world.calls).toEqual([
      'checkEmailPassword ["ava@velu.test","1234","newpass99"]',
      'emailLogin ava@velu.test newpass99',
    ]);
    // The login page and the password page are both gone, so going back can't reach them.
    expect(world.stack()).toEqual([RouteNames.mainPage]);
  });

  it('a refused change is a centred toast and no login', async () => {
    const world = fakeLoginWorld();
    world.navigator.push(RouteNames.verifyNewPassword, { email: 'a@b.c', emailCode: '1' });
    (world.state.api as { checkEmailPassword: unknown }).checkEmailPassword = async () =>
      reply(4, 'The verification code is wrong or has expired');
    const c = new VerifyNewPasswordPageController('a@b.c', '1', world.deps);
    c.onPasswordChanged('newpass99');
    c.login();
    await new Promise((r) => setTimeout(r, 0));
    expect(world.toasts).toEqual(['center:The verification code is wrong or has expired']);
    // The single entry is the refused change; a second one would mean that a login followed.
    expect(world.calls).toHaveLength(1);
    expect(c.isLoading).toBe(false);
  });
});
