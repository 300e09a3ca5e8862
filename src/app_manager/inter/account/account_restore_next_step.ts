/** What the restore of a stored login leads to at start. */
export enum AccountRestoreNextStep {
  /** Show the login page. */
  login = 'login',
  /** Continue the registration pages. */
  improveProfile = 'improveProfile',
  /** Open the tab shell. */
  mainPage = 'mainPage',
}
