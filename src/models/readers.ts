// Typed reads of stored values. Absent and null read as null; a value of another kind fails the
// whole record with a TypeError that names the key.
import { Timestamp, type Value } from '../platform/backend';

export type ValueMap = { readonly [key: string]: Value };

/** A number where one is expected that is not written as a number. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isMap(v: unknown): v is ValueMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
}

function notA(key: string, what: string): TypeError {
  return new TypeError(`"${key}" is not ${what}`);
}

/** Reads `key` with `accept`, which returns undefined for a value of the wrong kind. */
function reader<T>(what: string, accept: (v: Value, key: string) => T | undefined) {
  return (map: ValueMap, key: string): T | null => {
    const v = map[key];
    if (v === null || v === undefined) return null;
    const read = accept(v, key);
    if (read === undefined) throw notA(key, what);
    return read;
  };
}

export const readString = reader('a string', (v) => (typeof v === 'string' ? v : undefined));

export const readInt = reader('an integer', (v) =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined,
);

export const readBool = reader('a boolean', (v) => (typeof v === 'boolean' ? v : undefined));

export const readTimestamp = reader('a timestamp', (v) => (v instanceof Timestamp ? v : undefined));

/**
 * A copy of a stored list whose every element passes `accept`. A plain loop: the embedded backend's
 * stored lists are frozen, and V8 takes a slow path for `every` and `slice` on frozen arrays.
 */
function copyOf<T>(v: Value, accept: (e: Value) => boolean): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  for (let i = 0; i < v.length; i++) {
    const e = v[i];
    if (!accept(e)) return undefined;
    out.push(e as T);
  }
  return out;
}

const isString = (e: Value): boolean => typeof e === 'string';

export const readStrings = reader('a list of strings', (v) => copyOf<string>(v, isString));

export const readMap = reader('a map', (v) => (isMap(v) ? v : undefined));

export const readTimestampMap = reader('a map of timestamps', (v) =>
  isMap(v) && Object.values(v).every((t) => t instanceof Timestamp)
    ? ({ ...v } as Record<string, Timestamp>)
    : undefined,
);

/** A list of maps, each element checked. */
export const readMapList = reader('a list of maps', (v) => copyOf<ValueMap>(v, isMap));

/** The value itself must be a map (an element of a stored list, say). */
export function asMap(v: unknown, what: string): ValueMap {
  if (!isMap(v)) throw new TypeError(`${what} is not a map`);
  return v;
}

/** A value that must be there: null or absent fails like a value of another kind. */
export function required<T>(read: (map: ValueMap, key: string) => T | null, what: string) {
  return (map: ValueMap, key: string): T => {
    const v = read(map, key);
    if (v === null) throw notA(key, what);
    return v;
  };
}

/** A value that falls back to `fallback` when absent or null. */
export function withDefault<T>(read: (map: ValueMap, key: string) => T | null, fallback: () => T) {
  return (map: ValueMap, key: string): T => read(map, key) ?? fallback();
}

const REAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The value's text form read as a real number, so integers and numeric strings read as well;
 * `name` is how errors call the key.
 */
export function readReal(map: ValueMap, key: string, name = key): number {
  const v = map[key];
  if (v === undefined || v === null) throw new FormatError(`"${name}" is missing`);
  // A stored number reads as itself (what its text would read as; -0 reads as 0), without the text.
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new FormatError(`"${name}" is not a number`);
    return v + 0;
  }
  const text = typeof v === 'string' ? v.trim() : '';
  if (!REAL.test(text)) throw new FormatError(`"${name}" is not a number`);
  return Number(text);
}
