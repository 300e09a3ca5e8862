import type { Stream, StreamListener, StreamSubscription } from './broadcast_stream';
import { log } from './logger';

/**
 * A manager's implementation that comes in a chunk of its own, after the entry: the launch picture
 * and the sign-in pages do not wait for code only the signed-in screens use. Work handed over
 * before it arrives runs once it has, in the order handed over; after that it runs at once, with no
 * extra turn, so callers see the same order and timing as with the implementation itself.
 */
export class LoadedLater<T> {
  private held: T | null = null;
  private make: (() => Promise<T>) | null = null;
  private loading: Promise<void> | null = null;
  private queue: Array<{ run: (value: T) => void; fail?: () => void }> = [];
  private failure: unknown = null;

  constructor(private readonly name: string) {}

  /** The implementation once it is in; null before. */
  get now(): T | null {
    return this.held;
  }

  /** Starts the fetch; called once, by the manager's `init`. */
  load(make: () => Promise<T>): void {
    this.loadOnUse(make);
    this.fetch();
  }

  /** For a manager without wiring: the fetch starts with the first call. */
  loadOnUse(make: () => Promise<T>): void {
    if (this.make) throw new Error(`${this.name} has already been initialized`);
    this.make = make;
  }

  /** Settles once the implementation is in; rejects when this fetch failed. */
  async ready(): Promise<T> {
    if (this.held) return this.held;
    return new Promise<T>((resolve, reject) =>
      this.enqueue({ run: resolve, fail: () => reject(this.failure) }),
    );
  }

  /** `work` at once when the implementation is in, else when it arrives (errors then are logged). */
  run(work: (value: T) => void): void {
    if (this.held) {
      work(this.held);
      return;
    }
    this.enqueue({ run: work });
  }

  /** `work`'s answer; `missing` when the implementation cannot be fetched. */
  call<R>(work: (value: T) => Promise<R>, missing: R): Promise<R> {
    if (this.held) return work(this.held);
    return new Promise<R>((resolve) =>
      this.enqueue({ run: (value) => resolve(work(value)), fail: () => resolve(missing) }),
    );
  }

  /** `work`'s answer; rejects when the implementation cannot be fetched (for answers with no default). */
  wait<R>(work: (value: T) => Promise<R>): Promise<R> {
    if (this.held) return work(this.held);
    return new Promise<R>((resolve, reject) =>
      this.enqueue({ run: (value) => resolve(work(value)), fail: () => reject(this.failure) }),
    );
  }

  /**
   * One of the implementation's streams. A listener added before it arrives is subscribed to the
   * stream itself once it has (a manager that asks whether anybody listens gets a true answer).
   */
  stream<E>(pick: (value: T) => Stream<E>): Stream<E> {
    return {
      listen: (listener: StreamListener<E>): StreamSubscription => {
        if (this.held) return pick(this.held).listen(listener);
        let cancelled = false;
        let live: StreamSubscription | null = null;
        this.enqueue({
          run: (value) => {
            if (!cancelled) live = pick(value).listen(listener);
          },
        });
        return {
          cancel: () => {
            cancelled = true;
            live?.cancel();
          },
        };
      },
    };
  }

  private enqueue(entry: { run: (value: T) => void; fail?: () => void }): void {
    this.queue.push(entry);
    this.fetch();
  }

  private fetch(): void {
    if (this.held || this.loading || !this.make) return;
    this.loading = this.make().then(
      (value) => {
        this.held = value;
        const queued = this.queue;
        this.queue = [];
        for (const entry of queued) {
          try {
            entry.run(value);
          } catch (e) {
            log.error(`${this.name} queued call failed:`, e);
          }
        }
      },
      (e: unknown) => {
        // Answers and waits fail now; state changes (a login, a logout) stay queued for the fetch
        // the next call starts.
        log.error(`${this.name} code not loaded:`, e);
        this.loading = null;
        this.failure = e;
        const failed = this.queue.filter((entry) => entry.fail);
        this.queue = this.queue.filter((entry) => !entry.fail);
        for (const entry of failed) entry.fail!();
      },
    );
  }
}
