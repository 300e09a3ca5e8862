/** The answer of a login. */
export class AccountLoginResult {
  private constructor(
    /** The user id; empty on failure, except for a rejected login, which names the account it is about. */
    readonly uid: string,
    readonly success: boolean,
    /** The profile still lacks registration steps. */
    readonly needImproveProfile: boolean,
    /** Empty on success; the reason, shown by the page, on failure. */
    readonly message: string,
  ) {}

  static success(uid: string, needImproveProfile: boolean): AccountLoginResult {
    return new AccountLoginResult(uid, true, needImproveProfile, '');
  }

  static fail(message: string, uid = ''): AccountLoginResult {
    return new AccountLoginResult(uid, false, false, message);
  }
}

/** The answer of the profile check. */
export class CheckUserResult {
  private constructor(
    readonly success: boolean,
    /** False on failure. */
    readonly unfinished: boolean,
    /** Empty on success. */
    readonly msg: string,
  ) {}

  static success(unfinished: boolean): CheckUserResult {
    return new CheckUserResult(true, unfinished, '');
  }

  static fail(msg: string): CheckUserResult {
    return new CheckUserResult(false, false, msg);
  }
}
