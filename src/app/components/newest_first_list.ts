import { useMemo, useRef } from 'react';

/** Virtuoso counts prepended rows down from here, so older pages keep the scroll position. */
export const firstIndexBase = 1_000_000_000;

/**
 * Virtuoso's index of the oldest row of a newest-first message list that grows at both ends and is
 * changed in place (`version` tells a change): each page of older messages, which goes in at the
 * list's end, lowers it by the rows it put in front. Only that page is searched, never the whole
 * list, so a page costs the same however many rows are already in.
 */
export function useFirstItemIndex(newestFirst: readonly { readonly msgId: string }[], version: unknown): number {
  const state = useRef<{ oldestId: string | null; first: number }>({ oldestId: null, first: firstIndexBase });
  const count = newestFirst.length;
  return useMemo(() => {
    void version;
    const s = state.current;
    const oldest = newestFirst[count - 1]?.msgId ?? null;
    if (s.oldestId !== null && oldest !== null && oldest !== s.oldestId) {
      for (let i = count - 2; i >= 0; i--) {
        if (newestFirst[i].msgId === s.oldestId) {
          s.first -= count - 1 - i;
          break;
        }
      }
    }
    s.oldestId = oldest;
    return s.first;
  }, [newestFirst, count, version]);
}

/** The row at Virtuoso's index, oldest first, of a newest-first list. */
export function rowAt<T>(newestFirst: readonly T[], firstItemIndex: number, index: number): T | undefined {
  return newestFirst[newestFirst.length - 1 - (index - firstItemIndex)];
}

/**
 * The newest-first list read oldest first, without copying it: the rows and `length` are all the
 * list component reads of its data. A new view for each change of the list, so the component sees
 * one. (Handing it the count instead would not do: it takes the count before the first index, and
 * would show a page of older rows as rows added at the bottom.)
 */
export function oldestFirst<T>(newestFirst: readonly T[]): readonly T[] {
  return new Proxy(newestFirst, {
    get(target, key) {
      if (key === 'length') return target.length;
      if (typeof key !== 'string') return undefined;
      const i = Number(key);
      return Number.isInteger(i) && i >= 0 ? target[target.length - 1 - i] : undefined;
    },
  });
}
