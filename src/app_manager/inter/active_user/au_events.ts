import { AuEvent, AuEventType } from '../kv_event';

/** A fetch failed; the chats tab shows the message as a toast. */
export class AuShowToastEvent extends AuEvent {
  readonly type = AuEventType.showToast;
  constructor(readonly message: string) {
    super();
  }
}

/** The list or the looked-at marks changed; redraw the strip. */
export class AuDataChangedEvent extends AuEvent {
  readonly type = AuEventType.dataChanged;
}

/** The chats tab was tapped again while shown; the tab starts its pull-to-refresh. */
export class AuAutoRefreshEvent extends AuEvent {
  readonly type = AuEventType.autoRefresh;
}
