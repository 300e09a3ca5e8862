/*
 * Runs Google sign-in against a demo platform and checks the result object, the platform calls
 * made and what reaches the log. Each test gets a fresh platform and manager, and init runs in the
 * shared setup because the client id can be set only once. The tests steer the platform through
 * its fields, its chooser and its failure switches, then call signInWithGoogle and read the
 * outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginGoogleManager } from './login_google_manager';
import { DemoGoogleSignIn } from '../../../platform/google_sign_in/demo_google_sign_in';
import { captureLog } from '../../../base/logger';

let platform: DemoGoogleSignIn;
let manager: LoginGoogleManager;

beforeEach(() => {
  platform = new DemoGoogleSignIn();
  manager = new LoginGoogleManager(platform);
  manager.init('123456789012-abc.apps.googleusercontent.com');
});

describe('LoginGoogleManager.signInWithGoogle', () => {
  it('signs in through the chooser and hands out the account id and tokens', async () => {
    const result = await manager.signInWithGoogle();
    expect(result.success).toBe(true);
    expect(result.error).toBe('');
    expect(result.data!.clientUser).toBe('google-ava');
    expect(result.data!.identityToken).toMatch(/^demo-id-token\.google-ava\./);
    expect(result.data!.accessToken).toBe(result.data!.identityToken);
    expect(result.data!.authorizationCode).toMatch(/^demo-access\./);
    expect(platform.initialisedWith).toEqual({
      scopes: ['email'],
      signInOption: 'standard',
      serverClientId: '123456789012-abc.apps.googleusercontent.com',
      forceCodeForRefreshToken: false,
    });
  });

  it('without an access token the authorization code is empty and both ID fields hold the ID token', async () => {
    platform.giveAccessToken = false;
    const { data } = await manager.signInWithGoogle();
    expect(data!.authorizationCode).toBe('');
    expect(data!.identityToken).not.toBe('');
    expect(data!.accessToken).toBe(data!.identityToken);
  });

  it('a second sign-in first signs out the account of the first, then tries the silent sign-in', async () => {
    await manager.signInWithGoogle();
    // Emptying the array in place drops the calls of the first sign-in, so the list compared below
    // holds those of the second alone.
    platform.calls.length = 0;
    platform.setChooser({ kind: 'pick', accountId: 'google-leo' });
    const second = await manager.signInWithGoogle();
    expect(platform.calls.map((c) => c.op)).toEqual([
      'isSignedIn',
      'signOut',
      'signInSilently',
      'signIn',
      'authentication',
    ]);
    expect(second.data!.clientUser).toBe('google-leo');
  });

  // The last column is the expected error text: a service error passes on its message or falls
  // back to 'error' when it has none, while any other Error gives its own message.
  it.each([
    ['the user closes the chooser', () => platform.setNextChooser({ kind: 'cancel' }), 'error'],
    [
      'a service error with a message',
      () => platform.setNextChooser({ kind: 'error', code: '12500', message: 'Sign in failed' }),
      'Sign in failed',
    ],
    [
      'a service error without a message',
      () => platform.setNextChooser({ kind: 'error', code: '7', message: null }),
      'error',
    ],
    ['any other error', () => platform.control.set('authentication', 'fail'), 'authentication failed'],
  ])('%s is a failure, not a throw', async (_label, arrange, error) => {
    arrange();
    const lines: string[] = [];
    const undo = captureLog(lines);
    // The capture is undone even if the sign-in rejects, so a failing case does not leave the log
    // redirected for the next one.
    const result = await manager.signInWithGoogle().finally(undo);
    expect([result.success, result.error, result.data]).toEqual([false, error, null]);
    expect(lines.join('\n')).not.toMatch(/demo-id-token|demo-access/);
  });

  // The shared setup has already set the client id, so this call is the second one.
  it('a second init is refused', () => {
    expect(() => manager.init('other')).toThrow();
  });
});
