import { MatchEvent, MatchEventType } from '../kv_event';
import type { WLMMatchItemInfo } from './wlm_match_item_info';

/** Open the match page for this match; `key` releases the jump lock taken for it. */
export class MatchShowPageEvent extends MatchEvent {
  readonly type = MatchEventType.showMatchPage;

  constructor(
    readonly item: WLMMatchItemInfo,
    readonly key: string,
  ) {
    super();
  }
}

/** Show the "likes you" greeting banner for this match. */
export class MatchShowPingTipsEvent extends MatchEvent {
  readonly type = MatchEventType.showPingTips;

  constructor(readonly item: WLMMatchItemInfo) {
    super();
  }
}
