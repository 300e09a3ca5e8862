/*
 * Compares OrderedList with a plain array that is re-sorted after each insert, then checks removal
 * by identity among equal items. Small block sizes make splits happen with few items.
 */
import { describe, expect, it } from 'vitest';
import { OrderedList } from './ordered_list';

interface Item {
  key: number;
  name: string;
}

const byKey = (a: Item, b: Item) => a.key - b.key;

describe('OrderedList', () => {
  it('matches a stable sort after random inserts and removals across many blocks', () => {
    const list = new OrderedList<Item>(byKey, 4);
    const model: Item[] = [];
    // A fixed seed makes the sequence of inserts and removals the same on each run, so a failure
    // can be repeated.
    let seed = 7;
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    for (let step = 0; step < 3000; step += 1) {
      if (model.length > 0 && random(3) === 0) {
        const victim = model[random(model.length)];
        expect(list.remove(victim)).toBe(true);
        model.splice(model.indexOf(victim), 1);
      } else {
        // Few distinct keys, so equal items are common and their order is tested.
        const item = { key: random(20), name: `i${step}` };
        list.insert(item);
        model.push(item);
        model.sort(byKey);
      }
    }
    // Names are unique while keys repeat, so comparing names also exposes equal items in the wrong
    // order.
    expect(list.toArray().map((i) => i.name)).toEqual(model.map((i) => i.name));
    expect(list.length).toBe(model.length);
  });

  it('removes only the very item given, and answers false for one not listed', () => {
    // With size 2 the fifth insert exceeds the limit of 4 and splits the twins into t1, t2 and t3,
    // t4, t5. Removing t4 therefore has to scan past the first block.
    const list = new OrderedList<Item>(byKey, 2);
    const twins = [1, 2, 3, 4, 5].map((n) => ({ key: 1, name: `t${n}` }));
    for (const t of twins) list.insert(t);
    expect(list.remove({ key: 1, name: 't3' })).toBe(false);
    expect(list.remove(twins[3])).toBe(true);
    expect(list.remove(twins[3])).toBe(false);
    expect(list.toArray().map((i) => i.name)).toEqual(['t1', 't2', 't3', 't5']);
  });
});
