import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import { FilterModel } from '../../../app_manager/inter/api/model/discover/filter_model';
import { DiscoverListModel } from '../../../app_manager/inter/api/model/discover/discover_models';
import { fieldOfEach } from '../../../app_manager/inter/api/model/api_json';
import type { JsonMap } from '../../../app_manager/extension/json_extension';
import { BareGuideKeys, type KeyValueStore } from '../../../app_manager/inter/cache/key_value_store';
import { log } from '../../../base/logger';
import { navigatorOf, type NavRoute, type PageController } from '../../routes/navigator';
import { PageLife } from '../../routes/page_life';
import { appToasts, type ToastPort } from '../../components/page_ports';
import { RouteNames } from '../../routes/route_names';
import { findTabsPeer, registerTabsPeer } from '../../components/tabs/tabs_peers';
import { discoverListSheets } from './discover_list_sheets';
import { appNormalActions } from '../../components/sheets/normal_action';
import type {
  DiscoverListDiscoverPort,
  DiscoverListNavigation,
  DiscoverListRefreshHandle,
  DiscoverListScrollHandle,
  DiscoverListSheets,
  DiscoverListTabsPort,
} from './discover_list_ports';

/** One row: 18 above, then the 65 avatar line. */
export const discoverRowHeight = 83;
/** A load or a Receive keeps the page busy this long after its reply, then finishes the header. */
export const discoverReleaseMs = 500;
export const discoverGuideDelayMs = 1000;
export const discoverChatGuideShowMs = 5000;
/** The server's result when the Receive or Kivo ration is used up. */
export const rationUsedUp = -30001;

type DiscoverListApi = Pick<
  ApiManagerInterface,
  | 'getDiscoverList'
  | 'getDiscoverReceiveList'
  | 'discoverCheckKivo'
  | 'getDiscoverDetail'
  | 'finishNoviceGuide'
  | 'discoverDeleteChat'
>;

export interface DiscoverListDependencies {
  readonly api: DiscoverListApi;
  /** The open tab shell; throws when there is none. */
  readonly tabs: () => DiscoverListTabsPort;
  /** The Discover tab page's controller; throws when there is none. */
  readonly discover: () => DiscoverListDiscoverPort;
  readonly filterForm: () => Promise<JsonMap>;
  readonly prefs: () => Promise<KeyValueStore>;
  readonly chatGuide: { showed(): boolean; setShowed(): void };
  readonly track: (name: string) => void;
  readonly sheets: DiscoverListSheets;
  readonly toasts: Pick<ToastPort, 'showCenter'>;
  readonly navigation: DiscoverListNavigation;
}

export function hubDiscoverListDependencies(route: NavRoute): DiscoverListDependencies {
  const hub = AppManager.instance;
  const nav = () => navigatorOf(route);
  return {
    api: hub.apiManager,
    tabs: () => findTabsPeer(nav(), 'tabs'),
    discover: () => findTabsPeer(nav(), 'discover'),
    filterForm: () => FilterModel.toJsonForDiscoverList(hub.cacheManager),
    prefs: () => hub.cacheManager.sp(),
    chatGuide: {
      showed: () => hub.cacheManager.discoverChatGuideShowed(),
      setShowed: () => hub.cacheManager.setDiscoverChatGuideShowed(),
    },
    track: (name) => hub.eventTrackingManager.sendEventsAppClick(name),
    sheets: discoverListSheets(appNormalActions({ navigator: nav() })),
    toasts: appToasts,
    navigation: {
      push: (name, args) =>
        void nav()
          .push(name, args)
          .catch((e: unknown) => log.error(`DiscoverListController open ${name} failed:`, e)),
      closePage: () => route.pop(),
    },
  };
}

/** A user id as the server takes it, or none when the row's id is not a whole number. */
export function tuidOf(uid: string): number | null {
  return /^\d+$/.test(uid) && Number.isSafeInteger(Number(uid)) ? Number(uid) : null;
}

/** A conversation id that names a chat (an empty one or "0" does not). */
function isChatId(zelId: string): boolean {
  return zelId !== '' && zelId !== '0';
}

