import type { MatchEvent } from '../kv_event';
import type { Stream } from '../../../base/broadcast_stream';
import type { WLMMatchItemInfo } from './wlm_match_item_info';

export interface MatchManagerInterface {
  /** Moves the match with this person (IM id) from the pending to the shown matches. */
  useMatchWithSenderUid(senderUid: string): Promise<void>;
  /** Tells the server that the match page for this person (service user id) is showing; not awaited. */
  showMatchPage(wlmId: string): void;
  onLogout(): void;
  onLogin(): void;
  addMatchItem(item: WLMMatchItemInfo): void;
  /** The person's match page was shown since the last login. */
  wlmUnavailableMatchContainerWithSenderUid(senderUid: string): boolean;
  /** Offers the oldest pending match; the tab shell calls it once right after it subscribes. */
  tryJumpFirstMatch(): void;
  jumpMatch(item: WLMMatchItemInfo): void;
  tryLockJumpMatchPage(key: string): boolean;
  getFirstMatchItem(): WLMMatchItemInfo | null;
  /** Releases the jump lock taken for a match page event (name kept as the service knows it). */
  unlockJumMatchPage(key: string): void;
  /** `MatchShowPageEvent` and `MatchShowPingTipsEvent`. */
  readonly stream: Stream<MatchEvent>;
}
