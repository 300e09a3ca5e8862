/*
 * Keeps five counters in plain fields and emits an event for each kind of counter that changes, so
 * a test can drive a page without a server. All changes made through the methods here end in
 * `set`, which compares the counters before and after. Tests read `calls` to see which manager
 * methods were used and in which order; `set` itself leaves no entry there.
 */
import type { UdEvent } from '../app_manager/inter/kv_event';
import {
  UdPostChangeEvent,
  UdVisitorChangeEvent,
  UdWlmChangeEvent,
} from '../app_manager/inter/user_data/ud_event';
import type { UserDataManagerInterface } from '../app_manager/inter/user_data/user_data_manager_interface';
import type { AppLifecycleState } from '../app_manager/util/app_state_listener';
import { BroadcastStream } from '../base/broadcast_stream';

export interface UserDataCounts {
  totalPost: number;
  totalVisitor: number;
  newVisitor: number;
  totalWlm: number;
  newWlm: number;
}

/**
 * The five counters as a page sees them: `set` changes them and announces each kind that changed,
 * as the real manager does after a poll; `updateCount` answers the counts `onServer` holds.
 */
export class FakeUserDataManager implements UserDataManagerInterface {
  readonly postCountStream = new BroadcastStream<UdEvent>();
  readonly calls: string[] = [];
  totalPost = 0;
  totalVisitor = 0;
  newVisitor = 0;
  totalWlm = 0;
  newWlm = 0;
  /** What the next `updateCount` fetches; unchanged counters are not announced. */
  onServer: Partial<UserDataCounts> = {};

  onLogin(uid: string): void {
    this.calls.push(`onLogin ${uid}`);
  }

  onLogout(): void {
    this.calls.push('onLogout');
    // Going through `set` means a logout announces only kinds that were not already zero.
    this.set({ totalPost: 0, totalVisitor: 0, newVisitor: 0, totalWlm: 0, newWlm: 0 });
  }

  async updateCount(): Promise<void> {
    this.calls.push('updateCount');
    // `onServer` is kept after the fetch, so a second call with the same values emits nothing.
    this.set(this.onServer);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.calls.push(`lifecycle ${String(state)}`);
  }

  set(counts: Partial<UserDataCounts>): void {
    // The old values must be copied before `Object.assign` overwrites them. From all zeros, `set({
    // newWlm: 2 })` emits one `UdWlmChangeEvent(0, 2)` and no other event.
    const before = { ...this.snapshot() };
    Object.assign(this, counts);
    if (before.totalWlm !== this.totalWlm || before.newWlm !== this.newWlm)
      this.postCountStream.add(new UdWlmChangeEvent(this.totalWlm, this.newWlm));
    if (before.totalVisitor !== this.totalVisitor || before.newVisitor !== this.newVisitor)
      this.postCountStream.add(new UdVisitorChangeEvent(this.totalVisitor, this.newVisitor));
    if (before.totalPost !== this.totalPost) this.postCountStream.add(new UdPostChangeEvent(this.totalPost));
  }

  private snapshot(): UserDataCounts {
    const { totalPost, totalVisitor, newVisitor, totalWlm, newWlm } = this;
    return { totalPost, totalVisitor, newVisitor, totalWlm, newWlm };
  }
}
