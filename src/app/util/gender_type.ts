/** The genders of the registration and profile pages; the order is the lookup order. */
export enum GenderType {
  man = 'man',
  woman = 'woman',
  nonBinary = 'nonBinary',
  unknown = 'unknown',
}

const order: readonly GenderType[] = [
  GenderType.man,
  GenderType.woman,
  GenderType.nonBinary,
  GenderType.unknown,
];

const codes: Partial<Record<GenderType, number>> = {
  [GenderType.man]: 1,
  [GenderType.woman]: 2,
  [GenderType.nonBinary]: 4,
};

const names: Partial<Record<GenderType, string>> = {
  [GenderType.man]: 'Man',
  [GenderType.woman]: 'Woman',
  [GenderType.nonBinary]: 'Non-binary',
};

const pluralNames: Partial<Record<GenderType, string>> = {
  [GenderType.man]: 'Men',
  [GenderType.woman]: 'Women',
  [GenderType.nonBinary]: 'Non-binary',
};

/** Operations on `GenderType`; all pure, none fails. */
export const GenderTypes = {
  /** The server code: 1, 2, 4; 0 for a value without one. */
  toInt(gender: GenderType): number {
    return codes[gender] ?? 0;
  },

  fromInt(code: number): GenderType {
    return order.find((g) => codes[g] === code) ?? GenderType.unknown;
  },

  /** Text that is not a decimal integer counts as 0. */
  fromIntString(text: string): GenderType {
    return GenderTypes.fromInt(/^[+-]?\d+$/.test(text.trim()) ? parseInt(text.trim(), 10) : 0);
  },

  /** The singular label, where users describe themselves. */
  toName(gender: GenderType): string {
    return names[gender] ?? 'Man';
  },

  /** The plural label, where users choose whom to meet. */
  toName2(gender: GenderType): string {
    return pluralNames[gender] ?? 'Men';
  },

  /** Exact match of a plural label, case and spaces included. */
  fromName2(text: string): GenderType {
    return order.find((g) => pluralNames[g] === text) ?? GenderType.unknown;
  },

  /** "GenderType." and the value's name. */
  toText(gender: GenderType): string {
    return `GenderType.${gender}`;
  },

  /** The codes of the wanted genders in insertion order, joined by "," (the "sexual" request key). */
  codesText(genders: ReadonlySet<GenderType>): string {
    return [...genders].map((g) => String(GenderTypes.toInt(g))).join(',');
  },

  /** The profile's "sexual" field: plural labels joined by "&", each read with `fromName2`. */
  fromSexualText(text: string): Set<GenderType> {
    if (text === '') return new Set();
    return new Set(text.split('&').map((part) => GenderTypes.fromName2(part)));
  },

  /** Plural labels joined by "&", as the profile holds them. */
  toSexualText(genders: ReadonlySet<GenderType>): string {
    return [...genders].map((g) => GenderTypes.toName2(g)).join('&');
  },
};
