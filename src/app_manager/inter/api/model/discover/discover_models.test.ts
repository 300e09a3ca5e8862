/*
 * Reads feed and post replies through their lazy readers and holds the results against models made
 * directly with `fromJson`. Two builders supply valid entries, and a test overrides just the keys
 * it is about. The tests go from when a model is made, through which entries fail a whole reply,
 * to reading one field across a list. Underneath lies one rule: a model's `check` and `fromJson`
 * must refuse the same entries, because the lazy reader runs `check` on every element up front and
 * `fromJson` only on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiReadError, fieldOfEach, listOfObjects } from '../api_json';
import type { JsonMap } from '../../../../extension/json_extension';
import {
  DiscoverListModel,
  DiscoverPostListModel,
  HttpDiscoverListDataResponse,
  HttpDiscoverPostListDataResponse,
} from './discover_models';

/**
 * `extra` is spread last, so it replaces a default: `row(2, { redNum: '2' })` is a valid row but
 * for that one key. The counters follow from `i`, so row 500 has redNum 2, status 0 and isNew 0.
 */
const row = (i: number, extra: JsonMap = {}): JsonMap => ({
  uid: String(1000 + i),
  zelId: `im${i}`,
  nickName: `Peer ${i}`,
  appface: `http://h/${i}.png`,
  lastMsg: `hello ${i}`,
  redNum: i % 3,
  status: i % 4,
  isNew: i % 2,
  lastReplyTime: String(1766800000000 + i),
  replyed: '0',
  ...extra,
});
/**
 * `id` and `tuid` are numbers here, yet the model holds them as text, so `post(5)` is read with id
 * "5".
 */
const post = (i: number, extra: JsonMap = {}): JsonMap => ({
  id: i,
  tuid: 7,
  liked: i % 2 === 0 ? '1' : '0',
  msg: `post ${i}`,
  imgUrl: '',
  time: 1766800000000 + i,
  width: 0,
  height: 0,
  ...extra,
});

const threw = (f: () => unknown): boolean => {
  try {
    f();
    return false;
  } catch (e) {
    // An error of another class fails the test here instead of counting as a refusal, so a plain
    // TypeError from a bug can't pass for a strict read.
    expect(e).toBeInstanceOf(ApiReadError);
    return true;
  }
};

// Puts the real `fromJson` back after a test that spied on it, so calls counted in one test don't
// carry into the next.
afterEach(() => vi.restoreAllMocks());

describe('long replies read lazily', () => {
  it('makes a row when the list first asks for it, once', () => {
    // The spy has to be in place before the reply is read: the reader hands `fromJson` over as a
    // value, and the list keeps the function it was given.
    const made = vi.spyOn(DiscoverListModel, 'fromJson');
    const rows = Array.from({ length: 1000 }, (_, i) => row(i));
    const { list } = HttpDiscoverListDataResponse.fromJson({ list: rows });
    expect([list.length, made.mock.calls.length]).toEqual([1000, 0]);

    // The first access makes the model and the second must return the same object, so the count
    // stays at 1 after two reads of index 500.
    const at = list[500];
    expect([at?.nickName, list[500] === at, made.mock.calls.length]).toEqual(['Peer 500', true, 1]);
    // Indexes outside 0 to 999 give undefined, as on a plain array, rather than calling `fromJson`
    // with no row.
    expect([list[1000], list[-1 as number]]).toEqual([undefined, undefined]);
  });

  it.each([
    ['feed rows', HttpDiscoverListDataResponse.fromJson, DiscoverListModel.fromJson, row],
    [
      'posts',
      (j: JsonMap) => HttpDiscoverPostListDataResponse.fromJson({ ...j, isShow: true }),
      DiscoverPostListModel.fromJson,
      post,
    ],
  ] as const)('%s read as a list like any other, and refuse changes', (_, readReply, readItem, item) => {
    const items = Array.from({ length: 30 }, (_, i) => item(i));
    // The eager list is the reference: the same items and the same `fromJson`, with every model
    // made at once.
    const eager = listOfObjects({ list: items }, 'list', readItem as (j: JsonMap) => object);
    const { list } = readReply({ list: items }) as { list: object[] };

    expect(Array.isArray(list)).toBe(true);
    expect(list).toEqual(eager);
    expect([...list]).toEqual(eager);
    expect(list.slice(28)).toEqual(eager.slice(28));
    // Of the indexes 0 to 29, only 0, 10 and 20 pass the filter.
    expect(list.filter((_, i) => i % 10 === 0)).toEqual([eager[0], eager[10], eager[20]]);
    expect(JSON.stringify(list)).toBe(JSON.stringify(eager));
    expect(Object.keys(list)).toHaveLength(30);
    // Both writing to an index and growing the list must throw, and the length is checked
    // afterwards to show that the refused push left nothing behind.
    expect(() => {
      list[0] = {};
    }).toThrow(TypeError);
    expect(() => list.push({})).toThrow(TypeError);
    expect(list).toHaveLength(30);
  });
});

