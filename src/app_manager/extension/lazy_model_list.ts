import type { JsonMap } from './json_extension';

/** Reads one field of an item model from the item's reply object, as the model's `fromJson` does. */
export type FieldReader<T, K extends keyof T> = (item: JsonMap) => T[K];

/** What a lazy list keeps beside its elements: the reply objects and the models made so far. */
interface LazyItems {
  readonly items: readonly JsonMap[];
  readonly made: unknown[];
}

const lazyLists = new WeakMap<object, LazyItems>();

function indexKey(key: string | symbol, length: number): number {
  if (typeof key !== 'string' || !/^(0|[1-9][0-9]*)$/.test(key)) return -1;
  const i = Number(key);
  return i < length ? i : -1;
}

const refuse = (): never => {
  throw new TypeError('a reply list is read-only');
};

/**
 * The models of reply objects, each made by `fromJson` when the list is first asked for it and kept
 * from then on. The items must have been checked already, so that `fromJson` cannot throw. The
 * answer is an ordinary list to its readers (its length, its elements, iteration, copies, equality
 * in tests); it is never changed in place, and a write to it throws.
 */
export function lazyModelList<T>(items: readonly JsonMap[], fromJson: (item: JsonMap) => T): T[] {
  const made: (T | undefined)[] = new Array<T | undefined>(items.length);
  const modelAt = (i: number): T => (made[i] ??= fromJson(items[i]!));
  // The target holds no elements itself; the traps answer for them, so the list reads like any other.
  const target: T[] = new Array<T>(items.length);
  const list = new Proxy(target, {
    get(t, k, receiver) {
      const i = indexKey(k, items.length);
      return i < 0 ? Reflect.get(t, k, receiver) : modelAt(i);
    },
    has(t, k) {
      return indexKey(k, items.length) >= 0 || Reflect.has(t, k);
    },
    getOwnPropertyDescriptor(t, k) {
      const i = indexKey(k, items.length);
      if (i < 0) return Reflect.getOwnPropertyDescriptor(t, k);
      return { value: modelAt(i), writable: false, enumerable: true, configurable: true };
    },
    ownKeys(t) {
      const keys: (string | symbol)[] = [];
      for (let i = 0; i < items.length; i++) keys.push(String(i));
      return [...keys, ...Reflect.ownKeys(t)];
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  });
  lazyLists.set(list, { items, made });
  return list;
}

/**
 * One field of every element of a list, in order. For a list from `lazyModelList` the field is
 * read straight from the reply objects of the elements whose models are not made yet (`read` must
 * read it as the model does), so a walk over a whole reply makes no models; for any other list it
 * is each element's field.
 */
export function fieldOfEach<T extends object, K extends keyof T>(
  list: readonly T[],
  key: K,
  read: FieldReader<T, K>,
): T[K][] {
  const lazy = lazyLists.get(list);
  if (!lazy) return list.map((e) => e[key]);
  const { items, made } = lazy;
  const out = new Array<T[K]>(items.length);
  for (let i = 0; i < items.length; i++) {
    const m = made[i] as T | undefined;
    out[i] = m !== undefined ? m[key] : read(items[i]!);
  }
  return out;
}
