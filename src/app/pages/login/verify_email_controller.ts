/*
 * Holds the typed address and asks the server about it before the password page opens. A reply
 * leads either to that page or to a toast, unless the page was closed in the meantime.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { PageController } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { StringUtil } from '../../util/string_util';
import { hubLoginDependencies, type LoginDependencies } from './login_dependencies';

/** "/verifyEmail": the address, checked by the server before the password page. */
export class VerifyEmailPageController implements PageController {
  emailText = '';
  nextEnabled = false;
  isCheckingEmail = false;
  readonly life = new PageLife();

  constructor(private readonly deps: LoginDependencies = hubLoginDependencies()) {
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
  }

  /** The untrimmed text decides, so a blank at either end never enables "Next". */
  onEmailChanged(text: string): void {
    this.emailText = text;
    this.nextEnabled = StringUtil.validateEmail(text);
  }

  async checkEmail(): Promise<void> {
    // A second tap while a reply is pending sends nothing.
    if (this.isCheckingEmail) return;
    this.isCheckingEmail = true;
    const email = this.emailText.trim();
    const reply = await this.deps.api.emailVerify(email);
    // Code after an await runs outside the MobX action, so the change needs its own.
    runInAction(() => (this.isCheckingEmail = false));
    // A late reply must not push a page or show a toast once the user has left.
    if (this.life.closed) return;
    if (reply.isSuccess) void this.deps.navigator.push(RouteNames.verifyPassword, { email });
    else this.deps.toasts.showCenter(reply.msg);
  }
}
