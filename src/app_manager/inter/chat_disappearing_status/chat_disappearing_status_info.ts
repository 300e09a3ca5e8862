import type { TableKvDisappearingStatus } from '../db/table/table_kv_disappearing_status';

/** Disappearing-media statuses: locked, unlocked until a deadline, expired. */
export const DisappearingStatus = {
  locked: 0,
  unlocked: 1,
  expired: 2,
} as const;

/** The known status of one disappearing photo or video. */
export class ChatDisappearingStatusInfo {
  constructor(
    readonly signId: string,
    /** As recorded: 0, 1, 2, or another value (such as -1 from a reply that lacked it). */
    readonly storedStatus: number,
    readonly remainingTime: number,
    readonly totalTime: number,
    /** Epoch ms: the time of the update plus `remainingTime`. */
    readonly deadline: number,
  ) {}

  /** The effective status: an unlocked item past its deadline, and any unknown value, read as expired. */
  get status(): number {
    if (this.storedStatus === DisappearingStatus.locked) return DisappearingStatus.locked;
    if (this.storedStatus === DisappearingStatus.unlocked && Date.now() < this.deadline)
      return DisappearingStatus.unlocked;
    return DisappearingStatus.expired;
  }

  static fromDb(row: TableKvDisappearingStatus): ChatDisappearingStatusInfo {
    return new ChatDisappearingStatusInfo(
      row.signId,
      row.status,
      row.remainingTime,
      row.totalTime,
      row.deadline,
    );
  }
}