/**
 * The feed list ("/discoverList"): the user's exchanges, Receive and Kivo with their rations, the
 * unread queue the detail page walks, the red counts it reports to the shell and the Discover tab,
 * and the first-use guides of the page. After the page has closed, late replies still keep the
 * counts right but raise no sheet, scroll, guide or page.
 */
export class DiscoverListController implements PageController {
  readonly life = new PageLife();

  dataList: DiscoverListModel[] = [];
  unReadUids: string[] = [];
  redNumMap = new Map<string, number>();
  redResponseNum = 0;
  chatsNum = 0;
  isLoading = false;
  canPop = true;

  isDetailGuidePending = false;
  isMatchToChatGuideHandled = false;
  isShowMatchToChatGuide = false;
  matchToChatGuideIndex = 0;
  isShowChatGuide = false;
  isTryingChatGuide = false;

  /** Set by the view once its list and pull header exist. */
  refresh: DiscoverListRefreshHandle | null = null;
  scroll: DiscoverListScrollHandle | null = null;

  private tabsController: DiscoverListTabsPort | null = null;
  /** Cancels the pending release; the timer is in the page's bag. */
  private stopLoadingTimer: (() => void) | null = null;

  constructor(
    route: NavRoute,
    private readonly deps: DiscoverListDependencies = hubDiscoverListDependencies(route),
  ) {
    makeAutoObservable<this, 'deps' | 'tabsController' | 'stopLoadingTimer'>(
      this,
      {
        life: false,
        deps: false,
        tabsController: false,
        stopLoadingTimer: false,
        refresh: false,
        scroll: false,
        // Rows and the queue are replaced whole, never changed in place: held by reference, so a reply
        // of 10,000 rows is not copied into observable collections before the first rows draw.
        dataList: observable.ref,
        unReadUids: observable.ref,
        // Read only by the controller's own actions, never by a view.
        redNumMap: false,
      },
      { autoBind: true },
    );
  }

  // --- life cycle ----------------------------------------------------------------------------------

  onInit(): void {
    try {
      this.tabsController = this.deps.tabs();
      this.tabsController.isDiscoverListOpen = true;
    } catch (e) {
      log.error('DiscoverListController tab shell lookup failed:', e);
    }
    void this.runGuideChain();
  }

  onReady(): void {
    void this.onLoad(false, { isDowning: true });
  }

  onClose(): void {
    if (this.tabsController) this.tabsController.isDiscoverListOpen = false;
  }

  private get closed(): boolean {
    return this.life.closed;
  }

  // --- loading -------------------------------------------------------------------------------------

  async onLoad(isResponse: boolean, { isDowning = false }: { isDowning?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      if (!isDowning) this.refresh?.callRefresh();
      const resp = await this.deps.api.getDiscoverList(isResponse, await this.deps.filterForm());
      const data = resp.isSuccess ? resp.data : null;
      if (!data) {
        if (!this.closed) this.deps.toasts.showCenter(resp.msg);
        return;
      }
      let scrollTarget = -1;
      // The walk builds plain collections first and hands them over at once. It reads the three
      // fields it needs of each row, so that a long reply's rows are made only as they are drawn.
      const unread: string[] = [];
      const redNums = new Map<string, number>();
      let chats = 0;
      const fields = DiscoverListModel.fields;
      const uids = fieldOfEach(data.list, 'uid', fields.uid);
      const statuses = fieldOfEach(data.list, 'status', fields.status);
      const redNumsOfRows = fieldOfEach(data.list, 'redNum', fields.redNum);
      uids.forEach((uid, i) => {
        const status = statuses[i]!;
        const redNum = redNumsOfRows[i]!;
        if (status === 3 && redNum > 0) chats++;
        if (status !== 3) unread.push(uid);
        else this.considerMatchToChatGuide(i);
        if (redNum > 0) {
          if (isResponse && scrollTarget < 0 && status === 0) scrollTarget = i;
          redNums.set(uid, redNum);
        }
      });
      runInAction(() => {
        // The reply's own list, not a copy: a copy would make every row's model at once.
        this.dataList = data.list;
        this.unReadUids = unread;
        this.redNumMap = redNums;
        this.chatsNum = chats;
        this.redResponseNum = Math.max(data.redResponseNum, 0);
      });
      if (data.popover === 1 && !this.closed) {
        this.deps.sheets.showChatExpire(() => void this.kivoClick({ isTrack: false }));
      }
      if (this.chatsNum > 0) void this.tryShowChatGuide();
      this.report(Math.max(data.redResponseNum, 0), Math.max(data.msgRedNum, 0));
      this.showDiscoverDetailGuidePopup();
      if (scrollTarget > 2 && !this.closed) {
        this.scroll?.animateTo((scrollTarget - 1) * discoverRowHeight - 18, 1000);
      }
    } catch (e) {
      log.error('DiscoverListController onLoad failed:', e);
    } finally {
      this.delayLoadingFalse();
    }
  }

