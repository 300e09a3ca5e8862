/** A reference set once by the hub's wiring; a second assignment is a programming error. */
export class WriteOnce<T> {
  private held: { value: T } | null = null;

  constructor(private readonly field: string) {}

  get isSet(): boolean {
    return this.held !== null;
  }

  set(value: T): void {
    if (this.held) throw new Error(`${this.field} has already been initialized`);
    this.held = { value };
  }

  get value(): T {
    if (!this.held) throw new Error(`${this.field} has not been initialized`);
    return this.held.value;
  }
}
