/**
 * How a stand-in facility answers one kind of call: like the real one, with a failure, or never
 * (a stall), so tests can drive the callers' failure and time-limit paths.
 */
export type FacilityMode = 'answer' | 'fail' | 'stall';

/** Per-operation modes of a stand-in facility; operations not named answer normally. */
export class FacilityControl<Op extends string> {
  private readonly modes = new Map<Op, FacilityMode>();

  set(op: Op, mode: FacilityMode): void {
    this.modes.set(op, mode);
  }

  reset(): void {
    this.modes.clear();
  }

  /** Resolves to `value` in the chosen mode: at once, as a rejection, or never. */
  run<T>(op: Op, value: () => T): Promise<T> {
    const mode = this.modes.get(op) ?? 'answer';
    if (mode === 'stall') return new Promise<T>(() => undefined);
    if (mode === 'fail') return Promise.reject(new Error(`${op} failed`));
    try {
      return Promise.resolve(value());
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

/** One recorded call of a stand-in facility. */
export interface FacilityCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

/** Random identifiers like the facilities hand out (hex digits from the platform's random source). */
export function randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2));
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length);
}

/**
 * A facility's identifier that survives a restart, as the real SDKs keep theirs on the device. Kept
 * in the web storage when there is one, in memory otherwise (Node tests).
 */
export function persistentId(key: string, make: () => string): string {
  const storage = webStorage();
  const stored = storage?.getItem(key);
  if (stored) return stored;
  const id = make();
  storage?.setItem(key, id);
  return id;
}

function webStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
