import type { KvEvent, VUEventType } from '../kv_event';
import type { Stream } from '../../../base/broadcast_stream';

/** Where the update overlay goes: above every page (the navigator's overlay layer). */
export interface VersionUpdateOverlayContext<C> {
  insertOverlay(render: () => C): { remove(): void };
}

/** The new-version notice and the one piece of UI a manager holds: the update overlay. */
export interface VersionUpdateManagerInterface {
  /** Follows "new_version" commands from the service accounts until the logout. */
  onLogin(): void;
  /** Stops following commands; an overlay on screen stays. */
  onLogout(): void;
  /** Starts the server's version check without reading its reply; completes at once. */
  checkVersionUpdate(): Promise<void>;
  /** Inserts the overlay built by `builder`; ignored while one is shown. */
  showVersionUpdatePage<C>(context: VersionUpdateOverlayContext<C>, builder: () => C): void;
  /** Removes the overlay shown; nothing when none is. */
  closeVersionUpdatePage(): void;
  /** An update overlay is on screen; the match manager tries no jump meanwhile. */
  readonly isPageShowing: boolean;
  readonly stream: Stream<KvEvent<VUEventType>>;
}
