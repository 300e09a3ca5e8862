/*
 * Holds the active-user list in memory, refreshes it from the API and tells subscribers over one
 * event stream when to reread the list, show a toast or refresh. The neighbours given to `init`
 * are awaited both by the fetches and by the login step that attaches the IM listeners. A fetch
 * notes the login generation before its request and drops the reply if that has changed, so an
 * answer from before a logout does not fill the list afterwards. Users already looked at are kept
 * apart from the rows and merged in on reading.
 */
import { AuAutoRefreshEvent, AuDataChangedEvent, AuShowToastEvent } from '../../inter/active_user/au_events';
import type {
  ActiveUserManagerInterface,
  ActiveUserNeighbours,
} from '../../inter/active_user/active_user_manager_interface';
import type { HttpActiveUserInfo } from '../../inter/api/model/discover/discover_models';
import type { ImConversationUpdate } from '../../inter/im/im_conversation_update';
import type { AuEvent } from '../../inter/kv_event';
import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import { delay } from '../../util/completer';
import { log } from '../../../base/logger';
import { LoginGeneration } from '../../util/login_generation';
import { WriteOnce } from '../../util/write_once';

const refreshAgeMs = 300_000;
const quickReplyMs = 1000;
const minSpinnerMs = 1500;
export const noNetworkText = 'Connection timeout, check your network';

export class ActiveUserManager implements ActiveUserManagerInterface {
  private loading = false;
  private lastFetchTime = 0;
  private readonly generation = new LoginGeneration();
  private list: HttpActiveUserInfo[] = [];
  private readonly lookedIds = new Set<string>();
  private readonly events = new BroadcastStream<AuEvent>();

  private readonly _neighbours = new WriteOnce<ActiveUserNeighbours>('ActiveUserManager.neighbours');

  init(neighbours: ActiveUserNeighbours): void {
    this._neighbours.set(neighbours);
  }

  get stream(): Stream<AuEvent> {
    return this.events.stream;
  }

  /** True while a fetch runs. */
  get isLoading(): boolean {
    return this.loading;
  }

  onLogin(): void {
    this.loading = false;
    this.list = [];
    void this.fetch(false);
    // Captured before the wait, so a logout that comes first keeps the IM listeners from being
    // attached.
    const flag = this.generation.current;
    void this.neighbours().then(
      (n) => {
        if (!this.generation.isCurrent(flag)) return;
        this.generation.begin();
        this.generation.add(n.im.contactUpdateStream.listen((u) => this.onUpdate(u)));
        this.generation.add(n.im.conversationUpdateStream.listen((u) => this.onUpdate(u)));
      },
      (e: unknown) => log.debug('ActiveUserManager neighbours unavailable', e),
    );
  }

  onLogout(): void {
    this.generation.next();
    this.loading = false;
    // With zero here, the next `tryRefreshList` sees an expired age whatever the ended session had
    // fetched.
    this.lastFetchTime = 0;
  }

  refreshList(): boolean {
    if (this.loading) return false;
    void this.fetch(true);
    return true;
  }

  tryRefreshList(): void {
    if (this.loading) return;
    // Age counts from the start of the last request, failed ones included: 299 s after it nothing
    // happens, at 300 s a fetch may run.
    if (Date.now() - this.lastFetchTime < refreshAgeMs) return;
    void this.fetch(false);
  }

  autoRefreshList(): void {
    this.events.add(new AuAutoRefreshEvent());
  }

  lookUser(userUid: string): void {
    this.lookedIds.add(userUid);
    this.events.add(new AuDataChangedEvent());
  }

  get activeUserList(): HttpActiveUserInfo[] {
    // The mark is applied on reading; `this.list` itself keeps the rows as they were stored.
    return this.list.map((u) => (this.lookedIds.has(u.uid) ? u.copyWith(true) : u));
  }

  private async fetch(manual: boolean): Promise<void> {
    let n: ActiveUserNeighbours;
    try {
      n = await this.neighbours();
    } catch (e) {
      log.debug('ActiveUserManager neighbours unavailable', e);
      return;
    }
    if (!(await n.hasNetwork())) {
      this.events.add(new AuShowToastEvent(noNetworkText));
      return;
    }
    this.loading = true;
    const start = Date.now();
    this.lastFetchTime = start;
    const flag = this.generation.current;
    let resp;
    try {
      resp = await n.api.activeUserList();
    } catch (e) {
      // The API answers failures as values; a throw here must still not leave the strip loading.
      log.debug('ActiveUserManager activeUserList threw', e);
      resp = null;
    }
    if (manual) {
      const elapsed = Date.now() - start;
      // Keeps a manual refresh from flashing by: a reply after 300 ms waits 1200 ms more, while
      // one after 1100 ms goes straight on.
      if (elapsed < quickReplyMs) await delay(minSpinnerMs - elapsed);
    }
    // Has to come after both waits. An outdated fetch also leaves `loading` alone, since that flag
    // may by now belong to a newer session.
    if (!this.generation.isCurrent(flag)) return;
    this.loading = false;
    if (resp === null) {
      this.events.add(new AuShowToastEvent('error'));
      return;
    }
    if (resp.isFailure) {
      this.events.add(new AuShowToastEvent(resp.msg));
      return;
    }
    if (!resp.data) {
      this.events.add(new AuShowToastEvent('error'));
      return;
    }
    this.list = [...resp.data.list];
    // The new rows bring their own looked state, so the local marks end with the list they were
    // made on.
    this.lookedIds.clear();
    this.events.add(new AuDataChangedEvent());
  }

  private onUpdate(update: ImConversationUpdate): void {
    if (update.type !== 'remove') return;
    const before = this.list.length;
    this.list = this.list.filter((u) => u.zelId !== update.conversationId);
    if (this.list.length !== before) this.events.add(new AuDataChangedEvent());
  }

  private async neighbours(): Promise<ActiveUserNeighbours> {
    return this._neighbours.value;
  }
}
