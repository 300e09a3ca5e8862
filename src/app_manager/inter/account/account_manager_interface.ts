import type { AccountRestoreNextStep } from './account_restore_next_step';

export interface AccountManagerInterface {
  /** Whether a login record is stored. */
  isLoginBefore(): Promise<boolean>;
  /** Restores the stored login at start; always answers a next step, never fails. */
  restoreLogin(): Promise<AccountRestoreNextStep>;
}
