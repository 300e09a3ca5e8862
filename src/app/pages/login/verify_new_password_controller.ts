/*
 * Finishes the password reset in two server steps under one loading flag: change the password,
 * then sign in with it. A refused change stops there with a toast; otherwise the login result goes
 * through the shared routing.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { PageController } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { StringUtil } from '../../util/string_util';
import { hubLoginDependencies, type LoginDependencies } from './login_dependencies';
import { applyLoginResult } from './login_result_routing';

/** "/verifyNewPassword": sets the new password with the code, then signs in with it. */
export class VerifyNewPasswordPageController implements PageController {
  passwordText = '';
  nextEnabled = false;
  isLoading = false;
  readonly life = new PageLife();

  constructor(
    readonly email: string,
    readonly emailCode: string,
    private readonly deps: LoginDependencies = hubLoginDependencies(),
  ) {
    makeAutoObservable<this, 'deps'>(
      this,
      { life: false, deps: false, email: false, emailCode: false },
      { autoBind: true },
    );
  }

  onPasswordChanged(text: string): void {
    this.passwordText = text;
    this.nextEnabled = StringUtil.validatePassword(text);
  }

  login(): void {
    if (this.isLoading) return;
    this.isLoading = true;
    // Both steps must use the same password, so later typing can't affect the login.
    const password = this.passwordText;
    void this.deps.api.checkEmailPassword(this.email, this.emailCode, password).then(async (reply) => {
      if (reply.isFailure) {
        // The refusal path has to clear the flag itself, since it returns before the login.
        runInAction(() => (this.isLoading = false));
        this.deps.toasts.showCenter(reply.msg);
        return;
      }
      const result = await this.deps.account.emailLogin(this.email, password);
      runInAction(() => (this.isLoading = false));
      // Routing would change the page stack, so it is skipped once this page has closed.
      if (this.life.closed) return;
      applyLoginResult(result, this.deps);
    });
  }
}
