import type { WlmEvent } from '../kv_event';
import type { Stream } from '../../../base/broadcast_stream';
import type { WlmInfo } from './wlm_info';

/** The two server lists of people who liked the signed-in user, "all" and "nearby". */
export interface WlmManagerInterface {
  onLogin(): void;
  onLogout(): void;
  /** Forced refreshes; they settle when the request ended or was skipped. */
  refreshForNearby(isDelete: boolean): Promise<void>;
  refreshForAll(isDelete: boolean): Promise<void>;
  /** Removes the entry from "all", then from "nearby", announcing both even when not listed. */
  removeWlm(wlmId: string): void;
  /** The "all" tab's new count. */
  readonly allNewWlmSize: number;
  /** The tab lists themselves: read them, never change them. */
  readonly nearbyWlmList: readonly WlmInfo[];
  readonly allWlmList: readonly WlmInfo[];
  /** The likes tab was entered with its "All" list shown: that list refreshes itself. */
  autoRefreshForAll(): void;
  /** The likes tab was entered with its "Nearby" list shown: that list refreshes itself. */
  autoRefreshForNearby(): void;
  readonly stream: Stream<WlmEvent>;
}
