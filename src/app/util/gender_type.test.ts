/*
 * Pins the conversions between `GenderType`, its numeric codes and its singular and plural labels,
 * including what unknown input gives. The last table takes sets of genders to text and back.
 */
import { describe, expect, it } from 'vitest';
import { GenderType, GenderTypes } from './gender_type';

describe('GenderType', () => {
  it.each([
    [1, GenderType.man],
    [2, GenderType.woman],
    [4, GenderType.nonBinary],
    [3, GenderType.unknown],
    [0, GenderType.unknown],
    [-1, GenderType.unknown],
  ])('fromInt(%i) is %s', (code, gender) => expect(GenderTypes.fromInt(code)).toBe(gender));

  // Both '' and 'ab' count as 0, a code no gender holds, hence unknown.
  it.each([
    ['2', GenderType.woman],
    ['', GenderType.unknown],
    ['ab', GenderType.unknown],
    ['4', GenderType.nonBinary],
  ])('fromIntString(%j) is %s', (text, gender) => expect(GenderTypes.fromIntString(text)).toBe(gender));

  it.each([
    ['Women', GenderType.woman],
    ['women', GenderType.unknown],
    ['Woman', GenderType.unknown],
    ['', GenderType.unknown],
    ['Non-binary', GenderType.nonBinary],
    ['Men', GenderType.man],
  ])('fromName2(%j) is %s', (text, gender) => expect(GenderTypes.fromName2(text)).toBe(gender));

  it('labels and codes, with the fallbacks of unknown', () => {
    // Rows follow the enum's declaration order. The last is `unknown`, which has no code or label
    // of its own and so gets 0, 'Man' and 'Men'.
    expect(
      Object.values(GenderType).map((g) => [
        GenderTypes.toInt(g),
        GenderTypes.toName(g),
        GenderTypes.toName2(g),
      ]),
    ).toEqual([
      [1, 'Man', 'Men'],
      [2, 'Woman', 'Women'],
      [4, 'Non-binary', 'Non-binary'],
      [0, 'Man', 'Men'],
    ]);
    expect(GenderTypes.toText(GenderType.nonBinary)).toBe('GenderType.nonBinary');
  });

  // Members are listed in insertion order, which both texts must keep: woman then man gives '2,1',
  // not '1,2'. The empty text must read back as an empty set, not as one holding `unknown`.
  it.each([
    [[GenderType.woman, GenderType.man], '2,1', 'Women&Men'],
    [[GenderType.nonBinary, GenderType.man], '4,1', 'Non-binary&Men'],
    [[GenderType.nonBinary], '4', 'Non-binary'],
    [[], '', ''],
  ])('the set %j travels as %j and is stored as %j', (members, codes, sexual) => {
    const set = new Set(members);
    expect(GenderTypes.codesText(set)).toBe(codes);
    expect(GenderTypes.toSexualText(set)).toBe(sexual);
    expect([...GenderTypes.fromSexualText(sexual)]).toEqual(members);
  });
});
