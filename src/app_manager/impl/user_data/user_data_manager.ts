/*
 * Keeps the signed-in user's counters current and announces the groups that change. A login zeroes
 * the counters, fetches them all and starts a timer; each tick makes a small poll, which leads to
 * a full fetch only when a "new" counter differs from the held one. Pausing the app stops the
 * timer and resuming restarts it. A generation token taken before each request lets replies from
 * an earlier login be dropped. The dependencies must be set through init before the first login.
 */
import type { UserDataManagerInterface } from '../../inter/user_data/user_data_manager_interface';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { UdEvent } from '../../inter/kv_event';
import { UdPostChangeEvent, UdVisitorChangeEvent, UdWlmChangeEvent } from '../../inter/user_data/ud_event';
import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import type { AppLifecycleState, LifecycleSource } from '../../util/app_state_listener';
import { LoginGeneration } from '../../util/login_generation';
import { log } from '../../../base/logger';
import { WriteOnce } from '../../util/write_once';

export const USER_DATA_POLL_INTERVAL_MS = 60_000;
/** A resume polls at once only when the last poll started longer ago than this. */
export const USER_DATA_RESUME_POLL_AFTER_MS = 5_000;

export interface UserDataManagerDeps {
  readonly api: Pick<ApiManagerInterface, 'pollingUserData' | 'fetchUserData'>;
  readonly lifecycle: LifecycleSource;
}

export class UserDataManager implements UserDataManagerInterface {
  private readonly events = new BroadcastStream<UdEvent>();
  private readonly generation = new LoginGeneration();
  private readonly deps = new WriteOnce<UserDataManagerDeps>('UserDataManager.deps');
  /**
   * Null means signed out, and life-cycle changes are then ignored.
   */
  private userId: string | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The start of the last poll in milliseconds. At the initial 0, a resume counts as long overdue
   * and polls at once.
   */
  private lastPollTime = 0;
  /**
   * The busy flags allow one full fetch and one poll at a time; an extra call is dropped, not
   * queued.
   */
  private fetchBusy = false;
  private pollBusy = false;

  private _totalPost = 0;
  private _totalVisitor = 0;
  private _newVisitor = 0;
  private _totalWlm = 0;
  private _newWlm = 0;

  init(deps: UserDataManagerDeps): void {
    this.deps.set(deps);
  }

  get totalPost(): number {
    return this._totalPost;
  }
  get totalVisitor(): number {
    return this._totalVisitor;
  }
  get newVisitor(): number {
    return this._newVisitor;
  }
  get totalWlm(): number {
    return this._totalWlm;
  }
  get newWlm(): number {
    return this._newWlm;
  }

  get postCountStream(): Stream<UdEvent> {
    return this.events.stream;
  }

  onLogin(uid: string): void {
    // The generation must begin before updateCount takes its token, or the first reply would be
    // judged against the wrong login.
    this.generation.begin();
    this.userId = uid;
    this._totalPost = 0;
    this._totalVisitor = 0;
    this._newVisitor = 0;
    this._totalWlm = 0;
    this._newWlm = 0;
    // A request left over from an earlier login returns without lowering its flag, so both are
    // cleared here; otherwise the first fetch of this login could be skipped.
    this.fetchBusy = false;
    this.pollBusy = false;
    void this.updateCount();
    this.startTimer();
    // The timer and the life-cycle listener are tied to the generation, so onLogout needs only to
    // end it.
    this.generation.add(() => this.stopTimer());
    this.generation.add(
      this.deps.value.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)),
    );
  }

  onLogout(): void {
    this.userId = null;
    this.generation.next();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.userId === null) return;
    if (state === 'resumed') {
      // The timer is restarted whether or not this polls, so the next tick is a full interval
      // after the resume. For example, a resume 6 s after the last poll polls now and again 60 s
      // later.
      if (Date.now() - this.lastPollTime > USER_DATA_RESUME_POLL_AFTER_MS) void this.poll();
      this.startTimer();
    } else if (state === 'paused') {
      this.stopTimer();
    }
  }

  /**
   * Fetches all counters and adds one event per changed group. It never rejects on a failed
   * request: the error is logged and the held numbers stay.
   */
  async updateCount(): Promise<void> {
    if (this.fetchBusy) return;
    this.fetchBusy = true;
    const token = this.generation.current;
    try {
      const resp = await (await this.api()).fetchUserData();
      // A reply from before a logout changes nothing; the next login clears the flag.
      if (!this.generation.isCurrent(token)) return;
      this.fetchBusy = false;
      if (resp.isFailure || !resp.data) return;
      const d = resp.data;
      if (d.totalPost !== this._totalPost) {
        // The new number is stored before its event is added, so a listener that reads the getter
        // finds the value the event carries.
        this._totalPost = d.totalPost;
        this.events.add(new UdPostChangeEvent(d.totalPost));
      }
      // Total and new count travel as a pair: a change from 9 and 2 to 9 and 0 is announced with
      // both numbers.
      if (d.totalVisitor !== this._totalVisitor || d.newVisitor !== this._newVisitor) {
        this._totalVisitor = d.totalVisitor;
        this._newVisitor = d.newVisitor;
        this.events.add(new UdVisitorChangeEvent(d.totalVisitor, d.newVisitor));
      }
      if (d.totalWlm !== this._totalWlm || d.newWlm !== this._newWlm) {
        this._totalWlm = d.totalWlm;
        this._newWlm = d.newWlm;
        this.events.add(new UdWlmChangeEvent(d.totalWlm, d.newWlm));
      }
    } catch (e) {
      log.debug('UserDataManager updateCount failed:', e);
      // An older request that fails late must not lower the flag while a newer login's fetch is
      // running.
      if (this.generation.isCurrent(token)) this.fetchBusy = false;
    }
  }

  private async poll(): Promise<void> {
    if (this.pollBusy) return;
    this.pollBusy = true;
    const token = this.generation.current;
    // Taken at the start, so a poll that fails or is slow still counts for the resume limit.
    this.lastPollTime = Date.now();
    try {
      const resp = await (await this.api()).pollingUserData();
      if (!this.generation.isCurrent(token)) return;
      this.pollBusy = false;
      if (resp.isFailure || !resp.data) return;
      // The polled numbers are compared but not stored; only updateCount stores them. If that
      // fetch fails, the difference remains and the next poll asks again. A change in the totals
      // alone does not trigger a fetch here.
      if (resp.data.newWlm !== this._newWlm || resp.data.newVisitor !== this._newVisitor)
        void this.updateCount();
    } catch (e) {
      log.debug('UserDataManager poll failed:', e);
      if (this.generation.isCurrent(token)) this.pollBusy = false;
    }
  }

  private startTimer(): void {
    // Stopping first keeps at most one interval alive and makes the wait count from now.
    this.stopTimer();
    this.pollTimer = setInterval(() => void this.poll(), USER_DATA_POLL_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private async api(): Promise<UserDataManagerDeps['api']> {
    return this.deps.value.api;
  }
}
