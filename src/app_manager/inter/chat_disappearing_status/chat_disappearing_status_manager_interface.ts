import type { Stream } from '../../../base/broadcast_stream';
import type { TableKvDisappearingStatus } from '../db/table/table_kv_disappearing_status';
import type { ChatDisappearingStatusInfo } from './chat_disappearing_status_info';

/** What the registry needs of the per-user database. */
export interface DisappearingStatusDb {
  updateDisappearingStatus(row: TableKvDisappearingStatus): Promise<TableKvDisappearingStatus | null>;
  loadAllDisappearingStatusLimit100(cutOff: number): Promise<TableKvDisappearingStatus[]>;
  clearDisappearingStatusForTimeout(cutOff: number): Promise<number>;
}

/** The statuses of disappearing photos and videos, by sign id. */
export interface ChatDisappearingStatusManagerInterface {
  onLogout(): void;
  onLogin(): void;
  /** Records a status; answers the recorded info, or null when a logout came in between. */
  updateDisappearingStatus(
    signId: string,
    status: number,
    remainingTime: number,
    totalTime: number,
  ): Promise<ChatDisappearingStatusInfo | null>;
  getDisappearingStatus(signId: string): ChatDisappearingStatusInfo | null;
  readonly needPlayUnreadAnimStream: Stream<string>;
  needPlayUnreadAnim(signId: string): boolean;
  readonly disappearingStatusStream: Stream<ChatDisappearingStatusInfo>;
  setUnreadAnimPlayed(signId: string): void;
  setNeedPlayUnreadAnim(signId: string): void;
}
