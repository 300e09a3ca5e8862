import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../../../base/logger';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { GenderTypes } from '../../util/gender_type';
import type { PermissionStepArgs } from './improve5_permission_controller';
import { hubWelcomeStepDependencies, type WelcomeStepDependencies } from './road_end_dependencies';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "/improve8StartExploring": sends the photo list and the profile, logs in to IM, opens the tabs. */
export class Improve8WelcomeController {
  readonly life = new PageLife();
  isLoading = false;

  constructor(
    readonly args: PermissionStepArgs,
    private readonly deps: WelcomeStepDependencies = hubWelcomeStepDependencies(),
  ) {
    makeAutoObservable<this, 'deps'>(this, { life: false, args: false, deps: false }, { autoBind: true });
  }

  onInit(): void {
    // The tab shell arrives while the user reads the welcome.
    this.deps.navigator.prefetch(RouteNames.mainPage);
  }

  /** "YYYY-MM-DD" with two-digit month and day. */
  get birthdayText(): string {
    const a = this.args;
    return `${a.year_birthday}-${twoDigits(a.month_birthday)}-${twoDigits(a.day_birthday)}`;
  }

  async startExploring(): Promise<void> {
    if (this.isLoading || this.args.photos.length === 0) return;
    this.isLoading = true;
    try {
      if (await this.finish()) return;
    } catch (e) {
      log.error('Improve8Welcome startExploring failed:', e);
    }
    runInAction(() => (this.isLoading = false));
  }

  /** True once the tab shell is opening; false after a failure, whose toast is already shown. */
  private async finish(): Promise<boolean> {
    const { api, toasts } = this.deps;
    this.deps.setLight();
    const photos = await api.uploadPhotoInfo({
      photos: this.args.photos.map((imgUrl) => ({ imgUrl, picWord: '' })),
      type: 'photo',
    });
    if (photos.isFailure) {
      toasts.showCenter(photos.msg);
      return false;
    }
    const profile = await api.informationChange({
      sex: GenderTypes.toInt(this.args.gender),
      birthday: this.birthdayText,
      sexual: GenderTypes.codesText(this.args.gender_likes),
      nickname: this.args.nickname,
      source: 'reg',
      avatar: this.args.photos[0],
    });
    if (profile.isFailure) {
      toasts.showCenter(profile.msg);
      return false;
    }
    const account = await this.deps.account.getLocalAccountInfo();
    if (!account) return false;
    const im = await this.deps.im.imLogin(account.imAccount, account.imToken);
    if (!im.success) {
      toasts.showCenter(im.description);
      return false;
    }
    // The profile is complete now: an offline start must open the tabs, not the sign-in page.
    try {
      await this.deps.cache.saveCompleteUserProfile(account.uid, true);
    } catch (e) {
      log.error('Improve8Welcome saveCompleteUserProfile failed:', e);
    }
    void this.deps.navigator.replaceTop(RouteNames.mainPage);
    return true;
  }
}
