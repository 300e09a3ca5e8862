import { App } from '@capacitor/app';
import { log } from '../../base/logger';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where life-cycle changes come from: the platform in the app, a hand-driven source in tests. */
export interface LifecycleSource {
  /** Calls `listener` on every life-cycle change; returns the undo. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * The platform's life-cycle through @capacitor/app; in the browser the plug-in follows the page's
 * visibility. Links the platform asks the app to open are not listened to: nothing acts on them.
 */
export class CapacitorLifecycleSource implements LifecycleSource {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    try {
      App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')).then(
        (handle) => {
          remove = () => void handle.remove();
          if (removed) remove();
        },
        (e: unknown) => log.debug('AppStateListener addListener failed:', e),
      );
    } catch (e) {
      log.debug('AppStateListener addListener failed:', e);
    }
    return () => {
      removed = true;
      remove?.();
    };
  }
}

/** A source driven by hand for tests. */
export class ManualLifecycleSource implements LifecycleSource {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

/** Runs its callback each time the app comes back to the foreground. */
export class AppStateListener {
  private unregister: (() => void) | null = null;

  constructor(
    private readonly onResume: () => void,
    private readonly source: LifecycleSource = new CapacitorLifecycleSource(),
  ) {}

  /** Starts observing; the owner keeps the listener for the life of the process. Returns the undo. */
  register(): () => void {
    this.unregister?.();
    const undo = this.source.onStateChange((state) => this.didChangeState(state));
    this.unregister = undo;
    return () => {
      undo();
      if (this.unregister === undo) this.unregister = null;
    };
  }

  private didChangeState(state: AppLifecycleState): void {
    log.debug(`state = ${state}`);
    if (state !== 'resumed') return;
    try {
      this.onResume();
    } catch (e) {
      log.error('AppStateListener onResume failed:', e);
    }
  }
}
