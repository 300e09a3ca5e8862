/*
 * Stands in for the chat status manager until its code has been fetched, then forwards to it.
 * `changeStream` exists from construction, so it can be taken before the load, and `getStatus`
 * answers synchronously from whatever is there.
 */
import type { ChatStatusManagerInterface } from '../../inter/chat_status/chat_status_manager_interface';
import type { CSChangeEvent } from '../../inter/chat_status/cs_change_event';
import { LoadedLater } from '../../util/loaded_later';
import type { ChatStatusManager } from './chat_status_manager';

/** The hub's chat statuses; their code comes with the signed-in managers' chunk, fetched by `init`. */
export class LazyChatStatusManager implements ChatStatusManagerInterface {
  private readonly impl = new LoadedLater<ChatStatusManager>('ChatStatusManager');
  readonly changeStream = this.impl.stream<CSChangeEvent>((m) => m.changeStream);

  init(...args: Parameters<ChatStatusManager['init']>): void {
    this.impl.load(async () => {
      // The dynamic import keeps the manager out of the entry code; the type-only import above
      // adds nothing at run time. `init` runs before the instance is returned, so forwarded calls
      // find its neighbours set.
      const m = new (await import('../signed_in_library')).ChatStatusManager();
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

  /** 0 (nothing known) before the code is in. */
  getStatus(imUid: string): number {
    return this.impl.now?.getStatus(imUid) ?? 0;
  }

  notifyChangeInfo(event: CSChangeEvent): void {
    this.impl.run((m) => m.notifyChangeInfo(event));
  }
}
