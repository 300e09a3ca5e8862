// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { firstIndexBase, oldestFirst, rowAt, useFirstItemIndex } from './newest_first_list';

const rows = (...ids: string[]) => ids.map((msgId) => ({ msgId }));

// The view and the index hook are tested apart: the first on a plain array, the second through a
// rendered hook, since it keeps state between renders.
describe('a newest-first list read oldest first', () => {
  it('the view reads the rows oldest first and its length, without a copy', () => {
    const list = rows('c', 'b', 'a');
    const view = oldestFirst(list);
    expect([view.length, view[0]?.msgId, view[2]?.msgId, view[3], view[-1 as number]]).toEqual([
      3,
      'a',
      'c',
      undefined,
      undefined,
    ]);
    // A push at the list's end adds an older row, so the same view, not rebuilt, must now show it
    // at index 0.
    list.push({ msgId: 'z' });
    expect([view.length, view[0]?.msgId]).toEqual([4, 'z']);
  });

  it.each([
    ['a page of older rows lowers the first index by its size', ['d', 'c'], ['d', 'c', 'b', 'a'], -2],
    ['a new row at the bottom keeps it', ['d', 'c'], ['e', 'd', 'c'], 0],
    ['both at once lower it by the older rows only', ['d', 'c'], ['e', 'd', 'c', 'b'], -1],
    ['a changed row that is not the oldest keeps it', ['d', 'c'], ['x', 'c'], 0],
  ])('%s', (_case, before, after, shift) => {
    const list = rows(...before);
    const { result, rerender } = renderHook(({ version }) => useFirstItemIndex(list, version), {
      initialProps: { version: 0 },
    });
    expect(result.current).toBe(firstIndexBase);
    // The splice keeps the same array object, as the hook expects; only the new version, or a
    // changed length, makes it compute again.
    list.splice(0, list.length, ...rows(...after));
    rerender({ version: 1 });
    // With d, c growing to d, c, b, a, the remembered oldest row c is found at index 1 of 4, so
    // the base drops by 4 - 1 - 1 = 2.
    expect(result.current).toBe(firstIndexBase + shift);
    // Each index still names the same row as before the change.
    const first = result.current;
    expect(rowAt(list, first, firstIndexBase)?.msgId).toBe(before[before.length - 1]);
  });
});
