/*
 * Holds the state of the login's password step. Typing sets the text and the flag for the Next
 * button, login() sends the text with the fixed address, and the result goes to the shared login
 * routing with the same dependencies.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { PageController } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { StringUtil } from '../../util/string_util';
import { hubLoginDependencies, type LoginDependencies } from './login_dependencies';
import { applyLoginResult } from './login_result_routing';

/** "/verifyPassword": the password of the address from the page before, then the login. */
export class VerifyPasswordPageController implements PageController {
  passwordText = '';
  nextEnabled = false;
  isLoading = false;
  readonly life = new PageLife();

  constructor(
    readonly email: string,
    private readonly deps: LoginDependencies = hubLoginDependencies(),
  ) {
    // autoBind lets the view hand over onPasswordChanged and forgetPassword without an arrow
    // function.
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false, email: false }, { autoBind: true });
  }

  onPasswordChanged(text: string): void {
    this.passwordText = text;
    this.nextEnabled = StringUtil.validatePassword(text);
  }

  /** Works whatever the field holds. */
  forgetPassword(): void {
    void this.deps.navigator.push(RouteNames.verifyEmailCode, { email: this.email });
  }

  async login(): Promise<void> {
    // A second tap while a request is running ends here, so one login runs at a time.
    if (this.isLoading) return;
    this.isLoading = true;
    const result = await this.deps.account.emailLogin(this.email, this.passwordText);
    // An action ends at its first await, so this write needs its own; it comes before the closed
    // check, so the flag drops on a closed page too.
    runInAction(() => (this.isLoading = false));
    if (this.life.closed) return;
    applyLoginResult(result, this.deps);
  }
}
