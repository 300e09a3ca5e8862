/**
 * The login generation of a per-user manager: `onLogout` calls `next()`, and an asynchronous result
 * captured under an older generation is dropped when it comes back.
 *
 *   const token = this.generation.current;
 *   const resp = await api.call();
 *   if (!this.generation.isCurrent(token)) return;
 */
export class LoginGeneration {
  private value = 0;

  get current(): number {
    return this.value;
  }

  next(): number {
    this.value += 1;
    return this.value;
  }

  isCurrent(token: number): boolean {
    return token === this.value;
  }

  /** Runs `work` and answers its result, or `undefined` when a logout happened meanwhile. */
  async guard<T>(work: () => Promise<T>): Promise<T | undefined> {
    const token = this.value;
    const result = await work();
    return token === this.value ? result : undefined;
  }
}
