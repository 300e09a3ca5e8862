import { AppManager } from '../../app_manager/app_manager';
import type { HttpUserInfoResponse } from '../../app_manager/inter/api/model/user/http_user_info_response';
import type { ApiManagerInterface } from '../../app_manager/inter/api/api_manager_interface';
import type { CacheManagerInterface } from '../../app_manager/inter/cache/cache_manager_interface';
import { log } from '../../base/logger';
import { type UserInfoProvider } from '../provider/user_info_provider';
import { ToastUtil } from './toast_util';
import { appUserInfoProvider } from '../app_shell';

export interface UpdateUserInfoDeps {
  hasNetwork: () => Promise<boolean>;
  apiManager: ApiManagerInterface;
  cacheManager: CacheManagerInterface;
  provider: UserInfoProvider;
}

function hubDeps(): UpdateUserInfoDeps {
  return {
    hasNetwork: () => AppManager.instance.networkCheckUtil.hasNetwork(),
    apiManager: AppManager.instance.apiManager,
    cacheManager: AppManager.instance.cacheManager,
    provider: appUserInfoProvider(),
  };
}

/**
 * Reloads the signed-in user's own profile and makes it current everywhere: first the app-wide
 * provider (its listeners are told), then the preferences. Answers the profile, or null when none
 * was loaded. A reply that comes back after the account signed out (or another signed in) is
 * dropped, so it never puts the old profile back.
 */
export async function updateUserInfo(
  deps: Partial<UpdateUserInfoDeps> = {},
): Promise<HttpUserInfoResponse | null> {
  const d = { ...hubDeps(), ...deps };
  if (!(await d.hasNetwork())) {
    ToastUtil.showNetworkError();
    return null;
  }
  const account = await d.cacheManager.userId();
  const resp = await d.apiManager.getUserInfo();
  if ((await d.cacheManager.userId()) !== account) {
    log.debug('updateUserInfo: reply dropped, the account changed meanwhile');
    return null;
  }
  if (resp.isSuccess && resp.data) {
    d.provider.updateUserInfo(resp.data);
    await d.cacheManager.setHttpUserInfo(resp.data);
    return resp.data;
  }
  ToastUtil.show(resp.msg);
  return null;
}