describe('malformed entries of a lazy reply', () => {
  // The last of three rows is malformed: the call fails at once, not when that row is drawn.
  it.each([
    ['"nickName" a number', { nickName: 5 }],
    ['"replyed" a number', { replyed: 1 }],
    ['"redNum" as text', { redNum: '2' }],
    ['"status" a fraction', { status: 1.5 }],
    ['"lastReplyTime" a number', { lastReplyTime: 7 }],
    ['"lastMsg" a list', { lastMsg: ['a'] }],
  ])('a feed row with %s fails the reply', (_, bad) => {
    const item = row(2, bad);
    expect(() => HttpDiscoverListDataResponse.fromJson({ list: [row(0), row(1), item] })).toThrow(
      ApiReadError,
    );
    // The bad row is also given to both functions directly. If `check` let through something
    // `fromJson` refuses, the error would surface only when the row is first drawn, long after the
    // call had succeeded.
    expect([
      threw(() => DiscoverListModel.check(item)),
      threw(() => DiscoverListModel.fromJson(item)),
    ]).toEqual([true, true]);
  });

  // Each value sits in its own array because `it.each` spreads an inner array into arguments;
  // `[[1]]` therefore passes the list `[1]`.
  it.each([['x'], [null], [[1]], [3]])('a feed element %j that is not an object fails the reply', (bad) => {
    expect(() => HttpDiscoverListDataResponse.fromJson({ list: [row(0), bad] })).toThrow(ApiReadError);
  });

  it.each([
    ['a post whose "msg" is a number', { msg: 1 }],
    ['a post whose "imgUrl" is a flag', { imgUrl: true }],
  ])('%s fails the reply', (_, bad) => {
    const item = post(1, bad);
    // `isShow` is required and would raise the same error class when absent, so it is supplied to
    // leave the bad post as the only cause.
    expect(() => HttpDiscoverPostListDataResponse.fromJson({ list: [post(0), item], isShow: true })).toThrow(
      ApiReadError,
    );
    expect([
      threw(() => DiscoverPostListModel.check(item)),
      threw(() => DiscoverPostListModel.fromJson(item)),
    ]).toEqual([true, true]);
  });

  // Defaults and readings as text come out of the row when it is made later, as they did at once.
  it.each([
    ['ids of other kinds read as text', row(0, { uid: 123, zelId: [1] }), { uid: '123', zelId: '[1]' }],
    [
      'null values give the defaults',
      row(0, { nickName: null, redNum: null, replyed: null }),
      { nickName: '', redNum: 0 },
    ],
    ['missing keys give the defaults', {}, { uid: '', nickName: '', status: 0, lastReplyTime: '' }],
  ])('a feed row: %s', (_, item, expected) => {
    // `check` must accept these rows as well; being stricter than `fromJson` would fail a whole
    // reply over a row that can be read.
    expect(threw(() => DiscoverListModel.check(item))).toBe(false);
    const { list } = HttpDiscoverListDataResponse.fromJson({ list: [row(9), item] });
    // Only the listed fields are compared. A uid of 123 comes out as "123" and a zelId of `[1]` as
    // its JSON text "[1]".
    expect(list[1]).toMatchObject(expected);
  });

  it.each([
    ['a mistyped "time" reads 0', post(0, { time: 'x' }), { time: 0 }],
    ['numeric text in "width" reads as the number', post(0, { width: '640' }), { width: 640 }],
    [
      'ids as numbers read as text',
      post(0, { id: 5, tuid: 7, liked: 1 }),
      { id: '5', tuid: '7', liked: '1' },
    ],
  ])('a post: %s', (_, item, expected) => {
    expect(threw(() => DiscoverPostListModel.check(item))).toBe(false);
    const { list } = HttpDiscoverPostListDataResponse.fromJson({ list: [item], isShow: false });
    // The list is read whatever `isShow` holds; with false, the post is still there.
    expect(list[0]).toMatchObject(expected);
  });
});

describe('fieldOfEach', () => {
  it('reads a field of every row as the row models hold it, making none of them', () => {
    // The rows cover a number read as text, a plain row, missing keys and a null. The expected
    // uids are "5", "1001", "" and "1003", and the redNum values 0, 1, 0 and 0.
    const items = [row(0, { uid: 5 }), row(1), {}, row(3, { redNum: null })];
    const { list } = HttpDiscoverListDataResponse.fromJson({ list: items });
    const made = vi.spyOn(DiscoverListModel, 'fromJson');
    const f = DiscoverListModel.fields;
    const read = {
      uid: fieldOfEach(list, 'uid', f.uid),
      redNum: fieldOfEach(list, 'redNum', f.redNum),
      status: fieldOfEach(list, 'status', f.status),
    };
    expect(made).not.toHaveBeenCalled();
    const models = items.map((j) => DiscoverListModel.fromJson(j));
    expect(read).toEqual({
      uid: models.map((m) => m.uid),
      redNum: models.map((m) => m.redNum),
      status: models.map((m) => m.status),
    });
  });

  it('takes a made row as it is, and reads a plain list too', () => {
    const { list } = HttpDiscoverListDataResponse.fromJson({ list: [row(0), row(1)] });
    // Asking for index 0 makes that model, and the list keeps it, so the new name shows in
    // `fieldOfEach`. Row 1 has not been asked for, so its name comes from the reply's JSON.
    const first = list[0]!;
    first.nickName = 'Renamed';
    expect(fieldOfEach(list, 'nickName', DiscoverListModel.fields.nickName)).toEqual(['Renamed', 'Peer 1']);
    const plain = [new DiscoverListModel({ nickName: 'A' }), new DiscoverListModel({ nickName: 'B' })];
    expect(fieldOfEach(plain, 'nickName', DiscoverListModel.fields.nickName)).toEqual(['A', 'B']);
  });
});
