import { makeAutoObservable } from 'mobx';
import type { NavRoute } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { StringUtil } from '../../util/string_util';
import { hubRegisterDependencies, type RegisterDependencies } from './register_dependencies';

export interface NicknameStepArgs {
  readonly month_birthday: number;
  readonly day_birthday: number;
  readonly year_birthday: number;
  readonly nickname: string;
  readonly modify_mode: boolean;
}

/** "/improve2Nickname" on the road, "/modifyNickname" from profile editing. */
export class Improve2NicknamePageController {
  readonly life = new PageLife();
  nextEnabled = false;
  /** The field's text; it starts with the nickname received and changes only by the field. */
  text: string;

  constructor(
    readonly args: NicknameStepArgs,
    private readonly route: NavRoute | null,
    private readonly deps: RegisterDependencies = hubRegisterDependencies(),
  ) {
    this.text = args.nickname;
    makeAutoObservable<this, 'route' | 'deps'>(
      this,
      { life: false, args: false, route: false, deps: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    // The next step's page arrives while this one is filled in.
    if (!this.modifyMode) this.deps.navigator.prefetch(RouteNames.improve3Gender);
  }

  get modifyMode(): boolean {
    return this.args.modify_mode;
  }

  onNicknameChanged(text: string): void {
    this.text = text;
    const trimmed = text.trim();
    const valid = StringUtil.validateNickname(trimmed);
    this.nextEnabled = this.modifyMode ? valid && trimmed !== this.args.nickname : valid;
  }

  /** The back arrow of the modify mode: closes without a result. */
  back(): void {
    this.route?.pop();
  }

  jumpToNext(): void {
    const nickname = this.text.trim();
    if (this.modifyMode) {
      this.route?.pop(nickname);
      return;
    }
    void this.deps.navigator.replaceAll(RouteNames.improve3Gender, {
      month_birthday: this.args.month_birthday,
      day_birthday: this.args.day_birthday,
      year_birthday: this.args.year_birthday,
      nickname,
    });
  }
}
