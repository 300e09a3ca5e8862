/*
 * Change notices that carry the new counter values themselves; each class fixes its `type`, so a
 * listener holding a plain `UdEvent` can tell which counts to read.
 */
import { UdEvent, UdEventType } from '../kv_event';

export class UdWlmChangeEvent extends UdEvent {
  readonly type = UdEventType.wlm;

  constructor(
    readonly totalWlm: number,
    readonly newWlm: number,
  ) {
    super();
  }
}

export class UdVisitorChangeEvent extends UdEvent {
  readonly type = UdEventType.visitor;

  constructor(
    readonly totalVisitor: number,
    readonly newVisitor: number,
  ) {
    super();
  }
}

export class UdPostChangeEvent extends UdEvent {
  readonly type = UdEventType.post;

  constructor(readonly totalPost: number) {
    super();
  }
}
