/*
 * Drives the discover filter from stored text to request form and back against an in-memory cache.
 * Each table row seeds the cache with one text and checks the keys and values a feed request would
 * carry. The remaining tests cover the fallback for mistyped values and a round trip through
 * `store` and `readStored`.
 */
import { describe, expect, it } from 'vitest';
import { FilterModel } from './filter_model';

function storeOf(text: string) {
  let stored = text;
  return {
    discoverFilter: async () => stored,
    setDiscoverFilter: async (value: string) => {
      stored = value;
    },
    // A getter, because a plain property would keep the text from creation time and miss what
    // `setDiscoverFilter` stores later.
    get text() {
      return stored;
    },
  };
}

describe('FilterModel request form', () => {
  it.each([
    ['nothing stored', '', { minAge: 18, maxAge: 80 }],
    [
      'the default filter',
      JSON.stringify(new FilterModel().toJson()),
      { online: false, vicinity: false, minAge: 18, maxAge: 80 },
    ],
    [
      'interests, a travel city and an age range',
      JSON.stringify(new FilterModel([25, 40], '', false, ['b', 'a'], false, [], 'Paris').toJson()),
      {
        interestsList: ['b', 'a'],
        travelCity: 'Paris',
        online: false,
        vicinity: false,
        minAge: 25,
        maxAge: 40,
      },
    ],
    [
      'every key set',
      JSON.stringify(new FilterModel([18, 80], 'love', true, ['i'], true, ['f'], '').toJson()),
      {
        desireList: ['love'],
        fantasyList: ['f'],
        interestsList: ['i'],
        online: true,
        vicinity: true,
        minAge: 18,
        maxAge: 80,
      },
    ],
    [
      'a stored form without "interests"',
      '{"age":[20,30],"onlineOnly":true}',
      { online: true, vicinity: false, minAge: 20, maxAge: 30 },
    ],
    ['an empty age range', '{"age":[]}', { online: false, vicinity: false }],
    ['a stored text that does not decode', '{oops', { minAge: 18, maxAge: 80 }],
  ])('%s', async (_label, stored, form) => {
    const built = await FilterModel.toJsonForDiscoverList(storeOf(stored));
    // Comparing entry arrays also checks key order, which `toEqual` on two objects would ignore.
    expect(Object.entries(built)).toEqual(Object.entries(form));
  });

  it('mistyped stored values fall back to the field defaults', () => {
    const f = FilterModel.fromJson({
      age: ['x', 30],
      interests: [1, 'a'],
      lookingFor: 5,
      onlineOnly: 'yes',
      travelMode: null,
    });
    // Mistyped list elements are dropped one by one, so `[1, 'a']` keeps `'a'`, while a mistyped
    // single value is replaced whole: `'yes'` is not `true` and reads as false.
    expect(f.toJson()).toEqual({
      // A range with a non-number would move one end: the whole range falls back instead.
      age: [18, 80],
      interests: ['a'],
      fantasy: [],
      lookingFor: '',
      onlineOnly: false,
      localOnly: false,
      travelMode: '',
    });
  });

  it('stores all seven keys in order and reads them back', async () => {
    const cache = storeOf('');
    const filter = new FilterModel([22, 35], '', true, ['x'], false, [], 'Rome');
    await filter.store(cache);
    expect(Object.keys(JSON.parse(cache.text) as object)).toEqual([
      'age',
      'interests',
      'fantasy',
      'lookingFor',
      'onlineOnly',
      'localOnly',
      'travelMode',
    ]);
    expect(await FilterModel.readStored(cache)).toEqual(filter);
  });
});
