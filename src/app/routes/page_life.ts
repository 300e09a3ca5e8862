import { Disposables, type StreamSubscription } from '../../app_manager/util/broadcast_stream';

/**
 * What a page controller owns for as long as its page is on the stack: the `closed` flag that awaited
 * steps check, and one bag of undo actions (subscriptions, timers, listeners) recorded where they are
 * created. The navigator closes it right after the controller's own `onClose`, so nothing a closed page
 * subscribed to can reach it afterwards.
 *
 * A controller holds one as `readonly life = new PageLife()` and leaves it out of MobX
 * (`makeAutoObservable(this, { life: false })`); MobX classes cannot share a base class.
 */
export class PageLife {
  private readonly bag = new Disposables();

  get closed(): boolean {
    return this.bag.isDisposed;
  }

  /** Records an undo; after close it runs at once. */
  add(item: StreamSubscription | (() => void)): void {
    this.bag.add(item);
  }

  /** A `setTimeout` cancelled at close. */
  timeout(fn: () => void, ms: number): void {
    const id = setTimeout(fn, ms);
    this.bag.add(() => clearTimeout(id));
  }

  /** A `setInterval` cancelled at close. */
  interval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    const stop = () => clearInterval(id);
    this.bag.add(stop);
    return stop;
  }

  /** @internal called by the navigator when the page leaves the stack. */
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
