import { WlmEvent, WlmEventType } from '../kv_event';

export type WlmTab = 'all' | 'nearby';

/** A page or the tab shell asks that the shown list refresh itself. */
export class WlmAutoRefreshEvent extends WlmEvent {
  readonly type = WlmEventType.autoRefresh;
  constructor(readonly tab: WlmTab) {
    super();
  }
}

/** A tab's request started (`isLoading`) or ended (`ok` on success). */
export class WlmChangeLoadingEvent extends WlmEvent {
  readonly type = WlmEventType.changeLoading;
  constructor(
    readonly tab: WlmTab,
    readonly isLoading: boolean,
    readonly ok: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `WlmChangeLoadingEvent{tab: ${this.tab}, isLoading: ${this.isLoading}}`;
  }
}

/** The tab's new count may have changed; listeners read it again. */
export class WlmChangeNewCountEvent extends WlmEvent {
  readonly type = WlmEventType.changeNewCount;
  constructor(readonly tab: WlmTab) {
    super();
  }
}

/** An entry was removed from the tab. */
export class WlmDeletedEvent extends WlmEvent {
  readonly type = WlmEventType.wlmDeleted;
  constructor(
    readonly tab: WlmTab,
    readonly wlmId: string,
  ) {
    super();
  }

  override toString(): string {
    return `WlmDeletedEvent{tab: ${this.tab}, wlmId: ${this.wlmId}}`;
  }
}
