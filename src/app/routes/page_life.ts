import { Disposables, type StreamSubscription } from '../../base/broadcast_stream';

/**
 * What a page controller owns for as long as its page is on the stack: the `closed` flag that awaited
 * steps check, and one bag of undo actions (subscriptions, timers, listeners) recorded where they are
 * created. The navigator closes it right after the controller's own `onClose`, so nothing a closed page
 * subscribed to can reach it afterwards.
 *
 * A controller holds one as `readonly life = new PageLife()` and leaves it out of MobX
 * (`makeAutoObservable(this, { life: false })`); MobX classes cannot share a base class.
 *
 * A child state (an input panel, a bubble) that lives shorter than its page holds a bag of its own
 * from the same helper, and its owner closes it when the child goes.
 */
export class PageLife {
  private readonly bag = new Disposables();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.bag.add(() => {
      for (const id of this.timers) clearTimeout(id);
      this.timers.clear();
    });
  }

  get closed(): boolean {
    return this.bag.isDisposed;
  }

  /** Records an undo; after close it runs at once. */
  add(item: StreamSubscription | (() => void)): void {
    this.bag.add(item);
  }

  /**
   * A `setTimeout` cancelled at close; after close it is never started. Answers its own cancel, and
   * a timer that has fired or was cancelled leaves the bag, so a timer set again and again does not
   * pile up.
   */
  timeout(fn: () => void, ms: number): () => void {
    if (this.closed) return () => {};
    const id = setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
    return () => {
      if (this.timers.delete(id)) clearTimeout(id);
    };
  }

  /** A `setInterval` cancelled at close. */
  interval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    const stop = () => clearInterval(id);
    this.bag.add(stop);
    return stop;
  }

  /** Empties the bag: called by the navigator when the page leaves the stack, or by a child's owner. */
  close(): void {
    this.bag.dispose();
  }
}

/** A controller that owns a `PageLife`. */
export interface HasPageLife {
  readonly life: PageLife;
}

export function hasPageLife(c: object): c is HasPageLife {
  return (c as Partial<HasPageLife>).life instanceof PageLife;
}
