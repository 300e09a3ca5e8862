/*
 * Offers the counters' interface without a static import of the code behind it, since the manager
 * is imported as a type only. Commands pass through a LoadedLater holder, while the getters read
 * whatever manager it holds at that moment.
 */
import type { UdEvent } from '../../inter/kv_event';
import type { UserDataManagerInterface } from '../../inter/user_data/user_data_manager_interface';
import type { AppLifecycleState } from '../../util/app_state_listener';
import { LoadedLater } from '../../util/loaded_later';
import type { UserDataManager } from './user_data_manager';

/** The hub's counters; their code comes with the signed-in managers' chunk, fetched by `init`. */
export class LazyUserDataManager implements UserDataManagerInterface {
  private readonly impl = new LoadedLater<UserDataManager>('UserDataManager');
  /**
   * No manager exists at construction, so the holder is given a function that picks the stream.
   * The holder must be declared first, because field initialisers run in order.
   */
  readonly postCountStream = this.impl.stream<UdEvent>((m) => m.postCountStream);

  /**
   * The argument types come from the real manager's init, so a change there is checked here too.
   */
  init(...args: Parameters<UserDataManager['init']>): void {
    this.impl.load(async () => {
      const m = new (await import('../signed_in_library')).UserDataManager();
      m.init(...args);
      return m;
    });
  }

  onLogin(uid: string): void {
    this.impl.run((m) => m.onLogin(uid));
  }

  onLogout(): void {
    this.impl.run((m) => m.onLogout());
  }

  updateCount(): Promise<void> {
    return this.impl.call((m) => m.updateCount(), undefined);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.impl.run((m) => m.didChangeAppLifecycleState(state));
  }

  // Before the code is in the counters are as before the first fetch: zero.
  get totalPost(): number {
    // Read afresh on each access with no copy kept: a held manager that counts 3 posts gives 3, no
    // manager gives 0.
    return this.impl.now?.totalPost ?? 0;
  }

  get totalVisitor(): number {
    return this.impl.now?.totalVisitor ?? 0;
  }

  get newVisitor(): number {
    return this.impl.now?.newVisitor ?? 0;
  }

  get totalWlm(): number {
    return this.impl.now?.totalWlm ?? 0;
  }

  get newWlm(): number {
    return this.impl.now?.newWlm ?? 0;
  }
}
