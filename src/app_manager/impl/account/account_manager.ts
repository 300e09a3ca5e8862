import type { AccountManagerInterface } from '../../inter/account/account_manager_interface';
import { AccountRestoreNextStep } from '../../inter/account/account_restore_next_step';

export class AccountManager implements AccountManagerInterface {
  async isLoginBefore(): Promise<boolean> {
    return false;
  }

  async restoreLogin(): Promise<AccountRestoreNextStep> {
    return AccountRestoreNextStep.login;
  }
}
