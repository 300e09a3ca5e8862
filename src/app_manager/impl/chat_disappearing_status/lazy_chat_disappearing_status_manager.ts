/*
 * Stands in for the disappearing-status manager while its code is still being fetched, and
 * forwards to it afterwards. State-changing calls go through the `LoadedLater` holder, while the
 * two synchronous getters look at whatever instance is there now and fall back to a fixed answer.
 * The streams are created up front, so callers can take them before the real manager exists.
 */
import type { ChatDisappearingStatusInfo } from '../../inter/chat_disappearing_status/chat_disappearing_status_info';
import type { ChatDisappearingStatusManagerInterface } from '../../inter/chat_disappearing_status/chat_disappearing_status_manager_interface';
import { LoadedLater } from '../../util/loaded_later';
import type { ChatDisappearingStatusManager } from './chat_disappearing_status_manager';

/**
 * The hub's disappearing-media statuses; their code comes with the signed-in managers' chunk,
 * fetched by `init`. Before it is in nothing is known: no status, no animation due.
 */
export class LazyChatDisappearingStatusManager implements ChatDisappearingStatusManagerInterface {
  private readonly impl = new LoadedLater<ChatDisappearingStatusManager>('ChatDisappearingStatusManager');
  /**
   * Field initialisers run in order, so `impl` has to stay declared above both streams.
   */
  readonly needPlayUnreadAnimStream = this.impl.stream<string>((m) => m.needPlayUnreadAnimStream);
  readonly disappearingStatusStream = this.impl.stream<ChatDisappearingStatusInfo>(
    (m) => m.disappearingStatusStream,
  );

  init(...args: Parameters<ChatDisappearingStatusManager['init']>): void {
    this.impl.load(async () => {
      // The instance gets its database before it is handed over, so no forwarded call, `onLogin`
      // above all, meets it without one.
      const m = new (await import('../signed_in_library')).ChatDisappearingStatusManager();
      m.init(...args);
      return m;
    });
  }

  onLogout(): void {
    this.impl.run((m) => m.onLogout());
  }

  onLogin(): void {
    this.impl.run((m) => m.onLogin());
  }

  updateDisappearingStatus(
    signId: string,
    status: number,
    remainingTime: number,
    totalTime: number,
  ): Promise<ChatDisappearingStatusInfo | null> {
    // `null` is the fallback result, the same value the real manager returns for an update
    // overtaken by a logout.
    return this.impl.call((m) => m.updateDisappearingStatus(signId, status, remainingTime, totalTime), null);
  }

  getDisappearingStatus(signId: string): ChatDisappearingStatusInfo | null {
    return this.impl.now?.getDisappearingStatus(signId) ?? null;
  }

  needPlayUnreadAnim(signId: string): boolean {
    return this.impl.now?.needPlayUnreadAnim(signId) ?? false;
  }

  setUnreadAnimPlayed(signId: string): void {
    this.impl.run((m) => m.setUnreadAnimPlayed(signId));
  }

  setNeedPlayUnreadAnim(signId: string): void {
    this.impl.run((m) => m.setNeedPlayUnreadAnim(signId));
  }
}
