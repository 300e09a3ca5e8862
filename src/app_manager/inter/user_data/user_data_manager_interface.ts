import type { Stream } from '../../../base/broadcast_stream';
import type { AppLifecycleState } from '../../util/app_state_listener';
import type { UdEvent } from '../kv_event';

/** The signed-in user's five counters, polled while logged in and in the foreground. */
export interface UserDataManagerInterface {
  onLogin(uid: string): void;
  onLogout(): void;
  /** A full fetch; a second one while the first is in flight sends nothing. Never fails. */
  updateCount(): Promise<void>;
  /** All three kinds of `UdEvent`. */
  readonly postCountStream: Stream<UdEvent>;
  didChangeAppLifecycleState(state: AppLifecycleState): void;

  readonly totalPost: number;
  readonly totalVisitor: number;
  readonly newVisitor: number;
  readonly totalWlm: number;
  readonly newWlm: number;
}
