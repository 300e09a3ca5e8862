import { CSEvent, CSEventType } from '../kv_event';

/** Where a status came from. */
export type CSChangeSource = 'expireList' | 'cmd' | 'privateChat';

/** Chat status values: 1 temporary, 4 saved, 5 expired, 6 deleted (0: nothing known). */
export const ChatStatus = {
  none: 0,
  temporary: 1,
  saved: 4,
  expired: 5,
  deleted: 6,
} as const;

/** A recorded change of one conversation's chat status. */
export class CSChangeEvent extends CSEvent {
  readonly type = CSEventType.change;

  constructor(
    readonly status: number,
    /** The partner's IM id (the conversation id). */
    readonly imUserId: string,
    readonly source: CSChangeSource | string,
  ) {
    super();
  }
}
