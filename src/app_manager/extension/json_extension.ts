import { log } from '../../base/logger';
import { lazyModelList } from './lazy_model_list';

/** A decoded JSON object: text keys to values of any JSON kind. */
export type JsonMap = Record<string, unknown>;

/** Thrown by the list readers when an element is not of the expected kind. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

/** True for a plain JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or null when it is anything else. */
export function asJsonMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/**
 * Decodes JSON text into an object; any failure (bad syntax, a list, a number) gives null so that
 * callers fall back to their defaults instead of throwing.
 */
export function tryDecodeJsonMap(text: unknown): JsonMap | null {
  if (typeof text !== 'string' || text.length === 0) return null;
  try {
    return asJsonMap(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Whole numbers. JSON numbers arrive as doubles, so a whole number is an integral double that is
 * exactly representable (|n| <= 2^53 - 1). An integral value beyond that has already lost digits
 * in decoding; it is treated as a value of the wrong kind rather than handed on as a wrong id.
 * Note that decoding cannot tell 3.0 from 3: both read as the whole number 3.
 */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const wholeNumberText = /^[+-]?[0-9]+$/;

/**
 * Parses decimal digits with an optional sign; anything else ("27a", "0x1A", " 27", "1e3", "2.0")
 * or a value outside the exactly representable range gives null.
 */
export function parseWholeNumber(text: string): number | null {
  if (!wholeNumberText.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n; // "-0" reads as 0
}

function missing(reader: string, key: string, def: unknown): void {
  log.debug(`JsonExtension.${reader} not contains key: ${key}, default: ${renderDefault(def)}`);
}

function wrongKind(reader: string, key: string, def: unknown): void {
  log.debug(`JsonExtension.${reader} type error key: ${key}, default: ${renderDefault(def)}`);
}

function renderDefault(def: unknown): string {
  if (Array.isArray(def)) return `[${def.length} items]`;
  return String(def);
}

/** Text; a whole number gives its decimal text. */
export function getAsString(json: JsonMap, key: string, def: string): string {
  if (!Object.prototype.hasOwnProperty.call(json, key)) {
    missing('getAsString', key, def);
    return def;
  }
  const v = json[key];
  if (typeof v === 'string') return v;
  if (isWholeNumber(v)) return String(v);
  wrongKind('getAsString', key, def);
  return def;
}

/** A whole number; text of decimal digits is accepted, other text gives the default silently. */
export function getAsInt(json: JsonMap, key: string, def: number): number {
  if (!Object.prototype.hasOwnProperty.call(json, key)) {
    missing('getAsInt', key, def);
    return def;
  }
  const v = json[key];
  if (isWholeNumber(v)) return v;
  if (typeof v === 'string') return parseWholeNumber(v) ?? def;
  wrongKind('getAsInt', key, def);
  return def;
}

/** A flag; a whole number is true unless it is 0. Text, even "true", is the wrong kind. */
export function getAsBool(json: JsonMap, key: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(json, key)) {
    missing('getAsBool', key, false);
    return false;
  }
  const v = json[key];
  if (typeof v === 'boolean') return v;
  if (isWholeNumber(v)) return v !== 0;
  wrongKind('getAsBool', key, false);
  return false;
}

/**
 * The list under the key, not copied. Without `isElement` the elements are not checked (the caller
 * reads them as it knows them). With `isElement` every element is checked at once and one of
 * another kind throws `JsonReadError`: a type guard cannot be deferred to the element's read.
 */
export function getAsList<T>(
  json: JsonMap,
  key: string,
  def: T[],
  isElement?: (value: unknown) => value is T,
): T[] {
  if (!Object.prototype.hasOwnProperty.call(json, key)) {
    missing('getAsList', key, def);
    return def;
  }
  const v = json[key];
  if (!Array.isArray(v)) {
    wrongKind('getAsList', key, def);
    return def;
  }
  if (isElement) {
    v.forEach((e, i) => {
      if (!isElement(e)) throw new JsonReadError(`getAsList key ${key}: element ${i} is of another kind`);
    });
  }
  return v as T[];
}

/**
 * A new list built by `fromJson` from each element in order. An element that is not a JSON object,
 * or a failure of `fromJson`, fails the whole call (the API layer turns that into a failed reply).
 *
 * With `lazy`, each element's model is made when the list is first asked for it (`lazyModelList`),
 * so a reply of thousands draws its first screenful without making them all: the elements are still
 * checked to be objects at once, and `fromJson` must then be one that cannot fail (lenient readers
 * only), since it runs later.
 */
export function getAsModelList<T>(
  json: JsonMap,
  key: string,
  fromJson: (item: JsonMap) => T,
  def: T[],
  { lazy = false }: { lazy?: boolean } = {},
): T[] {
  if (!Object.prototype.hasOwnProperty.call(json, key)) {
    missing('getAsModelList', key, def);
    return def;
  }
  const v = json[key];
  if (!Array.isArray(v)) {
    wrongKind('getAsModelList', key, def);
    return def;
  }
  const notAnObject = (i: number) =>
    new JsonReadError(`getAsModelList key ${key}: element ${i} is not an object`);
  if (lazy) {
    v.forEach((e, i) => {
      if (!isJsonMap(e)) throw notAnObject(i);
    });
    return lazyModelList(v as JsonMap[], fromJson);
  }
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw notAnObject(i);
    return fromJson(e);
  });
}

/** The lenient readers as one namespace, for callers that prefer `JsonExtension.getAsString(...)`. */
export const JsonExtension = {
  getAsString,
  getAsInt,
  getAsBool,
  getAsList,
  getAsModelList,
} as const;
