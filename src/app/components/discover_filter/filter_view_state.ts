import { makeAutoObservable, runInAction } from 'mobx';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import { FilterModel } from '../../../app_manager/inter/api/model/discover/filter_model';
import { HttpDiscoverFilterConfigResponse } from '../../../app_manager/inter/api/model/user/user_models';
import type { CacheManagerInterface } from '../../../app_manager/inter/cache/cache_manager_interface';
import type { KvnLocationManagerInterface } from '../../../app_manager/inter/kvn/kvn_location_manager_interface';
import { log } from '../../../base/logger';
import type { ToastPort } from '../page_ports';

export const tryLaterText = 'please try later';
export const noDataText = 'data is null';

export interface FilterViewDeps {
  readonly api: Pick<ApiManagerInterface, 'homeFilterConfig'>;
  readonly cache: Pick<CacheManagerInterface, 'discoverFilter' | 'setDiscoverFilter'>;
  readonly location: Pick<KvnLocationManagerInterface, 'hasPermission'>;
  readonly toasts: Pick<ToastPort, 'show' | 'showCenter'>;
  /** The "Turn on Geolocation" popup, whose button opens the app's settings. */
  readonly showLocationPopup: () => void;
  readonly openInterests: (
    offered: readonly string[],
    chosen: readonly string[],
    apply: (list: string[]) => void,
  ) => void;
  readonly openTravel: (cities: readonly string[], current: string, apply: (city: string) => void) => void;
  readonly close: () => void;
}

/** The age row's value: "min-max", with "+" behind a maximum of 80. */
export function ageText(age: readonly number[]): string {
  const min = age[0] ?? 18;
  const max = age[1] ?? min;
  return `${min}-${max}${max === 80 ? '+' : ''}`;
}

/**
 * The filter sheet: the filter being edited (a copy; only "Apply" stores it) and the choices the
 * server offers. Both load side by side when the sheet opens; what arrives after it closed is dropped.
 */
export class FilterViewState {
  filter = new FilterModel();
  config = new HttpDiscoverFilterConfigResponse();
  closed = false;

  constructor(private readonly deps: FilterViewDeps) {
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Starts both loads; resolves when both have been applied (for tests). */
  load(): Promise<void> {
    return Promise.all([this.loadConfig(), this.loadStored()]).then(() => undefined);
  }

  private async loadConfig(): Promise<void> {
    const resp = await this.deps.api.homeFilterConfig();
    if (this.closed) return;
    if (resp.isFailure) this.deps.toasts.showCenter(resp.msg);
    else if (!resp.data) this.deps.toasts.showCenter(noDataText);
    else {
      const data = resp.data;
      runInAction(() => (this.config = data));
    }
  }

  private async loadStored(): Promise<void> {
    try {
      const stored = await FilterModel.readStored(this.deps.cache);
      if (this.closed || !stored) return;
      runInAction(() => (this.filter = stored));
    } catch (e) {
      log.debug('FilterView stored filter unreadable:', e);
    }
  }

  private edit(change: Partial<Record<keyof FilterModel, unknown>>): void {
    const f = { ...this.filter, ...change } as FilterModel;
    this.filter = new FilterModel(
      f.age,
      f.lookingFor,
      f.onlineOnly,
      f.interests,
      f.localOnly,
      f.fantasy,
      f.travelMode,
    );
  }

  setAge(min: number, max: number): void {
    this.edit({ age: [min, max] });
  }

  setOnlineOnly(on: boolean): void {
    this.edit({ onlineOnly: on });
  }

  /** Local Only changes only with location permission (never prompted here); on, it ends travel mode. */
  async setLocalOnly(on: boolean): Promise<void> {
    let granted = false;
    try {
      granted = await this.deps.location.hasPermission({ request: false });
    } catch (e) {
      log.debug('FilterView location permission check failed:', e);
    }
    if (this.closed) return;
    if (!granted) {
      this.deps.showLocationPopup();
      return;
    }
    runInAction(() =>
      this.edit(on && this.filter.travelMode !== '' ? { localOnly: on, travelMode: '' } : { localOnly: on }),
    );
  }

  openInterests(): void {
    const offered = this.config.interestsList;
    if (offered.length === 0) {
      this.deps.toasts.show(tryLaterText);
      return;
    }
    this.deps.openInterests(offered, this.filter.interests, (list) => this.edit({ interests: [...list] }));
  }

  openTravel(): void {
    const cities = this.config.addressList;
    if (cities.length === 0) {
      this.deps.toasts.show(tryLaterText);
      return;
    }
    this.deps.openTravel(cities, this.filter.travelMode, (city) =>
      this.edit(
        city !== '' && this.filter.localOnly ? { travelMode: city, localOnly: false } : { travelMode: city },
      ),
    );
  }

  /** Stores the whole filter without waiting and closes. */
  apply(): void {
    void this.filter.store(this.deps.cache).catch((e: unknown) => log.error('FilterView store failed:', e));
    this.close();
  }

  /** The close icon and a tap outside: the edits are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close();
  }

  /** The sheet left the stack another way (a tap outside). */
  markClosed(): void {
    this.closed = true;
  }
}

/** The interests sub-sheet: a copy of the chosen list, in the order of choosing. */
export class InterestsPopupState {
  chosen: string[];

  constructor(
    readonly offered: readonly string[],
    initiallyChosen: readonly string[],
    private readonly onApply: (list: string[]) => void,
  ) {
    this.chosen = [...initiallyChosen];
    makeAutoObservable<this, 'onApply'>(this, { onApply: false, offered: false }, { autoBind: true });
  }

  toggle(tag: string): void {
    this.chosen = this.chosen.includes(tag) ? this.chosen.filter((t) => t !== tag) : [...this.chosen, tag];
  }

  reset(): void {
    this.chosen = [];
  }

  apply(): void {
    this.onApply([...this.chosen]);
  }
}

/** The travel sub-sheet: one chosen city or none. */
export class TravelPopupState {
  chosen: string;

  constructor(
    readonly cities: readonly string[],
    current: string,
    private readonly onApply: (city: string) => void,
    sendPageView: (name: string) => void,
  ) {
    this.chosen = current;
    makeAutoObservable<this, 'onApply'>(this, { onApply: false, cities: false }, { autoBind: true });
    sendPageView('ML_Popup_Travelmode');
  }

  tap(city: string): void {
    this.chosen = this.chosen === city ? '' : city;
  }

  reset(): void {
    this.chosen = '';
  }

  apply(): void {
    this.onApply(this.chosen);
  }
}
