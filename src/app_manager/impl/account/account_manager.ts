import type { AccountManagerInterface } from '../../inter/account/account_manager_interface';

export class AccountManager implements AccountManagerInterface {}
