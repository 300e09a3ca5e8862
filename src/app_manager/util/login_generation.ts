import { Disposables, type StreamSubscription } from '../../base/broadcast_stream';

/**
 * One login of a per-user manager: its generation number, and the bag of what it subscribed to.
 * `onLogin` calls `begin()`, `onLogout` calls `next()`, which empties the bag and moves the number
 * on; an asynchronous result captured under an older generation is dropped when it comes back.
 *
 *   this.generation.begin();                             // in onLogin
 *   this.generation.add(im.messageStream.listen(...));
 *   const token = this.generation.current;
 *   const resp = await api.call();
 *   if (!this.generation.isCurrent(token)) return;
 */
export class LoginGeneration {
  private value = 0;
  private bag = new Disposables();

  get current(): number {
    return this.value;
  }

  /**
   * Starts a login's subscriptions afresh: what a login before it left (one that was never logged
   * out) is undone. The number stays, so work the sign-in itself started still counts.
   */
  begin(): void {
    this.bag.dispose();
    this.bag = new Disposables();
  }

  /** Ends the current login: its subscriptions, timers and listeners are undone. */
  next(): number {
    this.begin();
    this.value += 1;
    return this.value;
  }

  isCurrent(token: number): boolean {
    return token === this.value;
  }

  /** Records an undo that the next `next()` runs (a subscription of this login, a timer, a listener). */
  add(item: StreamSubscription | (() => void)): void {
    this.bag.add(item);
  }

  /** A `setInterval` of this login, stopped at logout; the returned function stops it earlier. */
  interval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    const stop = () => clearInterval(id);
    this.bag.add(stop);
    return stop;
  }

  /** Runs `work` and answers its result, or `undefined` when a logout happened meanwhile. */
  async guard<T>(work: () => Promise<T>): Promise<T | undefined> {
    const token = this.value;
    const result = await work();
    return token === this.value ? result : undefined;
  }
}
