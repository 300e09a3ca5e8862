/*
 * Holds the state and the actions of the two report pages. Choosing a reason pushes the detail
 * page and waits for its result; an accepted report pops that page with "ok", and the reason page
 * then closes itself with "ok" for its own caller. Any other result leaves the reason page open.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { NavRoute } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import { appToasts, type ToastPort } from '../../components/page_ports';
import { REPORT_MAX_LENGTH, type ReportTypeItem } from './report_type';

export interface ReportArgs {
  readonly source: string;
  readonly uid: string;
  readonly zelId: string;
}

/** "/reportType": the six reasons; a sent report closes it with "ok". */
export class ReportTypePageController {
  readonly life = new PageLife();

  constructor(
    readonly args: ReportArgs,
    private readonly route: NavRoute,
  ) {
    // The route and the arguments are left out of observation because they are not view state.
    // Private fields must be named in the type parameter before they can be listed.
    makeAutoObservable<this, 'route'>(this, { life: false, args: false, route: false }, { autoBind: true });
  }

  async onSelectReportType(type: ReportTypeItem): Promise<void> {
    const nav = this.route.navigator;
    if (!nav) return;
    const result = await nav.push<string>(RouteNames.reportDetail, { ...this.args, rid: type.rid });
    // The page may have been left while the detail page was open; without the isActive check the
    // pop could hit another page.
    if (result === 'ok' && this.route.isActive) this.route.pop('ok');
  }
}

export interface ReportDetailDeps {
  readonly api: Pick<ApiManagerInterface, 'reportUser'>;
  readonly toasts: Pick<ToastPort, 'show'>;
}

export function hubReportDetailDeps(): ReportDetailDeps {
  return { api: AppManager.instance.apiManager, toasts: appToasts };
}

/** "/reportDetail": the description and Submit; an accepted report closes it with "ok". */
export class ReportDetailPageController {
  readonly life = new PageLife();
  text = '';
  isLoading = false;
  /** Set by the view: takes the focus from the field (the keyboard closes). */
  blur: () => void = () => undefined;

  constructor(
    readonly args: ReportArgs & { readonly rid: number },
    private readonly route: NavRoute,
    private readonly deps: ReportDetailDeps = hubReportDetailDeps(),
  ) {
    makeAutoObservable<this, 'route' | 'deps'>(
      this,
      { life: false, args: false, route: false, deps: false, blur: false },
      { autoBind: true },
    );
  }

  get textLength(): number {
    return this.text.length;
  }

  get canSubmit(): boolean {
    return this.text.length > 0;
  }

  onTextChanged(text: string): void {
    // Cuts by UTF-16 code units, the same measure textLength uses: 250 units become the first 200.
    this.text = text.length > REPORT_MAX_LENGTH ? text.slice(0, REPORT_MAX_LENGTH) : text;
  }

  async onSubmit(): Promise<void> {
    // Stops a second tap during a request as well as an empty description.
    if (this.isLoading || !this.canSubmit) return;
    this.blur();
    this.isLoading = true;
    const resp = await this.deps.api.reportUser({
      touid: this.args.uid,
      toZelId: this.args.zelId,
      rid: this.args.rid,
      source: this.args.source,
      content: this.text,
      scene: 1,
      isBlack: 1,
    });
    // Code after an await is outside the MobX action, so the change needs an action of its own.
    runInAction(() => (this.isLoading = false));
    // When the page was closed during the request, a late answer shows no toast and pops nothing.
    if (this.life.closed || !this.route.isActive) return;
    if (!resp.isSuccess) {
      this.deps.toasts.show(resp.msg);
      return;
    }
    this.deps.toasts.show('Report received');
    this.route.pop('ok');
  }

  onClose(): void {
    this.blur();
  }
}
