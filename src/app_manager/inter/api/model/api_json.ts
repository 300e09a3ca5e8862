import { isJsonMap, isWholeNumber, type JsonMap } from '../../../extension/json_extension';
import { lazyModelList } from '../../../extension/lazy_model_list';

/**
 * The strict side of reply reading. The lenient readers of JsonExtension give a default for a value
 * of the wrong kind; these throw instead, and the API call that is reading the reply turns the
 * throw into its client error. An absent or null value is never a violation for a strict key: it
 * gives the default. A required key must be present and of the stated kind.
 */
export class ApiReadError extends Error {
  override readonly name = 'ApiReadError';
}

function has(json: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key) && json[key] !== null;
}

function violation(key: string, kind: string, value: unknown): ApiReadError {
  return new ApiReadError(`key "${key}" must be ${kind}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

export function strictString(json: JsonMap, key: string, def: string): string {
  if (!has(json, key)) return def;
  const v = json[key];
  if (typeof v !== 'string') throw violation(key, 'text', v);
  return v;
}

export function strictInt(json: JsonMap, key: string, def: number): number {
  if (!has(json, key)) return def;
  const v = json[key];
  if (!isWholeNumber(v)) throw violation(key, 'a whole number', v);
  return v;
}

/**
 * Throws where `strictString` would, reading nothing out: text and null never fail, so the common
 * case costs one look at the value (a check of every row of a long reply runs this many times).
 */
export function checkStrictString(json: JsonMap, key: string): void {
  const v = json[key];
  if (typeof v === 'string' || v === null) return;
  if (Object.prototype.hasOwnProperty.call(json, key)) throw violation(key, 'text', v);
}

/** Throws where `strictInt` would, reading nothing out (as `checkStrictString`). */
export function checkStrictInt(json: JsonMap, key: string): void {
  const v = json[key];
  if (isWholeNumber(v) || v === null) return;
  if (Object.prototype.hasOwnProperty.call(json, key)) throw violation(key, 'a whole number', v);
}

/** Absent or null stays absent; any other value must be a whole number. */
export function strictOptionalInt(json: JsonMap, key: string): number | undefined {
  if (!has(json, key)) return undefined;
  const v = json[key];
  if (!isWholeNumber(v)) throw violation(key, 'a whole number', v);
  return v;
}

export function requiredString(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw violation(key, 'text', v);
  return v;
}

export function requiredInt(json: JsonMap, key: string): number {
  const v = json[key];
  if (!isWholeNumber(v)) throw violation(key, 'a whole number', v);
  return v;
}

export function requiredBool(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw violation(key, 'a flag', v);
  return v;
}

export function requiredMap(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  if (!isJsonMap(v)) throw violation(key, 'an object', v);
  return v;
}

/**
 * Any value as text: text as it is, a number as its decimal digits, a flag as "true"/"false", a list
 * or an object as its JSON text; absent or null gives the default. This reading never fails.
 */
export function asText(json: JsonMap, key: string, def: string): string {
  if (!has(json, key)) return def;
  const v = json[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * A list of item objects: when the key holds a list, every element must be an object (else this
 * throws) and is read by `fromJson`; anything else under the key gives an empty list.
 */
export function listOfObjects<T>(json: JsonMap, key: string, fromJson: (item: JsonMap) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) return [];
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw new ApiReadError(`key "${key}": element ${i} is not an object`);
    return fromJson(e);
  });
}

export type { FieldReader } from '../../../extension/lazy_model_list';
export { fieldOfEach } from '../../../extension/lazy_model_list';

/**
 * A list of item objects as `listOfObjects` reads it, but each element's model is made when the
 * list is first asked for that element (see `lazyModelList`): a reply of thousands of items draws
 * its first screenful without making a model for every item first. Every element is still checked
 * at once with `check`, which must throw exactly where `fromJson` would, so a malformed item fails
 * the call as before and a model made later never throws.
 */
export function lazyListOfObjects<T extends object>(
  json: JsonMap,
  key: string,
  check: (item: JsonMap) => void,
  fromJson: (item: JsonMap) => T,
): T[] {
  const v = json[key];
  if (!Array.isArray(v)) return [];
  const items = v as unknown[];
  items.forEach((e, i) => {
    if (!isJsonMap(e)) throw new ApiReadError(`key "${key}": element ${i} is not an object`);
    check(e);
  });
  return lazyModelList(items as JsonMap[], fromJson);
}

/** A list of texts: absent or not a list gives an empty list; an element that is not text throws. */
export function listOfTexts(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (!Array.isArray(v)) return [];
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new ApiReadError(`key "${key}": element ${i} is not text`);
    return e;
  });
}

/** The fields of a model class, for the `init` argument of its constructor. */
export type ModelFields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- method keys are left out
  -readonly [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};
