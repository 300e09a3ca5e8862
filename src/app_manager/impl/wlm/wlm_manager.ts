/*
 * Holds the entries fetched with wlmList for two tabs, "all" and "nearby", with a count of new
 * ones for each, and announces changes on one shared event stream. init creates a sub-manager per
 * tab, so it has to run before the tabs are used; the outer class mostly forwards to them. onLogin
 * starts listening for commands, and onLogout makes a running request's reply stale. A successful
 * fetch replaces a tab's whole list, while a "wlm_get" command changes only the count and may lead
 * to a fetch.
 */
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { KvWlmGetCmd } from '../../inter/im/cmd/kv_cmd';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';
import type { WlmEvent } from '../../inter/kv_event';
import {
  WlmAutoRefreshEvent,
  WlmChangeLoadingEvent,
  WlmChangeNewCountEvent,
  WlmDeletedEvent,
  type WlmTab,
} from '../../inter/wlm/wlm_events';
import { WlmInfoImpl, type WlmInfo } from '../../inter/wlm/wlm_info';
import type { WlmManagerInterface } from '../../inter/wlm/wlm_manager_interface';
import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import { log } from '../../../base/logger';
import { LoginGeneration } from '../../util/login_generation';
import { WriteOnce } from '../../util/write_once';

/** An unforced refresh runs at most this often after a success. */
export const WLM_REFRESH_LIMIT_MS = 5000;

type WlmApi = Pick<ApiManagerInterface, 'wlmList'>;
type WlmIm = Pick<ImManagerInterface, 'kvCmdStream'>;

/** One tab's list: its requests, its de-duplicated entries, its new ids and announced count. */
export class WlmSubManager {
  private readonly generation = new LoginGeneration();
  /**
   * Blocks a second request for the tab. A stale reply does not reset it; onLogin does.
   */
  private loading = false;
  private list: WlmInfo[] = [];
  private readonly map = new Map<string, WlmInfo>();
  private readonly newIds = new Set<string>();
  /**
   * -1 means no count was announced; 0 or more replaces the number of new ids.
   */
  private announced = -1;
  private lastSuccess = 0;

  constructor(
    private readonly api: WlmApi,
    private readonly im: WlmIm,
    private readonly events: BroadcastStream<WlmEvent>,
    readonly tab: WlmTab,
  ) {}

  /**
   * Refreshes and removals put a new array in place instead of changing the old one, so a list
   * read earlier keeps its entries.
   */
  get wlmList(): readonly WlmInfo[] {
    return this.list;
  }

  get wlmNewCount(): number {
    return this.announced >= 0 ? this.announced : this.newIds.size;
  }

  onLogin(): void {
    // Comes first so that an earlier login's listener is gone and its running requests are stale
    // before the new state is set up.
    this.generation.begin();
    this.clear();
    this.loading = false;
    this.generation.add(
      this.im.kvCmdStream.listen((cmd) => {
        if (cmd.cmdAction !== 'wlm_get') return;
        // Set before the event, so that a listener reading the count gets the new number.
        this.announced = (cmd as KvWlmGetCmd).newWlmNum;
        this.events.add(new WlmChangeNewCountEvent(this.tab));
        if (this.tab === 'all') void this.refresh(false, false);
      }),
    );
  }

  onLogout(): void {
    this.generation.next();
  }

