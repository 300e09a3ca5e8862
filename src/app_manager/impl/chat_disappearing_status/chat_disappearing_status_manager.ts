/*
 * Keeps the known disappearing status of chat items in memory, backed by a database table, and
 * publishes changes. Login empties the cache, purges rows older than seven days and then preloads
 * the rest; updates wait for that purge too, so neither runs ahead of it. Work begun before a
 * logout is recognised by a generation number captured before the first await. `init` has to come
 * before `onLogin`, which already reads the database. A separate single slot remembers which item
 * still owes its unread animation.
 */
import { TableKvDisappearingStatus } from '../../inter/db/table/table_kv_disappearing_status';
import {
  ChatDisappearingStatusInfo,
  DisappearingStatus,
} from '../../inter/chat_disappearing_status/chat_disappearing_status_info';
import type {
  ChatDisappearingStatusManagerInterface,
  DisappearingStatusDb,
} from '../../inter/chat_disappearing_status/chat_disappearing_status_manager_interface';
import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import { log } from '../../../base/logger';
import { LoginGeneration } from '../../util/login_generation';
import { WriteOnce } from '../../util/write_once';

/**
 * 7 × 24 × 3,600 × 1,000 ms; the purge and the preload derive their cutoff from the same span.
 */
const SEVEN_DAYS_MS = 604800000;
/** A stored unlock whose deadline passed less than this long ago still loads as unlocked. */
const PRELOAD_GRACE_MS = 1000;

export class ChatDisappearingStatusManager implements ChatDisappearingStatusManagerInterface {
  private readonly cache = new Map<string, ChatDisappearingStatusInfo>();
  private readonly db = new WriteOnce<DisappearingStatusDb>('ChatDisappearingStatusManager.db');
  private readonly generation = new LoginGeneration();
  private pendingPurge: Promise<unknown> | null = null;
  private readonly statuses = new BroadcastStream<ChatDisappearingStatusInfo>();
  /**
   * One slot, not a set: asking for a second item's animation replaces the first request.
   */
  private unreadAnimSignId: string | null = null;
  private readonly unreadAnim = new BroadcastStream<string>();

  init(dbManager: DisappearingStatusDb): void {
    this.db.set(dbManager);
  }

  onLogout(): void {
    this.generation.next();
  }

  onLogin(): void {
    this.cache.clear();
    // The `catch` turns a failed purge into a fulfilled promise, so the awaits in `preload` and
    // `updateDisappearingStatus` go on instead of rejecting.
    this.pendingPurge = this.db.value
      .clearDisappearingStatusForTimeout(Date.now() - SEVEN_DAYS_MS)
      .catch((e: unknown) => log.debug('ChatDisappearingStatusManager purge failed', String(e)));
    void this.preload();
  }

  /**
   * Fills the cache without adding to `statuses`, so preloaded items are found through
   * `getDisappearingStatus` and not announced on the stream.
   */
  private async preload(): Promise<void> {
    const flag = this.generation.current;
    await this.pendingPurge;
    if (!this.generation.isCurrent(flag)) return;
    let rows: TableKvDisappearingStatus[];
    try {
      rows = await this.db.value.loadAllDisappearingStatusLimit100(Date.now() - SEVEN_DAYS_MS);
    } catch (e) {
      log.debug('ChatDisappearingStatusManager preload failed', String(e));
      return;
    }
    if (!this.generation.isCurrent(flag)) return;
    const now = Date.now();
    for (const row of rows) {
      // An update may have finished while the rows were being read; its entry is newer than the
      // stored row and must win.
      if (this.cache.has(row.signId)) continue;
      let status: number;
      // With a deadline of 10,000 the item still loads as unlocked at 11,000, since 11,000 <
      // 11,000 is false, and loads as expired from 11,001 on.
      if (row.status === DisappearingStatus.unlocked) {
        status =
          row.deadline + PRELOAD_GRACE_MS < now ? DisappearingStatus.expired : DisappearingStatus.unlocked;
      } else if (row.status === DisappearingStatus.expired) {
        status = DisappearingStatus.expired;
      } else {
        // Only unlocked and expired rows are restored, the same two statuses that updates persist.
        continue;
      }
      this.cache.set(
        row.signId,
        new ChatDisappearingStatusInfo(row.signId, status, row.remainingTime, row.totalTime, row.deadline),
      );
    }
  }

  async updateDisappearingStatus(
    signId: string,
    status: number,
    remainingTime: number,
    totalTime: number,
  ): Promise<ChatDisappearingStatusInfo | null> {
    const flag = this.generation.current;
    await this.pendingPurge;
    if (!this.generation.isCurrent(flag)) return null;
    const known = this.cache.get(signId);
    // "Locked" is what every received copy of an item says; once anything is known about the item
    // (unlocked, expired), a redelivered message must not lock it again.
    if (status === DisappearingStatus.locked && known) return known;
    const now = Date.now();
    // The deadline is absolute: 30,000 ms remaining at time 1,000,000 gives 1,030,000, which a
    // later preload can compare with its own clock.
    const row = new TableKvDisappearingStatus(
      null,
      signId,
      status,
      remainingTime,
      totalTime,
      now + remainingTime,
      now,
    );
    const persisted = status === DisappearingStatus.unlocked || status === DisappearingStatus.expired;
    // A repeated status refreshes the times in the cache but is not announced again.
    if (known && known.status === status) {
      if (persisted) await this.write(row);
      const info = ChatDisappearingStatusInfo.fromDb(row);
      this.cache.set(signId, info);
      return info;
    }
    if (persisted) await this.write(row);
    // The write may have outlasted the session; a changed generation means the result must not be
    // cached or announced.
    if (!this.generation.isCurrent(flag)) return null;
    const info = ChatDisappearingStatusInfo.fromDb(row);
    this.cache.set(signId, info);
    this.statuses.add(info);
    return info;
  }

  /**
   * Failures are logged and swallowed, so an update still reaches the cache when the database
   * refuses it.
   */
  private async write(row: TableKvDisappearingStatus): Promise<void> {
    try {
      await this.db.value.updateDisappearingStatus(row);
    } catch (e) {
      log.debug('ChatDisappearingStatusManager write failed', String(e));
    }
  }

  getDisappearingStatus(signId: string): ChatDisappearingStatusInfo | null {
    return this.cache.get(signId) ?? null;
  }

  get needPlayUnreadAnimStream(): Stream<string> {
    return this.unreadAnim.stream;
  }

  needPlayUnreadAnim(signId: string): boolean {
    return this.unreadAnimSignId === signId;
  }

  get disappearingStatusStream(): Stream<ChatDisappearingStatusInfo> {
    return this.statuses.stream;
  }

  setUnreadAnimPlayed(signId: string): void {
    // Compares first, so that a late "played" for an earlier item does not cancel the request of a
    // newer one.
    if (this.unreadAnimSignId === signId) this.unreadAnimSignId = null;
  }

  setNeedPlayUnreadAnim(signId: string): void {
    this.unreadAnimSignId = signId;
    this.unreadAnim.add(signId);
  }
}
