import { makeAutoObservable } from 'mobx';
import type { NavRoute } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { GenderType } from '../../util/gender_type';
import type { NicknameStepArgs } from './improve2_nickname_controller';
import { hubRegisterDependencies, type RegisterDependencies } from './register_dependencies';

export interface GenderStepArgs extends NicknameStepArgs {
  readonly gender: GenderType;
}

/** "/improve3Gender" on the road, "/modifyGender" from profile editing. */
export class Improve3GenderPageController {
  readonly life = new PageLife();
  nextEnabled = false;
  /** `unknown` while nothing is selected. */
  selectedGender: GenderType;

  constructor(
    readonly args: GenderStepArgs,
    private readonly route: NavRoute | null,
    private readonly deps: RegisterDependencies = hubRegisterDependencies(),
  ) {
    // On the road nothing is selected, whatever "gender" holds.
    this.selectedGender = args.modify_mode ? args.gender : GenderType.unknown;
    makeAutoObservable<this, 'route' | 'deps'>(
      this,
      { life: false, args: false, route: false, deps: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    // The next step's page arrives while this one is filled in.
    if (!this.modifyMode) this.deps.navigator.prefetch(RouteNames.improve4GenderLikes);
  }

  get modifyMode(): boolean {
    return this.args.modify_mode;
  }

  onGenderSelected(gender: GenderType): void {
    this.selectedGender = gender;
    this.nextEnabled = this.modifyMode ? gender !== this.args.gender : true;
  }

  /** The back arrow of the modify mode: closes without a result. */
  back(): void {
    this.route?.pop();
  }

  jumpToNext(): void {
    if (this.modifyMode) {
      this.route?.pop(this.selectedGender);
      return;
    }
    void this.deps.navigator.replaceAll(RouteNames.improve4GenderLikes, {
      month_birthday: this.args.month_birthday,
      day_birthday: this.args.day_birthday,
      year_birthday: this.args.year_birthday,
      nickname: this.args.nickname,
      gender: this.selectedGender,
    });
  }
}
