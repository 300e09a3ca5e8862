/*
 * Offers the likes lists through a LoadedLater holder, with the manager imported as a type only so
 * that its module is not pulled in statically. Actions are passed to the holder as functions of
 * the manager, and the getters answer with empty values while it holds none.
 */
import type { WlmEvent } from '../../inter/kv_event';
import type { WlmInfo } from '../../inter/wlm/wlm_info';
import type { WlmManagerInterface } from '../../inter/wlm/wlm_manager_interface';
import { LoadedLater } from '../../util/loaded_later';
import type { WlmManager } from './wlm_manager';

/**
 * One shared array serves every early read, so repeated reads give the same reference; freezing it
 * stops a caller from adding entries that others would see.
 */
const noEntries: readonly WlmInfo[] = Object.freeze([]);

/** The hub's likes lists; their code comes with the signed-in managers' chunk, fetched by `init`. */
export class LazyWlmManager implements WlmManagerInterface {
  private readonly impl = new LoadedLater<WlmManager>('WlmManager');
  /**
   * The holder takes a function because there is no manager to ask at construction. It must be
   * declared above this field, which uses it at once.
   */
  readonly stream = this.impl.stream<WlmEvent>((m) => m.stream);

  init(...args: Parameters<WlmManager['init']>): void {
    this.impl.load(async () => {
      const m = new (await import('../signed_in_library')).WlmManager();
      m.init(...args);
      return m;
    });
  }

  onLogin(): void {
    this.impl.run((m) => m.onLogin());
  }

  onLogout(): void {
    this.impl.run((m) => m.onLogout());
  }

  refreshForNearby(isDelete: boolean): Promise<void> {
    // The flag is captured in the function, so the manager gets the value this call was made with.
    return this.impl.call((m) => m.refreshForNearby(isDelete), undefined);
  }

  refreshForAll(isDelete: boolean): Promise<void> {
    return this.impl.call((m) => m.refreshForAll(isDelete), undefined);
  }

  removeWlm(wlmId: string): void {
    this.impl.run((m) => m.removeWlm(wlmId));
  }

  // Before the code is in the lists are as before the first refresh: empty.
  get allNewWlmSize(): number {
    return this.impl.now?.allNewWlmSize ?? 0;
  }

  get nearbyWlmList(): readonly WlmInfo[] {
    // The list is the manager's own, not a copy, and is looked up again on each read; a caller
    // that keeps the early empty array will not see it fill.
    return this.impl.now?.nearbyWlmList ?? noEntries;
  }

  get allWlmList(): readonly WlmInfo[] {
    return this.impl.now?.allWlmList ?? noEntries;
  }

  autoRefreshForAll(): void {
    this.impl.run((m) => m.autoRefreshForAll());
  }

  autoRefreshForNearby(): void {
    this.impl.run((m) => m.autoRefreshForNearby());
  }
}
