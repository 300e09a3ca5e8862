import type { MatchEvent } from '../kv_event';
import type { Stream } from '../../util/broadcast_stream';

export interface MatchManagerInterface {
  onLogin(): void;
  onLogout(): void;
  /** `MatchShowPageEvent` and `MatchShowPingTipsEvent`. */
  readonly stream: Stream<MatchEvent>;
  /** Releases the jump lock taken for a match page event (name kept as the service knows it). */
  unlockJumMatchPage(key: string): void;
  /** Offers the oldest pending match; the tab shell calls it once right after it subscribes. */
  tryJumpFirstMatch(): void;
}
