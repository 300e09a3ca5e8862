import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import { DiscoverPostListModel } from '../../../app_manager/inter/api/model/discover/discover_models';
import { fieldOfEach } from '../../../app_manager/inter/api/model/api_json';
import type { ActiveUserManagerInterface } from '../../../app_manager/inter/active_user/active_user_manager_interface';
import type { EventTrackingManagerInterface } from '../../../app_manager/inter/event_tracking/event_tracking_manager_interface';
import { log } from '../../../base/logger';
import { appPagePorts, type ToastPort } from '../page_ports';
import { appNormalActions } from '../sheets/normal_action';
import { infoType, isOwnSource, ProfileSource } from './profile_source';

/** What the post list needs from outside; the hub's managers and the shared sheets by default. */
export interface ProfilePostDeps {
  readonly api: Pick<
    ApiManagerInterface,
    'getDiscoverPostList' | 'discoverAddLike' | 'discoverDeleteLike' | 'discoverDeletePost'
  >;
  readonly activeUsers: Pick<ActiveUserManagerInterface, 'lookUser'>;
  readonly tracking: Pick<EventTrackingManagerInterface, 'sendEvents'>;
  readonly toasts: Pick<ToastPort, 'show'>;
  /** Opens the delete confirmation; `confirm` runs when the user confirms. */
  readonly confirmDelete: (confirm: () => void) => void;
}

export function hubProfilePostDeps(): ProfilePostDeps {
  const hub = AppManager.instance;
  const ports = appPagePorts();
  const sheets = appNormalActions(ports);
  return {
    api: hub.apiManager,
    activeUsers: hub.activeUserManager,
    tracking: hub.eventTrackingManager,
    toasts: ports.toasts,
    confirmDelete: (confirm) => sheets.showDeletePostPopup(confirm),
  };
}

export interface ProfilePostParams {
  readonly source: ProfileSource;
  readonly userUid: number;
  readonly userType: string;
  readonly onQuote?: (post: DiscoverPostListModel) => void;
  /** Whether the profile's add-post button may show. */
  readonly onShowAddPost: (show: boolean) => void;
}

/**
 * The page's handle on its profile's post list: the list puts itself here while it exists, so a page
 * found by its controller's type (the publish page after a new post) can make it load again.
 */
export class ProfilePostListKey {
  state: ProfilePostViewState | null = null;

  /** Loads the list again; false when no list is shown. */
  reload(): boolean {
    if (!this.state) return false;
    void this.state.onLoad();
    return true;
  }
}

/** A post id the service can take: whole decimal digits. */
function postIdOf(post: DiscoverPostListModel): number | null {
  return /^\d+$/.test(post.id) && /^\d+$/.test(post.tuid) ? Number(post.id) : null;
}

/** The state of one profile's post timeline: load, like and unlike, quote, delete. */
export class ProfilePostViewState {
  posts: DiscoverPostListModel[] = [];
  isShow = false;
  loading = false;
  /** False once the first load has answered, so the empty state does not flash before it. */
  firstLoad = true;
  readonly likeIds = observable.set<string>();
  /** No like request is in flight (one for the whole list). */
  likeIdle = true;
  private closed = false;

  constructor(
    readonly params: ProfilePostParams,
    private readonly deps: ProfilePostDeps = hubProfilePostDeps(),
  ) {
    makeAutoObservable<this, 'deps' | 'closed'>(
      this,
      // The list is replaced, never changed in place: a plain array keeps thousands of posts cheap.
      { params: false, deps: false, closed: false, likeIds: false, posts: observable.ref },
      { autoBind: true },
    );
  }

  get isOwn(): boolean {
    return isOwnSource(this.params.source);
  }

  /** The quote icon shows only on a profile opened from a chat that can take a quote. */
  get canQuote(): boolean {
    return this.params.source === ProfileSource.chat && !!this.params.onQuote && this.isShow;
  }

  isLiked(post: DiscoverPostListModel): boolean {
    return this.likeIds.has(post.id);
  }

  /** Loads or reloads the list. */
  async onLoad(): Promise<void> {
    this.loading = true;
    const word = this.isOwn ? 'self' : 'profile';
    const resp = await this.deps.api.getDiscoverPostList(word, this.params.userUid);
    if (this.closed) return;
    runInAction(() => {
      this.loading = false;
      this.firstLoad = false;
      if (!resp.isSuccess || !resp.data) {
        this.deps.toasts.show(resp.msg);
        return;
      }
      const data = resp.data!;
      // Read field by field, so that a long timeline's posts are made only as they are drawn.
      const { fields } = DiscoverPostListModel;
      const liked = fieldOfEach(data.list, 'liked', fields.liked);
      const ids = fieldOfEach(data.list, 'id', fields.id);
      this.likeIds.replace(ids.filter((_, i) => liked[i] === '1'));
      this.posts = data.list;
      this.isShow = data.isShow;
    });
    this.deps.activeUsers.lookUser(String(this.params.userUid));
    this.params.onShowAddPost(this.posts.length > 0 && this.params.source === ProfileSource.myPost);
  }

  async tapLike(post: DiscoverPostListModel): Promise<void> {
    if (!this.likeIdle) {
      this.deps.toasts.show('please try later');
      return;
    }
    const id = postIdOf(post);
    if (id === null) {
      log.debug(`ProfilePostView like ignored: post id "${post.id}" of "${post.tuid}" is not a number`);
      return;
    }
    this.likeIdle = false;
    const wasLiked = this.likeIds.has(post.id);
    if (wasLiked) this.likeIds.delete(post.id);
    else this.likeIds.add(post.id);
    this.track(post, wasLiked ? 'Dislike' : 'Like');
    const resp = wasLiked
      ? await this.deps.api.discoverDeleteLike(id, Number(post.tuid))
      : await this.deps.api.discoverAddLike(id, Number(post.tuid));
    runInAction(() => {
      this.likeIdle = true;
      if (resp.isSuccess) return;
      this.deps.toasts.show(resp.msg);
      if (wasLiked) this.likeIds.add(post.id);
      else this.likeIds.delete(post.id);
    });
  }

  quote(post: DiscoverPostListModel): void {
    this.track(post, 'Quote');
    this.params.onQuote?.(post);
  }

  /** Asks first; a confirmed deletion takes the post off the list whatever the reply says. */
  askDelete(post: DiscoverPostListModel): void {
    this.deps.confirmDelete(() => void this.deletePost(post));
  }

  async deletePost(post: DiscoverPostListModel): Promise<void> {
    const id = postIdOf(post);
    if (id === null) {
      log.debug(`ProfilePostView delete ignored: post id "${post.id}" is not a number`);
      return;
    }
    const resp = await this.deps.api.discoverDeletePost(id);
    if (this.closed) return;
    runInAction(() => {
      this.posts = this.posts.filter((p) => p !== post);
    });
    if (this.posts.length === 0 && this.params.source === ProfileSource.myPost)
      this.params.onShowAddPost(false);
    if (resp.msg) this.deps.toasts.show(resp.msg);
  }

  /** The view has gone: late replies change nothing. */
  close(): void {
    this.closed = true;
  }

  private track(post: DiscoverPostListModel, type: 'Like' | 'Dislike' | 'Quote'): void {
    this.deps.tracking.sendEvents('post_interact', {
      info_type: infoType(this.params.userType),
      character_id: post.tuid,
      post_id: `${post.tuid}_${post.id}`,
      type,
    });
  }
}
