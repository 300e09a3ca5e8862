import { log } from '../../base/logger';

/**
 * Code that comes in a chunk of its own after the entry (a library, or managers only a signed-in
 * user needs), fetched once: the launch picture and the sign-in pages do not wait for it.
 *
 * One rule for a failed fetch: whatever waited for it fails, and the next call fetches again.
 * Work handed to `whenIn` before the code is in runs once it has arrived, in the order handed over,
 * before any `load()` caller resumes; after that it runs at once, with no extra turn.
 */
export class LaterCode<T> {
  private held: T | null;
  private fetching = false;
  private queue: Array<{ run: (value: T) => void; fail: (e: unknown) => void }> = [];

  constructor(
    private readonly name: string,
    private readonly fetch: () => Promise<T>,
    /** Code already at hand (tests that answer at once hand it in). */
    held?: T,
  ) {
    this.held = held ?? null;
  }

  /** The code once it is in; null before. */
  get now(): T | null {
    return this.held;
  }

  /** The code; fetched now unless it is in or on its way. Rejects when this fetch fails. */
  load(): Promise<T> {
    if (this.held && this.queue.length === 0) return Promise.resolve(this.held);
    return new Promise<T>((resolve, reject) => this.whenIn(resolve, reject));
  }

  /** Starts the fetch and waits for nothing; a failure is logged, and the next call fetches again. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }

  /** `work` at once when the code is in, else once it has arrived; `failed` when the fetch fails. */
  whenIn(work: (value: T) => void, failed: (e: unknown) => void): void {
    // Work queued earlier goes first, even when it is being handed over right now.
    if (this.held && this.queue.length === 0) {
      work(this.held);
      return;
    }
    this.queue.push({ run: work, fail: failed });
    this.start();
  }

  private start(): void {
    if (this.held || this.fetching) return;
    this.fetching = true;
    let fetched: Promise<T>;
    try {
      fetched = this.fetch();
    } catch (e) {
      fetched = Promise.reject(e);
    }
    fetched.then(
      (value) => {
        this.fetching = false;
        this.held = value;
        // Entries queued while these run join the end, so the order handed over holds.
        while (this.queue.length > 0) {
          const entry = this.queue.shift()!;
          this.handOver(() => entry.run(value));
        }
      },
      (e: unknown) => {
        this.fetching = false;
        log.error(`${this.name} not loaded:`, e);
        // Only what waited for this fetch fails: work handed over from here on starts the next one.
        const failed = this.queue;
        this.queue = [];
        for (const entry of failed) this.handOver(() => entry.fail(e));
      },
    );
  }

  private handOver(step: () => void): void {
    try {
      step();
    } catch (e) {
      log.error(`${this.name}: queued work failed:`, e);
    }
  }
}
