import { makeAutoObservable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { HttpUserInformationSpaceInterestsItem } from '../../../app_manager/inter/api/model/user/user_models';
import type { EventTrackingManagerInterface } from '../../../app_manager/inter/event_tracking/event_tracking_manager_interface';
import type { NavRoute, RouteArgs } from '../../routes/navigator';
import { RouteNames } from '../../routes/route_names';
import { appToasts, type ToastPort } from '../page_ports';
import { profileAgeText, ProfileSource } from './profile_source';

/** The analytics and greeting source name of the profile. */
export const PROFILE_SOURCE_NAME = 'Homepage_Chatpage_Profile';

/** The page moves the profile makes itself: back, and on to a chat after a greet. */
export interface ProfileNav {
  closePage(): void;
  /** Closes pages from the top until one of these is on top (never the last page). */
  popUntilAny(names: readonly string[]): void;
  push(name: string, args?: RouteArgs): void;
}

export function routeProfileNav(route: NavRoute): ProfileNav {
  return {
    closePage: () => route.pop(),
    popUntilAny: (names) => route.navigator?.popUntil((r) => !!r.name && names.includes(r.name)),
    push: (name, args) => void route.navigator?.push(name, args),
  };
}

export interface ProfileDeps {
  readonly api: Pick<ApiManagerInterface, 'informationSpace' | 'useSuperGreet'>;
  readonly tracking: Pick<EventTrackingManagerInterface, 'sendEventsViewScreen'>;
  readonly toasts: Pick<ToastPort, 'show' | 'showCenter'>;
}

export function hubProfileDeps(): ProfileDeps {
  const hub = AppManager.instance;
  return {
    api: hub.apiManager,
    tracking: hub.eventTrackingManager,
    toasts: appToasts,
  };
}

export interface ProfileParams {
  readonly userUid: number;
  readonly source: ProfileSource;
  /** With the source `discover`, whether "Super Greet" shows. */
  readonly superGreetAllowed?: boolean;
}

/** One user's public profile as the profile view shows it. */
export class ProfileViewState {
  nickname = '';
  headUrl = '';
  sex = '';
  address = '';
  age = '';
  interests: HttpUserInformationSpaceInterestsItem[] = [];
  photos: string[] = [];
  intro = '';
  online = false;
  imUid = '';
  userType = '';
  /** 0 "Bio", 1 "Post". */
  tab = 1;
  /** Grows each time "Post" is shown, so its list is created anew. */
  postListRound = 0;
  photoIndex = 0;
  topBarOpacity = 0;
  showAddPost = false;
  greeting = false;
  private closed = false;

  constructor(
    readonly params: ProfileParams,
    private readonly nav: ProfileNav,
    private readonly deps: ProfileDeps = hubProfileDeps(),
  ) {
    makeAutoObservable<this, 'nav' | 'deps' | 'closed'>(
      this,
      { params: false, nav: false, deps: false, closed: false },
      { autoBind: true },
    );
  }

  get source(): ProfileSource {
    return this.params.source;
  }

  /** The header photo: the current photo when there is one, else the head picture. */
  get headerPhoto(): string {
    return this.photos[this.photoIndex] ?? this.headUrl;
  }

  get ageText(): string {
    return profileAgeText(this.age);
  }

  get showOnline(): boolean {
    return this.online && (this.source === ProfileSource.chat || this.source === ProfileSource.discover);
  }

  get showSuperGreet(): boolean {
    return this.source === ProfileSource.discover && this.params.superGreetAllowed === true;
  }

  async load(): Promise<void> {
    const uid = String(this.params.userUid);
    const resp = await this.deps.api.informationSpace(uid);
    if (this.closed) return;
    if (!resp.isSuccess || !resp.data) {
      this.deps.toasts.show(resp.msg);
      return;
    }
    const d = resp.data;
    if (this.source === ProfileSource.discover)
      this.deps.tracking.sendEventsViewScreen(PROFILE_SOURCE_NAME, uid, { isUser: d.userType === '0' });
    runInAction(() => {
      this.nickname = d.nickname;
      this.headUrl = d.appface;
      this.sex = d.sex;
      this.address = d.address;
      this.age = d.age;
      this.interests = d.interests;
      this.photos = d.photo.map((p) => p.imgUrl);
      this.intro = d.intro;
      this.online = d.onlineState;
      this.imUid = d.imUid ? String(d.imUid) : '';
      this.userType = d.userType;
    });
  }

  selectTab(tab: 0 | 1): void {
    if (tab === 1 && this.tab !== 1) this.postListRound += 1;
    this.tab = tab;
    this.topBarOpacity = 0;
  }

  selectPhoto(index: number): void {
    if (index >= 0 && index < this.photos.length) this.photoIndex = index;
  }

  /** The top bar fades in once the header photo has scrolled away and is opaque 50 further on. */
  onScroll(offset: number, screenWidth: number): void {
    this.topBarOpacity = Math.min(1, Math.max(0, (offset - (screenWidth + 60)) / 50));
  }

  setShowAddPost(show: boolean): void {
    this.showAddPost = show;
  }

  back(): void {
    this.nav.closePage();
  }

  openAddPost(): void {
    this.nav.push(RouteNames.publishFeed);
  }

  async superGreet(): Promise<void> {
    if (this.greeting) return;
    // No greet is spent on a chat that cannot open.
    if (this.imUid === '' || this.imUid === '0') {
      this.deps.toasts.showCenter('please try later');
      return;
    }
    this.greeting = true;
    const resp = await this.deps.api.useSuperGreet(String(this.params.userUid), PROFILE_SOURCE_NAME);
    runInAction(() => (this.greeting = false));
    if (this.closed) return;
    this.deps.toasts.show(resp.msg);
    if (!resp.isSuccess || !resp.data) return;
    if (this.source === ProfileSource.discover)
      this.nav.popUntilAny([RouteNames.discoverList, RouteNames.mainPage]);
    else this.nav.closePage();
    this.nav.push(RouteNames.chatDetailClassic, {
      conversationId: this.imUid,
      userUid: String(this.params.userUid),
      userName: this.nickname,
      userHeadUrl: this.headUrl,
      fromPage: 'profileSuperGreet',
    });
  }

  close(): void {
    this.closed = true;
  }
}