  private report(redResponseNum: number, msgRedNum: number): void {
    try {
      this.deps.tabs().updateRedResponseAndMsgNum(redResponseNum, msgRedNum);
      this.deps.discover().updateRedResponseNum(redResponseNum, msgRedNum);
    } catch (e) {
      log.error('DiscoverListController count report failed:', e);
    }
  }

  /** Releases the busy flag and finishes the header half a second after a load or a Receive. */
  private delayLoadingFalse(): void {
    this.cancelLoadingTimer();
    const release = () =>
      runInAction(() => {
        this.stopLoadingTimer = null;
        this.refresh?.finishRefresh();
        this.isLoading = false;
      });
    try {
      this.stopLoadingTimer = this.life.timeout(release, discoverReleaseMs);
    } catch (e) {
      log.debug('DiscoverListController release timer failed:', e);
      release();
    }
  }

  private cancelLoadingTimer(): void {
    this.stopLoadingTimer?.();
    this.stopLoadingTimer = null;
  }

  // --- Receive, Response, Kivo ---------------------------------------------------------------------

  filterClick(): void {
    this.deps.sheets.showFilter();
  }

  receiveClick(): void {
    if (this.redResponseNum < 1) {
      void this.doReceive();
      return;
    }
    this.deps.track('homepage_response');
    void this.onLoad(true);
  }

