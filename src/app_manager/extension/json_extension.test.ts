/*
 * Pins down how the lenient JSON readers treat each kind of value, and how the set comparison
 * answers. Most cases wrap one value under the key "k", read it back and compare both the result
 * and the debug lines captured in the shared array, because a silent default and a logged default
 * are different outcomes here. The list readers are also checked for the failures they throw, and
 * the lazy model list for reading exactly as the eager one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../base/logger';
import {
  getAsBool,
  getAsInt,
  getAsList,
  getAsModelList,
  getAsString,
  JsonReadError,
  parseWholeNumber,
  type JsonMap,
} from './json_extension';
import { areSetsEqual } from './set_extension';

/**
 * Replaced by a new array before each test, so a count of lines covers the running test only.
 */
let lines: string[];
let undo: () => void;
beforeEach(() => {
  lines = [];
  undo = captureLog(lines);
});
// Without this the capture of one test would still be in place when the next one installs its own.
afterEach(() => undo());

/**
 * A symbol cannot be confused with a JSON value, so null stays usable as a real stored value while
 * this one means that the key is missing.
 */
const absent = Symbol('absent');
function obj(v: unknown): JsonMap {
  return v === absent ? {} : { k: v };
}

describe('getAsInt', () => {
  // The last column is the expected log text, or null for silence. Text that is no whole number
  // gives the default silently, while a value of another kind is logged: "27a" logs nothing, 27.5
  // logs a type error.
  it.each([
    ['whole number', 12, 12, null],
    ['negative whole number', -7, -7, null],
    ['numeric text', '27', 27, null],
    ['signed text', '-27', -27, null],
    ['plus-signed text', '+5', 5, null],
    ['text with a letter', '27a', 0, null],
    ['hexadecimal text', '0x1A', 0, null],
    ['text with blanks', ' 27', 0, null],
    ['exponent text', '1e3', 0, null],
    ['decimal text', '2.0', 0, null],
    ['empty text', '', 0, null],
    ['text beyond 2^53', '9007199254740993', 0, null],
    ['real number', 27.5, 0, 'type error key'],
    ['number beyond 2^53', 2 ** 53 + 2, 0, 'type error key'],
    ['null', null, 0, 'type error key'],
    ['flag', true, 0, 'type error key'],
    ['list', [1], 0, 'type error key'],
    ['absent', absent, 0, 'not contains key'],
  ])('%s', (_name, value, expected, logged) => {
    expect(getAsInt(obj(value), 'k', 0)).toBe(expected);
    // The silent cases need their own assertion: comparing the value alone would not show that a
    // debug line had slipped in.
    if (logged === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(new RegExp(`getAsInt ${logged}: k, default: 0`))]);
  });

  // With 0 as the default, a failed parse looks like a parsed "0"; -1 tells them apart.
  it('keeps the caller default', () => {
    expect(getAsInt({ k: 'x' }, 'k', -1)).toBe(-1);
  });
});

describe('getAsString', () => {
  it.each([
    ['text', 'hi', 'hi', false],
    ['whole number', 12345, '12345', false],
    ['real number', 1.5, 'd', true],
    ['null', null, 'd', true],
    ['flag', false, 'd', true],
    ['object', { a: 1 }, 'd', true],
    ['absent', absent, 'd', true],
  ])('%s', (_name, value, expected, logged) => {
    expect(getAsString(obj(value), 'k', 'd')).toBe(expected);
    expect(lines.length).toBe(logged ? 1 : 0);
  });
});

describe('getAsBool', () => {
  // Numbers follow the rule "not 0", so 2 is true, but text is the wrong kind even when it spells
  // "true".
  it.each([
    ['true', true, true, false],
    ['false', false, false, false],
    ['whole number 2', 2, true, false],
    ['whole number 0', 0, false, false],
    ['text "1"', '1', false, true],
    ['text "true"', 'true', false, true],
    ['real number', 0.5, false, true],
    ['absent', absent, false, true],
  ])('%s', (_name, value, expected, logged) => {
    expect(getAsBool(obj(value), 'k')).toBe(expected);
    expect(lines.length).toBe(logged ? 1 : 0);
  });
});

