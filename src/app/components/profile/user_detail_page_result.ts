import type { DiscoverPostListModel } from '../../../app_manager/inter/api/model/discover/discover_models';

export type UserDetailResultType = 'block' | 'wlmLike' | 'wlmDislike' | 'quote' | 'message';

/** What the user chose on "/userDetail"; back closes the page with none. */
export class UserDetailPageResult {
  private constructor(
    readonly type: UserDetailResultType,
    /** The quoted post; only for "quote". */
    readonly post?: DiscoverPostListModel,
  ) {}

  static block(): UserDetailPageResult {
    return new UserDetailPageResult('block');
  }
  static wlmLike(): UserDetailPageResult {
    return new UserDetailPageResult('wlmLike');
  }
  static wlmDislike(): UserDetailPageResult {
    return new UserDetailPageResult('wlmDislike');
  }
  static quote(post: DiscoverPostListModel): UserDetailPageResult {
    return new UserDetailPageResult('quote', post);
  }
  static message(): UserDetailPageResult {
    return new UserDetailPageResult('message');
  }
}