  async doReceive({ needCallRefresh = true }: { needCallRefresh?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.deps.track('homepage_receive');
    try {
      if (needCallRefresh) this.refresh?.callRefresh();
      void this.countFilterGuide();
      const resp = await this.deps.api.getDiscoverReceiveList(await this.deps.filterForm());
      if (resp.result === rationUsedUp) {
        if (!this.closed) this.deps.sheets.showOutOf('receive');
        return;
      }
      const data = resp.isSuccess ? resp.data : null;
      if (!data) {
        if (!this.closed) this.deps.toasts.showCenter(resp.msg);
        return;
      }
      if (data.list.length > 0) {
        runInAction(() => {
          const unread = [...this.unReadUids];
          for (const row of data.list) {
            if (row.status !== 3) unread.push(row.uid);
            if (row.redNum > 0) this.redNumMap.set(row.uid, row.redNum);
          }
          this.unReadUids = unread;
          this.dataList = [...data.list, ...this.dataList];
        });
        this.showDiscoverDetailGuidePopup();
      }
    } catch (e) {
      log.error('DiscoverListController doReceive failed:', e);
    } finally {
      this.delayLoadingFalse();
    }
  }

  async kivoClick({
    isGuideKivo = false,
    isTrack = true,
  }: { isGuideKivo?: boolean; isTrack?: boolean } = {}) {
    if (this.isLoading) return;
    this.isLoading = true;
    if (isTrack) this.deps.track('homepage_kivo');
    let usedUp = false;
    try {
      usedUp = (await this.deps.api.discoverCheckKivo()).result === rationUsedUp;
    } catch (e) {
      log.error('DiscoverListController kivo check failed:', e);
    }
    runInAction(() => (this.isLoading = false));
    if (this.closed) return;
    if (usedUp) this.deps.sheets.showOutOf('kivo');
    else this.deps.navigation.push(RouteNames.publishFeed, { isKivo: true, isGuideKivo });
  }

  // --- rows ----------------------------------------------------------------------------------------

  itemClick(row: DiscoverListModel): void {
    if (row.status === 3) {
      this.itemClickToChat(row);
      return;
    }
    const tuid = tuidOf(row.uid);
    if (tuid === null) {
      log.error('DiscoverListController row without a numeric uid:', row.uid);
      return;
    }
    this.deps.navigation.push(RouteNames.discoverDetail, { tuid, nickName: row.nickName });
  }

  itemClickToChat(row: DiscoverListModel): void {
    const tuid = tuidOf(row.uid);
    if (tuid === null) {
      log.error('DiscoverListController row without a numeric uid:', row.uid);
      return;
    }
    void this.deps.api.getDiscoverDetail(tuid).then(
      (resp) => {
        if (resp.isSuccess && resp.data) void this.onLoad(false);
      },
      (e: unknown) => log.error('DiscoverListController detail call failed:', e),
    );
    if (this.isShowMatchToChatGuide) {
      this.isShowMatchToChatGuide = false;
      void this.deps.api
        .finishNoviceGuide()
        .catch((e: unknown) => log.debug('DiscoverListController finishNoviceGuide failed:', e));
    }
    if (!isChatId(row.zelId)) {
      this.deps.toasts.showCenter('please try later');
      return;
    }
    this.deps.navigation.push(RouteNames.chatDetailClassic, {
      conversationId: row.zelId,
      userUid: row.uid,
      userName: row.nickName,
      userHeadUrl: row.appface,
      fromPage: 'discoverList',
    });
  }

  disconnectClick(row: DiscoverListModel): void {
    const tuid = tuidOf(row.uid);
    if (tuid === null) {
      log.error('DiscoverListController row without a numeric uid:', row.uid);
      return;
    }
    this.deps.sheets.showDeleteChat(() => {
      this.dataList = this.dataList.filter((r) => r !== row);
      this.unReadUids = this.unReadUids.filter((u) => u !== row.uid);
      this.takeRedNum(row.uid);
      void this.deps.api.discoverDeleteChat(tuid).then(
        (resp) => {
          if (!resp.isSuccess && !this.closed) this.deps.toasts.showCenter(resp.msg);
        },
        (e: unknown) => log.error('DiscoverListController delete failed:', e),
      );
    });
  }

  removeItemById(uid: string): void {
    const index = this.dataList.findIndex((r) => r.uid === uid);
    if (index < 0) return;
    this.dataList = this.dataList.filter((_, i) => i !== index);
    this.unReadUids = this.unReadUids.filter((u) => u !== uid);
    this.takeRedNum(uid);
  }

  /** The detail page has opened this exchange: every queue entry of the user goes (a Receive may repeat rows). */
  removeUnReadUidsByUid(uid: string): void {
    this.unReadUids = this.unReadUids.filter((u) => u !== uid);
    this.takeRedNum(uid);
  }

  private takeRedNum(uid: string): void {
    const n = this.redNumMap.get(uid);
    if (n === undefined) return;
    try {
      this.deps.tabs().minusMsgDiscoverRedNum(n);
    } catch (e) {
      log.error('DiscoverListController tab shell lookup failed:', e);
    }
    this.redNumMap.delete(uid);
  }

  updateRedResponseNum(redResponseNum: number): void {
    this.redResponseNum = redResponseNum;
  }

  goToChats(): void {
    try {
      const tabs = this.deps.tabs();
      tabs.currentIndex = 2;
      tabs.update();
      this.deps.navigation.closePage();
    } catch (e) {
      log.error('DiscoverListController goToChats failed:', e);
    }
  }

  updateCanPop(canPop: boolean): void {
    this.canPop = canPop;
  }

  // --- first-use guides ----------------------------------------------------------------------------

  private async runGuideChain(): Promise<void> {
    let sp: KeyValueStore;
    try {
      sp = await this.deps.prefs();
    } catch (e) {
      log.error('DiscoverListController preferences failed:', e);
      return;
    }
    if (this.closed) return;
    if (sp.getBool(BareGuideKeys.discoverListGuideKivo) !== true) {
      this.updateCanPop(false);
      this.deps.sheets.showKivoGuide(() => {
        this.updateCanPop(true);
        void this.kivoClick({ isGuideKivo: true });
      });
    } else if (sp.getBool(BareGuideKeys.discoverListGuideReceive) !== true) {
      this.openDiscoverListReceiveGuidePopup();
    } else if (sp.getBool(BareGuideKeys.discoverDetailGuide) !== true) {
      runInAction(() => (this.isDetailGuidePending = true));
      this.showDiscoverDetailGuidePopup();
    }
  }

  openDiscoverListReceiveGuidePopup(): void {
    if (this.closed) return;
    this.updateCanPop(false);
    this.deps.sheets.showReceiveGuide(() => {
      this.updateCanPop(true);
      this.isDetailGuidePending = true;
      this.receiveClick();
      void this.storeFlag(BareGuideKeys.discoverListGuideReceive);
    });
  }

  showDiscoverDetailGuidePopup(): void {
    if (this.closed || this.dataList.length === 0 || !this.isDetailGuidePending) return;
    this.isDetailGuidePending = false;
    this.updateCanPop(false);
    this.life.timeout(() => {
      const row = this.guideRow;
      if (!row) {
        // The list emptied meanwhile: the guide waits for the next rows.
        runInAction(() => {
          this.isDetailGuidePending = true;
          this.canPop = true;
        });
        return;
      }
      this.deps.sheets.showDetailGuide(row, (tapped) => {
        this.updateCanPop(true);
        const tuid = tuidOf(tapped.uid);
        if (tuid !== null) {
          this.deps.navigation.push(RouteNames.discoverDetail, { tuid, nickName: tapped.nickName });
        } else {
          log.error('DiscoverListController row without a numeric uid:', tapped.uid);
        }
        void this.storeFlag(BareGuideKeys.discoverDetailGuide);
      });
    }, discoverGuideDelayMs);
  }

  /** The unread queue as a set, for the rows' marks. */
  get unreadSet(): ReadonlySet<string> {
    return new Set(this.unReadUids);
  }

  /** The row the detail and match-to-chat guides copy. */
  get guideRow(): DiscoverListModel | undefined {
    if (this.isShowMatchToChatGuide) return this.dataList[this.matchToChatGuideIndex];
    return this.dataList[0];
  }

  private considerMatchToChatGuide(index: number): void {
    if (index >= 5 || this.isMatchToChatGuideHandled) return;
    this.isMatchToChatGuideHandled = true;
    void (async () => {
      const sp = await this.deps.prefs();
      if (this.closed || sp.getBool(BareGuideKeys.discoverListMatchToChatGuide) === true) return;
      runInAction(() => {
        this.matchToChatGuideIndex = index;
        this.isShowMatchToChatGuide = true;
      });
      await sp.setBool(BareGuideKeys.discoverListMatchToChatGuide, true);
    })().catch((e: unknown) => log.error('DiscoverListController match-to-chat guide failed:', e));
  }

  private async tryShowChatGuide(): Promise<void> {
    if (this.isTryingChatGuide || this.closed) return;
    this.isTryingChatGuide = true;
    await new Promise<void>((resolve) => this.life.timeout(resolve, discoverGuideDelayMs));
    if (this.closed) return;
    runInAction(() => (this.isTryingChatGuide = false));
    if (this.deps.chatGuide.showed()) return;
    this.showChatGuidePopup();
    this.deps.chatGuide.setShowed();
  }

  showChatGuidePopup(): void {
    this.isShowChatGuide = true;
    this.life.timeout(() => this.hideChatGuidePopup(), discoverChatGuideShowMs);
  }

  hideChatGuidePopup(): void {
    this.isShowChatGuide = false;
  }

  private async countFilterGuide(): Promise<void> {
    try {
      const sp = await this.deps.prefs();
      let v = sp.getInt(BareGuideKeys.discoverListFilterGuide) ?? 0;
      if (v <= 3) {
        v += 1;
        await sp.setInt(BareGuideKeys.discoverListFilterGuide, v);
      }
      if (v === 3 && !this.closed) this.deps.sheets.showFilterGuide();
    } catch (e) {
      log.error('DiscoverListController filter guide failed:', e);
    }
  }

  private async storeFlag(key: string): Promise<void> {
    try {
      await (await this.deps.prefs()).setBool(key, true);
    } catch (e) {
      log.error(`DiscoverListController storing ${key} failed:`, e);
    }
  }
}

registerTabsPeer('discoverList', DiscoverListController);
