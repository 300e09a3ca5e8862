/*
 * Runs each sample object through a check and its reader and compares only whether they throw,
 * never the value read or the message.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../extension/json_extension';
import { checkStrictInt, checkStrictString, strictInt, strictString } from './api_json';

const fails = (f: () => unknown): boolean => {
  try {
    f();
    return false;
  } catch {
    return true;
  }
};

describe('the strict checks fail exactly where the strict readers do', () => {
  const values: Array<[string, JsonMap]> = [
    ['text', { k: 'a' }],
    ['empty text', { k: '' }],
    ['a whole number', { k: 3 }],
    ['a fraction', { k: 1.5 }],
    ['an unsafe whole number', { k: 2 ** 60 }],
    ['a flag', { k: true }],
    ['a list', { k: [] }],
    ['an object', { k: {} }],
    ['null', { k: null }],
    ['an own undefined', { k: undefined }],
    ['nothing', {}],
    ['an inherited value', Object.create({ k: 5 }) as JsonMap],
  ];

  it.each(values)('%s', (_, json) => {
    // Text comes first and whole number second in both pairs: `{ k: 3 }` gives [true, false],
    // while an inherited 5 gives [false, false], since only own keys count.
    expect([fails(() => checkStrictString(json, 'k')), fails(() => checkStrictInt(json, 'k'))]).toEqual([
      fails(() => strictString(json, 'k', '')),
      fails(() => strictInt(json, 'k', 0)),
    ]);
  });
});
