import { makeAutoObservable, observable } from 'mobx';
import type { NavRoute } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { GenderType } from '../../util/gender_type';
import type { GenderStepArgs } from './improve3_gender_controller';
import { hubRegisterDependencies, type RegisterDependencies } from './register_dependencies';

export interface GenderLikesStepArgs extends GenderStepArgs {
  readonly gender_likes: ReadonlySet<GenderType>;
}

/** Same members, order ignored. */
export function sameGenders(a: ReadonlySet<GenderType>, b: ReadonlySet<GenderType>): boolean {
  return a.size === b.size && [...a].every((g) => b.has(g));
}

/** "/improve4GenderLikes" on the road, "/modifyGenderLikes" from profile editing. */
export class Improve4GenderLikesPageController {
  readonly life = new PageLife();
  nextEnabled = false;
  /** Insertion-ordered: the order the user switched the genders on. */
  readonly selectedGenders = observable.set<GenderType>();
  /**
   * The starting choice without `unknown`: no tile shows it, so it could never be switched off, and a
   * result holding it would send the code 0 for an empty or unreadable profile value.
   */
  private readonly startGenders: ReadonlySet<GenderType>;

  constructor(
    readonly args: GenderLikesStepArgs,
    private readonly route: NavRoute | null,
    private readonly deps: RegisterDependencies = hubRegisterDependencies(),
  ) {
    this.startGenders = new Set([...args.gender_likes].filter((g) => g !== GenderType.unknown));
    // On the road the selection starts empty, whatever "gender_likes" holds.
    if (args.modify_mode) for (const g of this.startGenders) this.selectedGenders.add(g);
    makeAutoObservable<this, 'route' | 'deps' | 'startGenders'>(
      this,
      { life: false, args: false, route: false, deps: false, startGenders: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    // The next step's page arrives while this one is filled in.
    if (!this.modifyMode) this.deps.navigator.prefetch(RouteNames.improve7UploadPhoto);
  }

  get modifyMode(): boolean {
    return this.args.modify_mode;
  }

  onGenderSelected(gender: GenderType): void {
    if (this.selectedGenders.has(gender)) this.selectedGenders.delete(gender);
    else this.selectedGenders.add(gender);
    const chosen = this.selectedGenders.size > 0;
    this.nextEnabled = this.modifyMode
      ? chosen && !sameGenders(this.selectedGenders, this.startGenders)
      : chosen;
  }

  /** The back arrow of the modify mode: closes without a result. */
  back(): void {
    this.route?.pop();
  }

  jumpToNext(): void {
    const chosen = new Set(this.selectedGenders);
    if (this.modifyMode) {
      this.route?.pop(chosen);
      return;
    }
    void this.deps.navigator.replaceAll(RouteNames.improve7UploadPhoto, {
      month_birthday: this.args.month_birthday,
      day_birthday: this.args.day_birthday,
      year_birthday: this.args.year_birthday,
      nickname: this.args.nickname,
      gender: this.args.gender,
      gender_likes: chosen,
    });
  }
}
