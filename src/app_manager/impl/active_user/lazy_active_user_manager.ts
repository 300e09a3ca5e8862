/*
 * Offers the manager's interface before its module has loaded, passing calls through one
 * `LoadedLater` holder. `init` starts the dynamic import, and the type-only import above keeps the
 * class itself out of this module. `stream` is derived from the holder at construction, so `impl`
 * has to be declared first.
 */
import type { ActiveUserManagerInterface } from '../../inter/active_user/active_user_manager_interface';
import type { HttpActiveUserInfo } from '../../inter/api/model/discover/discover_models';
import type { AuEvent } from '../../inter/kv_event';
import { LoadedLater } from '../../util/loaded_later';
import type { ActiveUserManager } from './active_user_manager';

/** The hub's active-users strip; its code comes with the signed-in managers' chunk, fetched by `init`. */
export class LazyActiveUserManager implements ActiveUserManagerInterface {
  private readonly impl = new LoadedLater<ActiveUserManager>('ActiveUserManager');
  readonly stream = this.impl.stream<AuEvent>((m) => m.stream);

  init(...args: Parameters<ActiveUserManager['init']>): void {
    this.impl.load(async () => {
      const m = new (await import('../signed_in_library')).ActiveUserManager();
      // Runs before the instance is returned to the holder, so a forwarded `onLogin` finds the
      // neighbours already set.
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

  /** Before the code is in the refresh is handed over, and counts as started. */
  refreshList(): boolean {
    const m = this.impl.now;
    if (m) return m.refreshList();
    this.impl.run((later) => void later.refreshList());
    return true;
  }

  tryRefreshList(): void {
    this.impl.run((m) => m.tryRefreshList());
  }

  autoRefreshList(): void {
    this.impl.run((m) => m.autoRefreshList());
  }

  lookUser(userUid: string): void {
    this.impl.run((m) => m.lookUser(userUid));
  }

  get activeUserList(): HttpActiveUserInfo[] {
    // Reading cannot wait for the import, so the list is empty until then.
    return this.impl.now?.activeUserList ?? [];
  }
}
