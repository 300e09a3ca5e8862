/*
 * Builds the surroundings of the login controllers for tests, with answers that succeed unless a
 * test changes them. The controllers receive `deps`, whose account, Google and API members forward
 * to functions on `state`; replacing one of those changes the next call, even after the
 * controllers are built. What happens is written as text to calls, toasts and events, each in
 * order. Small helpers build the reply envelopes and login results that a replaced function
 * returns.
 */
import { HttpResp, HttpRespData } from '../app_manager/inter/http/http_resp';
import {
  HttpGoogleSecondRegisterCheckResponse,
  HttpLogOffResponse,
} from '../app_manager/inter/api/model/account/account_responses';
import type { LoginGoogleData } from '../app_manager/inter/login_google/login_google_data';
import { fakeNavigator } from './fake_navigator';
import type { LoginApiPort, LoginDependencies } from '../app/pages/login/login_dependencies';
import { AccountLoginResult } from '../app_manager/inter/account/account_login_result';
import { LoginGoogleResult } from '../app_manager/inter/login_google/login_google_result';

export const googleData: LoginGoogleData = {
  clientUser: 'g-1',
  authorizationCode: 'access',
  identityToken: 'id-token',
  accessToken: 'id-token',
};

/** A reply envelope as the server would send it. */
export function reply<T extends HttpRespData>(
  result: number,
  msg: string,
  data?: Record<string, unknown>,
  reader: (json: Record<string, unknown>) => T = () => new HttpRespData() as T,
): HttpResp<T> {
  return HttpResp.fromJson({ result, msg, data: data ?? null }, reader);
}

/**
 * Carries an empty object as data, whereas reply without a data argument carries null.
 */
export const ok = (msg = '') => reply(1, msg, {});

export const success = (needImproveProfile = false) => AccountLoginResult.success('42', needImproveProfile);
export const failure = (message: string) => AccountLoginResult.fail(message);

/** Fakes of every neighbour, with a record of what the controllers did to them. */
export function fakeLoginWorld() {
  const calls: string[] = [];
  const toasts: string[] = [];
  const events: string[] = [];
  // Differs from the "42" that success() reports, so a test can tell whether the id was really
  // stored.
  let storedUserId = 'stored-1';
  // Lets a test hold a step open and finish it later. The promise executor runs synchronously, so
  // resolve is already assigned when the pair is returned.
  const deferred = <T>() => {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  };
  const state = {
    // The recording sits inside this default, as it does in googleDirectLogin, so a replacement
    // has to push to `calls` itself if the test checks them. Calls to the API are recorded by the
    // proxy instead and need no such care.
    emailLogin: (email: string, password: string): Promise<AccountLoginResult> => {
      calls.push(`emailLogin ${email} ${password}`);
      return Promise.resolve(success());
    },
    googleDirectLogin: (_d: LoginGoogleData): Promise<AccountLoginResult> => {
      calls.push('googleDirectLogin');
      return Promise.resolve(success());
    },
    signIn: (): Promise<LoginGoogleResult> => Promise.resolve(LoginGoogleResult.success(googleData)),
    api: {
      googleSecondRegisterCheck: async () =>
        reply(1, '', { show: false, uid: '', nickname: '' }, HttpGoogleSecondRegisterCheckResponse.fromJson),
      logOff: async () =>
        reply(
          1,
          '',
          { logOffResult: true, description: 'Your account has been deleted' },
          HttpLogOffResponse.fromJson,
        ),
      emailVerify: async () => ok(),
      getEmailCode: async () => ok('Code sent'),
      checkEmailCode: async () => ok(),
      checkEmailPassword: async () => ok(),
    } as unknown as LoginApiPort,
  };
  const { navigator, stack } = fakeNavigator();
  const deps: LoginDependencies = {
    navigator,
    account: {
      // Wrapped in a function so that state.emailLogin is looked up at call time; passing the
      // function itself would fix the default in place.
      emailLogin: (e, p) => state.emailLogin(e, p),
      googleDirectLogin: (d) => state.googleDirectLogin(d),
      // Without a message the entry is "logout " with its trailing space, which an exact
      // comparison must include.
      logout: async (msg) => void calls.push(`logout ${msg ?? ''}`),
    },
    google: { signInWithGoogle: () => state.signIn() },
    api: new Proxy({} as LoginApiPort, {
      // Each property read returns a recording function, so a call such as getEmailCode('x') logs
      // getEmailCode ["x"] and then runs the current state.api entry. A name that state.api lacks
      // fails only when called, after it has been logged.
      get:
        (_t, key: keyof LoginApiPort) =>
        (...args: unknown[]) => {
          calls.push(`${String(key)} ${JSON.stringify(args)}`);
          return (state.api[key] as (...a: unknown[]) => unknown)(...args);
        },
    }),
    // Like the real toasts, an empty text shows nothing.
    toasts: {
      show: (t) => void (t && toasts.push(`bottom:${t}`)),
      showCenter: (t) => void (t && toasts.push(`center:${t}`)),
    },
    userId: async () => storedUserId,
    setUserId: async (uid) => {
      // Updates the same variable that userId reads, so a later read by the controllers sees the
      // new id.
      storedUserId = uid;
      calls.push(`setUserId ${uid}`);
    },
    distinctId: async () => 'distinct-7',
    appClick: (name) => events.push(`click:${name}`),
    appView: (name) => events.push(`view:${name}`),
  };
  // storedUserId is returned as a function because a plain value would stay at "stored-1" after
  // setUserId.
  return { deps, state, calls, toasts, events, navigator, stack, deferred, storedUserId: () => storedUserId };
}
