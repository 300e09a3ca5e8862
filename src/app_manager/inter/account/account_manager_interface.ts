export interface AccountManagerInterface {}