  async refresh(isDelete: boolean, force = true): Promise<void> {
    const token = this.generation.current;
    if (this.loading) {
      log.debug(`qyx [WLM]  isLoading ... tab: ${this.tab}`);
      return;
    }
    // Only a success moves lastSuccess, so a failed request does not start a new 5 s wait.
    if (!force && Date.now() - this.lastSuccess < WLM_REFRESH_LIMIT_MS) {
      log.debug(`qyx [WLM]  too frequent ... tab: ${this.tab}`);
      return;
    }
    this.loading = true;
    this.events.add(new WlmChangeLoadingEvent(this.tab, true, false));
    log.debug(`qyx [WLM]  refresh ... tab: ${this.tab}`);
    const resp = await this.api.wlmList(this.tab, isDelete);
    // A reply from before a logout or a new login must leave everything alone, loading included,
    // since that flag may by now belong to a newer request.
    if (!this.generation.isCurrent(token)) return;
    this.loading = false;
    if (resp.isFailure || !resp.data) {
      this.events.add(new WlmChangeLoadingEvent(this.tab, false, false));
      return;
    }
    this.lastSuccess = Date.now();
    // Also drops an announced count: after a 7 and a reply with two new entries, the count is 2.
    this.clear();
    for (const item of resp.data.items) {
      const entry = WlmInfoImpl.fromHttp(item);
      // Skips before any of the three stores is touched, so list, map and new ids stay in step and
      // the first entry wins.
      if (this.map.has(entry.wlmId)) continue;
      this.list.push(entry);
      this.map.set(entry.wlmId, entry);
      if (entry.isNew) this.newIds.add(entry.wlmId);
    }
    this.events.add(new WlmChangeLoadingEvent(this.tab, false, true));
    this.events.add(new WlmChangeNewCountEvent(this.tab));
  }

  removeWlm(wlmId: string): void {
    log.debug(`qyx_reset [WLM]  removeWlm ... tab: ${this.tab}, wlmId: ${wlmId} size: ${this.list.length}`);
    this.list = this.list.filter((e) => e.wlmId !== wlmId);
    log.debug(`qyx_reset [WLM]  removeWlm ... tab: ${this.tab}, wlmId: ${wlmId} size: ${this.list.length}`);
    this.map.delete(wlmId);
    this.newIds.delete(wlmId);
    this.events.add(new WlmDeletedEvent(this.tab, wlmId));
    this.events.add(new WlmChangeNewCountEvent(this.tab));
  }

  private clear(): void {
    this.list = [];
    this.map.clear();
    this.newIds.clear();
    this.announced = -1;
  }
}

export class WlmManager implements WlmManagerInterface {
  private readonly events = new BroadcastStream<WlmEvent>();
  private readonly subs = new WriteOnce<{ all: WlmSubManager; nearby: WlmSubManager }>('WlmManager.api');

  /** The API for the lists; the IM command stream for "wlm_get". */
  init(apiManager: WlmApi, imManager: WlmIm): void {
    const all = new WlmSubManager(apiManager, imManager, this.events, 'all');
    const nearby = new WlmSubManager(apiManager, imManager, this.events, 'nearby');
    this.subs.set({ all, nearby });
  }

  private get all(): WlmSubManager {
    return this.subs.value.all;
  }

  private get nearby(): WlmSubManager {
    return this.subs.value.nearby;
  }

  onLogout(): void {
    this.all.onLogout();
    this.nearby.onLogout();
  }

  onLogin(): void {
    this.all.onLogin();
    this.nearby.onLogin();
  }

  refreshForNearby(isDelete: boolean): Promise<void> {
    return this.nearby.refresh(isDelete);
  }

  refreshForAll(isDelete: boolean): Promise<void> {
    return this.all.refresh(isDelete);
  }

  removeWlm(wlmId: string): void {
    this.all.removeWlm(wlmId);
    this.nearby.removeWlm(wlmId);
  }

  get allNewWlmSize(): number {
    return this.all.wlmNewCount;
  }

  get nearbyWlmList(): readonly WlmInfo[] {
    return this.nearby.wlmList;
  }

  get allWlmList(): readonly WlmInfo[] {
    return this.all.wlmList;
  }

  /**
   * Sends no request itself; a listener has to start the refresh.
   */
  autoRefreshForAll(): void {
    this.events.add(new WlmAutoRefreshEvent('all'));
  }

  autoRefreshForNearby(): void {
    this.events.add(new WlmAutoRefreshEvent('nearby'));
  }

  get stream(): Stream<WlmEvent> {
    return this.events.stream;
  }
}
