import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { HttpVisitorItem } from '../../../app_manager/inter/api/model/wlm/wlm_models';
import type { EventTrackingManagerInterface } from '../../../app_manager/inter/event_tracking/event_tracking_manager_interface';
import { log } from '../../../base/logger';
import { HeaderController } from '../../components/refresh/header_controller';
import { PullRefreshController } from '../../components/refresh/pull_refresh_controller';
import type { PageController } from '../../routes/navigator';
import { appPagePorts, type PagePorts } from '../../components/page_ports';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';

/** A "Chat" tap works again this long after its greeting's reply. */
export const chatTapPauseMs = 300;

export interface VisitorDependencies extends PagePorts {
  readonly api: Pick<ApiManagerInterface, 'fetchVisitorList' | 'useSuperGreet'>;
  readonly tracking: Pick<EventTrackingManagerInterface, 'sendEvents' | 'sendEventsViewScreen'>;
}

export function hubVisitorDependencies(): VisitorDependencies {
  const hub = AppManager.instance;
  return {
    ...appPagePorts(),
    api: hub.apiManager,
    tracking: hub.eventTrackingManager,
  };
}

/** A row's second line and title, by the visit's type. */
export interface VisitorRowTexts {
  readonly title: string;
  /** The title is the visitor's name (shown as a name), not their words. */
  readonly titleIsName: boolean;
  readonly titleGrey: boolean;
  /** The visitor's words ("1"), or none when the line is "Viewed you:" and the count. */
  readonly words: string | null;
  readonly countText: string;
  readonly countHighlighted: boolean;
}

export function visitorRowTexts(item: HttpVisitorItem): VisitorRowTexts {
  const countText = ` ${item.times} ${item.times === 1 ? 'time' : 'times'}`;
  if (item.visitType === '1')
    return {
      title: item.name,
      titleIsName: true,
      titleGrey: false,
      words: item.seduceWords,
      countText,
      countHighlighted: false,
    };
  if (item.visitType === '2')
    return {
      title: item.name,
      titleIsName: true,
      titleGrey: true,
      words: null,
      countText,
      countHighlighted: item.times >= 2,
    };
  return {
    title: item.seduceWords,
    titleIsName: false,
    titleGrey: false,
    words: null,
    countText,
    countHighlighted: true,
  };
}

/** "/visitorList": the people who looked at this profile, their profiles and a greeting into a chat. */
export class VisitorPageController implements PageController {
  readonly life = new PageLife();
  readonly headerController = new HeaderController();
  readonly refreshController: PullRefreshController;
  visitorList: HttpVisitorItem[] = [];
  newIds: string[] = [];
  isIdle = true;
  private page = 0;
  private canTapChat = true;
  private firstFrameSeen = false;

  constructor(private readonly deps: VisitorDependencies = hubVisitorDependencies()) {
    this.refreshController = new PullRefreshController(this.headerController, () => this.onPull());
    makeAutoObservable<this, 'deps' | 'page' | 'canTapChat' | 'firstFrameSeen'>(
      this,
      {
        life: false,
        deps: false,
        page: false,
        canTapChat: false,
        firstFrameSeen: false,
        headerController: false,
        refreshController: false,
        visitorList: observable.ref,
        newIds: observable.ref,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.deps.tracking.sendEvents('app_view', { page_name: 'Visitors_List' });
    void this.onLoad();
  }

  /**
   * The list's first frame runs the pull handler once, as a pull would (the view calls this when
   * the list is first on screen, which is before the page's opening transition has ended).
   */
  onFirstFrame(): void {
    if (this.firstFrameSeen) return;
    this.firstFrameSeen = true;
    this.refreshController.requestRefresh();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  isNew(item: HttpVisitorItem): boolean {
    return this.newIds.includes(item.uid);
  }

  /** The pull handler: back to page 1; the indicator ends at once. */
  onPull(): void {
    this.page = 0;
    void this.onLoad();
    this.refreshController.finishRefresh();
  }

  async onLoad(): Promise<void> {
    if (!this.isIdle) return;
    this.isIdle = false;
    this.page += 1;
    const asked = this.page;
    const resp = await this.deps.api.fetchVisitorList(asked);
    if (this.life.closed) return;
    runInAction(() => {
      this.isIdle = true;
      if (resp.isSuccess && resp.data) {
        const { list, newIds } = resp.data;
        // A reply is page 1 when its request asked for page 1: a pull during the load then
        // replaces the list instead of appending the same rows again, and an empty page 1 empties it.
        if (asked === 1) {
          this.visitorList = list;
          this.newIds = newIds;
        } else if (list.length === 0) {
          this.page -= 1;
        } else {
          this.visitorList = [...this.visitorList, ...list];
          this.newIds = newIds;
        }
      } else if (resp.msg !== '') {
        this.deps.toasts.showCenter(resp.msg);
      }
    });
  }

  async itemClick(item: HttpVisitorItem): Promise<void> {
    this.newIds = this.newIds.filter((id) => id !== item.uid);
    this.deps.tracking.sendEventsViewScreen('Visitors_Profile', item.uid);
    await this.deps.navigator
      .push(RouteNames.userDetail, {
        fromPage: 'visitor',
        uid: item.uid,
        nickName: item.name,
        headUrl: item.appface,
      })
      .catch((e: unknown) => log.error('VisitorPageController profile failed:', e));
  }

  async chatClick(item: HttpVisitorItem): Promise<void> {
    if (!this.canTapChat) return;
    this.canTapChat = false;
    const resp = await this.deps.api.useSuperGreet(item.uid, 'Visitors');
    this.life.timeout(() => (this.canTapChat = true), chatTapPauseMs);
    if (this.life.closed) return;
    if (resp.isFailure || !resp.data) {
      this.deps.toasts.show(resp.msg);
      return;
    }
    runInAction(() => (this.visitorList = this.visitorList.filter((v) => v.uid !== item.uid)));
    void this.deps.navigator
      .push(RouteNames.chatDetailClassic, {
        conversationId: item.zelId,
        userUid: item.uid,
        userName: item.name,
        userHeadUrl: item.appface,
        fromPage: 'visitorListSuperGreet',
      })
      .catch((e: unknown) => log.error('VisitorPageController chat failed:', e));
  }
}
