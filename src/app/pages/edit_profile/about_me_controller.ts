import { makeAutoObservable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { NavRoute } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { appToasts, type ToastPort } from '../../components/page_ports';

export const aboutMeMaxLength = 300;

export interface AboutMeDependencies {
  readonly api: Pick<ApiManagerInterface, 'updateAboutMe'>;
  readonly toasts: Pick<ToastPort, 'showCenter'>;
}

export function hubAboutMeDependencies(): AboutMeDependencies {
  return {
    api: AppManager.instance.apiManager,
    toasts: appToasts,
  };
}

/** "/modifyAboutMe": saves the trimmed text itself and closes with true. */
export class AboutMePageController {
  readonly life = new PageLife();
  text: string;
  isLoading = false;

  constructor(
    readonly aboutMe: string,
    private readonly route: NavRoute | null,
    private readonly deps: AboutMeDependencies = hubAboutMeDependencies(),
  ) {
    this.text = aboutMe.slice(0, aboutMeMaxLength);
    makeAutoObservable<this, 'route' | 'deps'>(
      this,
      { life: false, aboutMe: false, route: false, deps: false },
      { autoBind: true },
    );
  }

  /** Characters still allowed, counted in UTF-16 units as the field limits them. */
  get remaining(): number {
    return aboutMeMaxLength - this.text.length;
  }

  /** Input beyond the limit is refused, as the field's length limit does. */
  onTextChanged(text: string): void {
    if (text.length <= aboutMeMaxLength) this.text = text;
  }

  async onSubmit(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const reply = await this.deps.api.updateAboutMe(this.text.trim());
    runInAction(() => (this.isLoading = false));
    if (reply.isFailure) {
      this.deps.toasts.showCenter(reply.msg);
      return;
    }
    // Left by its back control meanwhile: the opener already has no result, and no other page closes.
    if (!this.life.closed) this.route?.pop(true);
  }
}
