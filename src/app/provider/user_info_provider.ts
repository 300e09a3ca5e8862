import { makeAutoObservable } from 'mobx';
import type { HttpUserInfoResponse } from '../../app_manager/inter/api/model/user/http_user_info_response';
import type { Stream, StreamSubscription } from '../../base/broadcast_stream';

/**
 * The signed-in user's own profile, shared by every page that shows or edits it. Observers (MobX
 * `observer` views, `reaction`s) see each change at once.
 *
 * It is emptied when the account signs out, so a different account signing in next never sees the
 * previous person's profile while its own is still loading.
 */
export class UserInfoProvider {
  userInfo: HttpUserInfoResponse | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Replaces the stored profile (no merge). */
  updateUserInfo(userInfo: HttpUserInfoResponse): void {
    this.userInfo = userInfo;
  }

  clear(): void {
    this.userInfo = null;
  }

  /** Empties the profile on every notice of the given logout signal; returns the subscription. */
  clearOn(logoutSignal: Stream<unknown>): StreamSubscription {
    return logoutSignal.listen(() => this.clear());
  }
}
