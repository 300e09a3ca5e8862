import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { KvMatchCmd } from '../../inter/im/cmd/kv_cmd';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';
import type { MatchEvent } from '../../inter/kv_event';
import { MatchShowPageEvent, MatchShowPingTipsEvent } from '../../inter/match/match_events';
import type { MatchManagerInterface } from '../../inter/match/match_manager_interface';
import { WLMMatchItemInfo } from '../../inter/match/wlm_match_item_info';
import type { VersionUpdateManagerInterface } from '../../inter/version_update/version_update_manager_interface';
import { BroadcastStream, type Stream, type StreamSubscription } from '../../../base/broadcast_stream';
import { log } from '../../../base/logger';
import { LoginGeneration } from '../../util/login_generation';
import { WriteOnce } from '../../util/write_once';

/** A jump lock nobody released lapses after this long. */
export const MATCH_JUMP_LOCK_MS = 300_000;

type MatchApi = Pick<ApiManagerInterface, 'matchList' | 'showMatchSet'>;
type MatchIm = Pick<ImManagerInterface, 'kvCmdStream' | 'myUserId'>;
type VersionOverlay = Pick<VersionUpdateManagerInterface, 'isPageShowing'>;

/**
 * The signed-in user's new matches and when the tab shell may open the match page for one. It never
 * navigates: it publishes on its stream, and the shell opens the page and releases the lock.
 */
export class MatchManager implements MatchManagerInterface {
  private readonly api = new WriteOnce<MatchApi>('MatchManager._httpManager');
  private readonly im = new WriteOnce<MatchIm>('MatchManager._imManager');
  private versionUpdate: VersionOverlay = { isPageShowing: false };
  private readonly generation = new LoginGeneration();
  /** Pending matches by the matched person's IM id; a Map keeps insertion order, so its first is the oldest. */
  private readonly pending = new Map<string, WLMMatchItemInfo>();
  /** Matches whose page was shown since the last login. */
  private readonly shown = new Map<string, WLMMatchItemInfo>();
  private lockKey: string | null = null;
  private lockTime = 0;
  private readonly events = new BroadcastStream<MatchEvent>();
  private cmdSubscription: StreamSubscription | null = null;

  init(api: MatchApi, im: MatchIm, versionUpdate?: VersionOverlay): void {
    this.api.set(api);
    this.im.set(im);
    if (versionUpdate) this.versionUpdate = versionUpdate;
  }

  get stream(): Stream<MatchEvent> {
    return this.events.stream;
  }

  onLogin(): void {
    this.pending.clear();
    this.shown.clear();
    void this.updateMatch();
    // A login without a logout in between must not leave a second subscription behind.
    this.cmdSubscription?.cancel();
    this.cmdSubscription = this.im.value.kvCmdStream.listen((cmd) => {
      if (cmd.cmdAction === 'wlm_match') this.handleMatchCmd(cmd as KvMatchCmd);
      else if (cmd.cmdAction === 'wlm_ping') this.handlePingCmd(cmd as KvMatchCmd);
    });
  }

  onLogout(): void {
    this.generation.next();
    this.cmdSubscription?.cancel();
    this.cmdSubscription = null;
  }

  async useMatchWithSenderUid(senderUid: string): Promise<void> {
    if (!senderUid) {
      log.debug('MatchManager useMatchWithSenderUid: empty id');
      return;
    }
    const item = this.pending.get(senderUid);
    if (!item) {
      log.debug(`MatchManager useMatchWithSenderUid: ${senderUid} is not pending`);
      return;
    }
    this.pending.delete(senderUid);
    this.shown.set(senderUid, item);
  }

  showMatchPage(wlmId: string): void {
    void this.api.value.showMatchSet(wlmId).catch((e: unknown) => log.debug('MatchManager showMatchSet:', e));
  }

  addMatchItem(item: WLMMatchItemInfo): void {
    // An empty key would stay the oldest entry for ever: the page's report cannot move it.
    if (!item.otherZelId) {
      log.debug('MatchManager addMatchItem: a match without the other IM id is skipped');
      return;
    }
    this.pending.set(item.otherZelId, item);
  }

  wlmUnavailableMatchContainerWithSenderUid(senderUid: string): boolean {
    return senderUid !== '' && this.shown.has(senderUid);
  }

  tryJumpFirstMatch(): void {
    const first = this.getFirstMatchItem();
    if (first) this.jumpMatch(first);
  }

  jumpMatch(item: WLMMatchItemInfo): void {
    // Published to nobody the event would be lost and the lock held for five minutes; the match stays
    // pending instead, and the shell offers it when it subscribes.
    if (!this.events.hasListener) return;
    const key = item.otherZelId;
    if (!this.tryLockJumpMatchPage(key)) return;
    this.events.add(new MatchShowPageEvent(item, key));
  }

  tryLockJumpMatchPage(key: string): boolean {
    if (this.lockKey !== null && this.lockTime > Date.now() - MATCH_JUMP_LOCK_MS) return false;
    this.lockKey = key;
    this.lockTime = Date.now();
    return true;
  }

  getFirstMatchItem(): WLMMatchItemInfo | null {
    return this.pending.values().next().value ?? null;
  }

  unlockJumMatchPage(key: string): void {
    if (key !== this.lockKey) log.debug(`MatchManager unlock with ${key}, held by ${this.lockKey}`);
    this.lockKey = null;
  }

  private async updateMatch(): Promise<void> {
    const flag = this.generation.current;
    let resp;
    try {
      resp = await this.api.value.matchList();
    } catch (e) {
      log.debug('MatchManager _updateMatch error:', e);
      return;
    }
    if (!this.generation.isCurrent(flag)) {
      log.debug('MatchManager _updateMatch: a reply from before the logout is dropped');
      return;
    }
    const items = resp.data?.items;
    if (!items || items.length === 0) return;
    for (const item of items) {
      if (this.wlmUnavailableMatchContainerWithSenderUid(item.otherZelId)) continue;
      this.addMatchItem(WLMMatchItemInfo.create(item));
    }
    if (!this.versionUpdate.isPageShowing) this.tryJumpFirstMatch();
  }

  /** A match meant for another IM account (a stale command) is not this user's. */
  private forMe(item: WLMMatchItemInfo): boolean {
    const me = this.im.value.myUserId;
    if (me && item.userZelId === me) return true;
    log.debug(`MatchManager: a match command for ${item.userZelId} is not for ${me}`);
    return false;
  }

  private handleMatchCmd(cmd: KvMatchCmd): void {
    try {
      if (this.wlmUnavailableMatchContainerWithSenderUid(cmd.otherZelId)) return;
      const item = WLMMatchItemInfo.fromCmd(cmd);
      if (!this.forMe(item)) return;
      this.addMatchItem(item);
      if (!this.versionUpdate.isPageShowing) this.tryJumpFirstMatch();
    } catch (e) {
      log.debug('MatchManager wlm_match error:', e);
    }
  }

  private handlePingCmd(cmd: KvMatchCmd): void {
    try {
      const item = WLMMatchItemInfo.fromCmd(cmd);
      if (!this.forMe(item)) return;
      this.events.add(new MatchShowPingTipsEvent(item));
    } catch (e) {
      log.debug('MatchManager wlm_ping error:', e);
    }
  }
}
