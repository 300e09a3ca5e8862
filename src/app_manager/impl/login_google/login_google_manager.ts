import type { LoginGoogleManagerInterface } from '../../inter/login_google/login_google_manager_interface';
import { LoginGoogleResult } from '../../inter/login_google/login_google_result';
import { WriteOnce } from '../../util/write_once';
import { log } from '../../../base/logger';
import {
  GoogleSignInError,
  type GoogleSignInPlatform,
} from '../../../platform/google_sign_in/google_sign_in';

function buildClientId(): string {
  try {
    return import.meta.env?.VITE_GOOGLE_SERVER_CLIENT_ID ?? '';
  } catch {
    return '';
  }
}

export class LoginGoogleManager implements LoginGoogleManagerInterface {
  private readonly _clientId = new WriteOnce<string>('LoginGoogleManager._clientId');
  private platformRef: GoogleSignInPlatform | null;

  /** The sign-in service is looked up on first use; tests hand in their own. */
  constructor(platform?: GoogleSignInPlatform) {
    this.platformRef = platform ?? null;
  }

  init(serverClientId: string = buildClientId()): void {
    this._clientId.set(serverClientId);
    // Fetched now, beside the sign-in page, so a tap on the button does not wait for it.
    if (!this.platformRef)
      void this.loadPlatform().catch((e: unknown) => log.debug(`LoginGoogleManager: ${String(e)}`));
  }

  /** The sign-in service comes in a chunk of its own; a failed fetch is tried again at the next tap. */
  private async loadPlatform(): Promise<GoogleSignInPlatform> {
    if (this.platformRef) return this.platformRef;
    const { defaultGoogleSignIn } = await import('../../../platform/google_sign_in/demo_google_sign_in');
    this.platformRef ??= defaultGoogleSignIn();
    return this.platformRef;
  }

  async signInWithGoogle(): Promise<LoginGoogleResult> {
    try {
      const platform = this.platformRef ?? (await this.loadPlatform());
      const client = platform.createClient({
        scopes: ['email'],
        signInOption: 'standard',
        serverClientId: this._clientId.value,
        forceCodeForRefreshToken: false,
      });
      // A previous account would answer the silent sign-in; the user is asked to choose afresh.
      if (await client.isSignedIn()) await client.signOut();
      const account = (await client.signInSilently()) ?? (await client.signIn());
      if (!account) return LoginGoogleResult.fail('error');
      const auth = await account.authentication();
      const idToken = auth.idToken ?? '';
      return LoginGoogleResult.success({
        clientUser: account.id,
        authorizationCode: auth.accessToken ?? '',
        identityToken: idToken,
        accessToken: idToken,
      });
    } catch (e) {
      // Only the error itself: the tokens never reach this line.
      log.debug(`LoginGoogleManager.signInWithGoogle error: ${String(e)}`);
      if (e instanceof GoogleSignInError) return LoginGoogleResult.fail(e.detail || 'error');
      return LoginGoogleResult.fail(e instanceof Error ? e.message : String(e));
    }
  }
}
