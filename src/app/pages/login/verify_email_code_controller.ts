/*
 * Runs the two requests of the code page, sending a code and checking it. Both share one loading
 * flag, so neither can start while the other waits. The countdown begins with the tap, not with
 * the reply, and a refusal cancels it. An accepted code travels on to the new-password page.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { PageController } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { hubLoginDependencies, type LoginDependencies } from './login_dependencies';

export const codeCountdownSeconds = 60;

/** "/verifyEmailCode": requests a reset code (with a 60 s wait before the next) and checks it. */
export class VerifyEmailCodePageController implements PageController {
  codeText = '';
  nextEnabled = false;
  isLoading = false;
  /**
   * isCountingDown compares against 'send' and 'Resend', so a changed label must be changed there
   * too.
   */
  codeButtonText = 'send';
  readonly life = new PageLife();
  /** Stops the running countdown; null when none runs. */
  private countdownTimer: (() => void) | null = null;
  private secondsLeft = 0;

  constructor(
    readonly email: string,
    private readonly deps: LoginDependencies = hubLoginDependencies(),
  ) {
    // Auto-binding is required: the view and the interval receive these methods without their
    // object.
    makeAutoObservable<this, 'deps' | 'countdownTimer' | 'secondsLeft'>(
      this,
      { life: false, deps: false, email: false, countdownTimer: false, secondsLeft: false },
      { autoBind: true },
    );
  }

  /**
   * Derived from the label because the timer field isn't observable; this way the button's colour
   * follows the countdown.
   */
  get isCountingDown(): boolean {
    return this.codeButtonText !== 'send' && this.codeButtonText !== 'Resend';
  }

  onCodeChanged(text: string): void {
    this.codeText = text;
    this.nextEnabled = text.length > 0;
  }

  getEmailCode(): void {
    if (this.isLoading || this.countdownTimer !== null) return;
    this.isLoading = true;
    this.secondsLeft = codeCountdownSeconds;
    this.codeButtonText = `${codeCountdownSeconds}s`;
    this.countdownTimer = this.life.interval(this.tick, 1000);
    // Neither reply handler asks whether the page is still open: the message still shows.
    void this.deps.api.getEmailCode(this.email).then((reply) =>
      runInAction(() => {
        this.deps.toasts.showCenter(reply.msg);
        this.isLoading = false;
        // A refusal that arrives after the countdown has run out finds no timer and leaves
        // "Resend" alone.
        if (reply.isFailure && this.countdownTimer !== null) {
          this.stopCountdown();
          this.codeButtonText = 'Resend';
        }
      }),
    );
  }

  checkEmailCode(): void {
    if (this.codeText === '' || this.isLoading) return;
    this.isLoading = true;
    // Kept apart from the field, so the next page gets the code that was checked even if the text
    // changes meanwhile.
    const code = this.codeText;
    void this.deps.api.checkEmailCode(this.email, code).then((reply) =>
      runInAction(() => {
        this.isLoading = false;
        if (reply.isSuccess) {
          void this.deps.navigator.push(RouteNames.verifyNewPassword, { email: this.email, emailCode: code });
        } else {
          this.deps.toasts.showCenter(reply.msg);
        }
      }),
    );
  }

  private tick(): void {
    this.secondsLeft -= 1;
    // Ending at 0 means "1s" is the last number shown.
    if (this.secondsLeft <= 0) {
      this.stopCountdown();
      this.codeButtonText = 'Resend';
    } else {
      this.codeButtonText = `${this.secondsLeft}s`;
    }
  }

  private stopCountdown(): void {
    this.countdownTimer?.();
    // The null is what lets getEmailCode start again.
    this.countdownTimer = null;
  }
}