describe('getAsList', () => {
  it('hands back the stored list without copying', () => {
    const list = [1, 2];
    // toBe compares identity, so a reader that began to copy the list would fail here although the
    // contents matched.
    expect(getAsList({ k: list }, 'k', [])).toBe(list);
  });

  it.each([
    ['null', null, 'type error key'],
    ['object', {}, 'type error key'],
    ['absent', absent, 'not contains key'],
  ])('%s gives the default and a debug line', (_name, value, logged) => {
    const def = ['d'];
    // The caller's own default array comes back, not a copy, so changing the result would change
    // the default too.
    expect(getAsList(obj(value), 'k', def)).toBe(def);
    expect(lines).toEqual([expect.stringContaining(logged)]);
  });

  it('with an element check fails on an element of another kind', () => {
    const isString = (v: unknown): v is string => typeof v === 'string';
    expect(getAsList({ k: ['a', 'b'] }, 'k', [], isString)).toEqual(['a', 'b']);
    // The 3 stands second, which shows that the check goes past the first element.
    expect(() => getAsList({ k: ['a', 3] }, 'k', [], isString)).toThrow(JsonReadError);
  });
});

describe('getAsModelList', () => {
  const toId = (m: JsonMap) => getAsInt(m, 'id', 0);

  it('builds each element in order', () => {
    // The text id "2" becomes 2 because the element reader goes through getAsInt.
    expect(getAsModelList({ k: [{ id: 1 }, { id: '2' }] }, 'k', toId, [])).toEqual([1, 2]);
  });

  // An empty list and null both have typeof "object", so these rows fail if the object check is
  // reduced to typeof.
  it.each([
    ['a number', [{ id: 1 }, 3]],
    ['a list', [[]]],
    ['null', [null]],
  ])('fails when an element is %s', (_name, list) => {
    expect(() => getAsModelList({ k: list }, 'k', toId, [])).toThrow(JsonReadError);
  });

  // The element reader's own error comes through unchanged, not wrapped in JsonReadError.
  it('passes on a failure of the element reader', () => {
    expect(() =>
      getAsModelList(
        { k: [{}] },
        'k',
        () => {
          throw new Error('bad item');
        },
        [],
      ),
    ).toThrow('bad item');
  });

  it('gives the default for a missing or mistyped list', () => {
    expect(getAsModelList({}, 'k', toId, [9])).toEqual([9]);
    expect(getAsModelList({ k: 'x' }, 'k', toId, [])).toEqual([]);
    // One line for the missing key and one for the wrong kind; the element reader never ran, so it
    // added none.
    expect(lines).toHaveLength(2);
  });
});

describe('getAsModelList, lazily', () => {
  const model = (m: JsonMap) => ({ id: getAsInt(m, 'id', 0) });

  it('makes an element when the list is first asked for it, and reads as the eager list does', () => {
    const read = vi.fn(model);
    const items = [{ id: 1 }, { id: '2' }, {}];
    const list = getAsModelList({ k: items }, 'k', read, [], { lazy: true });
    // Asking for the length makes no model: it is 3 while the reader has been called 0 times.
    expect([list.length, read.mock.calls.length]).toEqual([3, 0]);
    // Two reads give the same object because the first model made is kept, hence the single call
    // counted next.
    expect(list[1]).toBe(list[1]);
    expect(read).toHaveBeenCalledTimes(1);
    // This comparison reads every element, so it has to come after the call count. The third item
    // is empty and gives id 0 in both lists.
    expect(list).toEqual(getAsModelList({ k: items }, 'k', model, []));
  });

  it.each([
    ['a number', [{ id: 1 }, 3]],
    ['null', [{ id: 1 }, null]],
  ])('fails at once when an element is %s', (_name, list) => {
    // No element is asked for here, so the error can only come from the check made while the list
    // is built.
    expect(() => getAsModelList({ k: list }, 'k', model, [], { lazy: true })).toThrow(JsonReadError);
  });

  it('gives the default for a missing or mistyped list, with the same debug lines', () => {
    expect(getAsModelList({}, 'k', model, [], { lazy: true })).toEqual([]);
    expect(getAsModelList({ k: 'x' }, 'k', model, [], { lazy: true })).toEqual([]);
    expect(lines).toEqual([
      'JsonExtension.getAsModelList not contains key: k, default: [0 items]',
      'JsonExtension.getAsModelList type error key: k, default: [0 items]',
    ]);
  });
});

describe('parseWholeNumber', () => {
  it('reads "-0" as 0', () => {
    // Number("-0") is negative zero, which equals 0 under === but not under Object.is, so the
    // looser comparison would miss it.
    expect(Object.is(parseWholeNumber('-0'), 0)).toBe(true);
  });
});

describe('areSetsEqual', () => {
  // The second row is decided by size alone; the third has equal sizes and needs the member check,
  // where "b" is not found.
  it.each([
    [['a', 'b'], ['b', 'a'], true],
    [['a'], ['a', 'b'], false],
    [['a', 'b'], ['a', 'c'], false],
    [[], [], true],
  ])('%j vs %j', (a, b, expected) => {
    expect(areSetsEqual(new Set(a), new Set(b))).toBe(expected);
  });
});
