/** A live subscription to a `BroadcastStream`; `cancel` stops delivery at once. */
export interface StreamSubscription {
  cancel(): void;
}

export type StreamListener<T> = (value: T) => void;

/** The read side of a broadcast stream, as managers hand it out. */
export interface Stream<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

/**
 * A typed broadcast stream: every value added is delivered to every listener subscribed at the time
 * of the `add`, asynchronously in a microtask, in the order added. Nothing is buffered: a listener
 * that subscribes later does not see earlier values. A listener that throws does not stop the others.
 */
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<{ fn: StreamListener<T> }>();

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    const entry = { fn: listener };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  add(value: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        // A cancel between the add and the delivery wins.
        if (!this.listeners.has(entry)) continue;
        try {
          entry.fn(value);
        } catch (e) {
          reportListenerError(e);
        }
      }
    });
  }

  /** The read-only view handed out by managers. */
  get stream(): Stream<T> {
    return this;
  }
}

function reportListenerError(e: unknown): void {
  // Surface it without breaking delivery to the remaining listeners.
  setTimeout(() => {
    throw e;
  });
}

/** A bag of undo actions: subscriptions, timers and listeners recorded where they are created. */
export class Disposables {
  private readonly items: Array<() => void> = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add(item: StreamSubscription | (() => void)): void {
    const undo = typeof item === 'function' ? item : () => item.cancel();
    if (this.disposed) {
      undo();
      return;
    }
    this.items.push(undo);
  }

  dispose(): void {
    this.disposed = true;
    while (this.items.length > 0) {
      const undo = this.items.pop()!;
      try {
        undo();
      } catch (e) {
        reportListenerError(e);
      }
    }
  }
}
