/*
 * Gives callers a match manager to hold before the real one's code has been fetched. init starts
 * the import, and the other methods forward to the real manager through the loader. Methods that
 * must answer at once read whatever is loaded now and fall back to false or null.
 */
import type { MatchEvent } from '../../inter/kv_event';
import type { MatchManagerInterface } from '../../inter/match/match_manager_interface';
import type { WLMMatchItemInfo } from '../../inter/match/wlm_match_item_info';
import { LoadedLater } from '../../util/loaded_later';
import type { MatchManager } from './match_manager';

/** The hub's match manager; its code comes with the signed-in managers' chunk, fetched by `init`. */
export class LazyMatchManager implements MatchManagerInterface {
  private readonly impl = new LoadedLater<MatchManager>('MatchManager');
  /**
   * Built from impl, so impl must stay declared above it: class fields are initialised in order.
   */
  readonly stream = this.impl.stream<MatchEvent>((m) => m.stream);

  init(...args: Parameters<MatchManager['init']>): void {
    this.impl.load(async () => {
      // The import at the top is type-only and vanishes when compiled; this dynamic one fetches
      // the code. The manager is initialised before it is returned, so a forwarded call finds its
      // API and IM set.
      const m = new (await import('../signed_in_library')).MatchManager();
      m.init(...args);
      return m;
    });
  }

  onLogin(): void {
    this.impl.run((m) => m.onLogin());
  }

  onLogout(): void {
    this.impl.run((m) => m.onLogout());
  }

  useMatchWithSenderUid(senderUid: string): Promise<void> {
    return this.impl.call((m) => m.useMatchWithSenderUid(senderUid), undefined);
  }

  showMatchPage(wlmId: string): void {
    this.impl.run((m) => m.showMatchPage(wlmId));
  }

  addMatchItem(item: WLMMatchItemInfo): void {
    this.impl.run((m) => m.addMatchItem(item));
  }

  // Before the code is in there is no match: no page shown, no lock taken, nothing pending.
  wlmUnavailableMatchContainerWithSenderUid(senderUid: string): boolean {
    return this.impl.now?.wlmUnavailableMatchContainerWithSenderUid(senderUid) ?? false;
  }

  tryJumpFirstMatch(): void {
    this.impl.run((m) => m.tryJumpFirstMatch());
  }

  jumpMatch(item: WLMMatchItemInfo): void {
    this.impl.run((m) => m.jumpMatch(item));
  }

  tryLockJumpMatchPage(key: string): boolean {
    // False also means that the lock is held, so a caller cannot tell the two cases apart.
    return this.impl.now?.tryLockJumpMatchPage(key) ?? false;
  }

  getFirstMatchItem(): WLMMatchItemInfo | null {
    return this.impl.now?.getFirstMatchItem() ?? null;
  }

  unlockJumMatchPage(key: string): void {
    this.impl.run((m) => m.unlockJumMatchPage(key));
  }
}
