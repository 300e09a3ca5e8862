import { FacilityControl, randomHex, type FacilityCall } from '../facility_control';
import {
  GoogleSignInError,
  type GoogleSignInAccount,
  type GoogleSignInAuthentication,
  type GoogleSignInClient,
  type GoogleSignInParams,
  type GoogleSignInPlatform,
} from './google_sign_in';

/** The Google ids of the stand-in's seeded demo users. */
export const DEMO_GOOGLE_ACCOUNTS: readonly string[] = [
  'google-ava',
  'google-leo',
  'google-mia',
  'google-noah',
  'google-zoe',
  'google-iris',
];

/** What the account chooser does on its next opening. */
export type DemoChooserOutcome =
  | { readonly kind: 'pick'; readonly accountId: string }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'error'; readonly code: string; readonly message: string | null };

type DemoOp = 'isSignedIn' | 'signOut' | 'signInSilently' | 'signIn' | 'authentication';

/**
 * The sign-in service of this build. Like the real one it remembers the signed-in account across
 * clients, gives no account to a silent sign-in after a sign-out, and hands out a fresh ID token per
 * sign-in. The chooser picks the first demo account unless told otherwise; tests (and, in development
 * builds, the browser tests through `window.__veluDemoGoogle`) can make it pick another, be cancelled
 * or fail, and `control` makes any operation fail or stall.
 */
export class DemoGoogleSignIn implements GoogleSignInPlatform {
  readonly calls: FacilityCall[] = [];
  readonly control = new FacilityControl<DemoOp>();
  initialisedWith: GoogleSignInParams | null = null;
  /** Whether the platform hands out an access token besides the ID token. */
  giveAccessToken = true;
  private chooser: DemoChooserOutcome = { kind: 'pick', accountId: DEMO_GOOGLE_ACCOUNTS[0]! };
  private chooserOnce: DemoChooserOutcome | null = null;
  private signedIn: GoogleSignInAccount | null = null;
  /** The account a silent sign-in may restore (kept until a sign-out). */
  private remembered: GoogleSignInAccount | null = null;

  createClient(params: GoogleSignInParams): GoogleSignInClient {
    return new DemoClient(this, params);
  }

  /** The chooser's answer from now on. */
  setChooser(outcome: DemoChooserOutcome): void {
    this.chooser = outcome;
  }

  /** The chooser's answer for its next opening only. */
  setNextChooser(outcome: DemoChooserOutcome): void {
    this.chooserOnce = outcome;
  }

  get currentAccount(): GoogleSignInAccount | null {
    return this.signedIn;
  }

  /** @internal */
  use(params: GoogleSignInParams): void {
    this.initialisedWith ??= params;
  }

  /** @internal */
  run<T>(op: DemoOp, args: readonly unknown[], value: () => T | Promise<T>): Promise<T> {
    this.calls.push({ op, args });
    return this.control.run(op, () => undefined).then(() => value());
  }

  /** @internal */
  isSignedIn(): boolean {
    return this.signedIn !== null;
  }

  /** @internal */
  signOut(): void {
    this.signedIn = null;
    this.remembered = null;
  }

  /** @internal */
  signInSilently(): GoogleSignInAccount | null {
    this.signedIn = this.remembered;
    return this.signedIn;
  }

  /** @internal */
  choose(): GoogleSignInAccount | null {
    const outcome = this.chooserOnce ?? this.chooser;
    this.chooserOnce = null;
    if (outcome.kind === 'cancel') return null;
    if (outcome.kind === 'error') throw new GoogleSignInError(outcome.code, outcome.message);
    const account = this.makeAccount(outcome.accountId);
    this.signedIn = account;
    this.remembered = account;
    return account;
  }

  private makeAccount(id: string): GoogleSignInAccount {
    const idToken = `demo-id-token.${id}.${randomHex(24)}`;
    const accessToken = this.giveAccessToken ? `demo-access.${randomHex(24)}` : null;
    const auth: GoogleSignInAuthentication = { idToken, accessToken };
    return {
      id,
      email: `${id.replace(/^google-/, '')}@velu.test`,
      authentication: () => this.run('authentication', [id], () => auth),
    };
  }
}

class DemoClient implements GoogleSignInClient {
  constructor(
    private readonly platform: DemoGoogleSignIn,
    private readonly params: GoogleSignInParams,
  ) {}

  isSignedIn(): Promise<boolean> {
    this.platform.use(this.params);
    return this.platform.run('isSignedIn', [], () => this.platform.isSignedIn());
  }

  signOut(): Promise<void> {
    this.platform.use(this.params);
    return this.platform.run('signOut', [], () => this.platform.signOut());
  }

  signInSilently(): Promise<GoogleSignInAccount | null> {
    this.platform.use(this.params);
    return this.platform.run('signInSilently', [], () => this.platform.signInSilently());
  }

  signIn(): Promise<GoogleSignInAccount | null> {
    this.platform.use(this.params);
    return this.platform.run('signIn', [], () => this.platform.choose());
  }
}

let shared: DemoGoogleSignIn | null = null;

/** The build's one sign-in service, made on first use. */
export function defaultGoogleSignIn(): DemoGoogleSignIn {
  if (shared) return shared;
  shared = new DemoGoogleSignIn();
  exposeToBrowserTests(shared);
  return shared;
}

/** Development builds let the browser tests steer the chooser; release builds never expose it. */
function exposeToBrowserTests(platform: DemoGoogleSignIn): void {
  let mode: string | undefined;
  try {
    mode = import.meta.env?.MODE;
  } catch {
    mode = undefined;
  }
  if (mode === 'production' || typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>)['__veluDemoGoogle'] = {
    pick: (accountId: string) => platform.setNextChooser({ kind: 'pick', accountId }),
    cancel: () => platform.setNextChooser({ kind: 'cancel' }),
    fail: (code: string, message: string | null = null) =>
      platform.setNextChooser({ kind: 'error', code, message }),
  };
}
