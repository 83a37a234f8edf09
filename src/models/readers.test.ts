import { describe, expect, it } from 'vitest';
import { Timestamp, type Value } from '../platform/backend';
import {
  FormatError,
  readBool,
  readInt,
  readMap,
  readMapList,
  readReal,
  readString,
  readStrings,
  readTimestamp,
  readTimestampMap,
  type ValueMap,
} from './readers';

const t = new Timestamp(1, 0);

describe('readers', () => {
  it.each<[string, (m: ValueMap, k: string) => unknown, Value, string]>([
    ['readString', readString, 3, '"k" is not a string'],
    ['readInt', readInt, 1.5, '"k" is not an integer'],
    ['readBool', readBool, 'true', '"k" is not a boolean'],
    ['readTimestamp', readTimestamp, 1000, '"k" is not a timestamp'],
    ['readStrings', readStrings, ['a', 1], '"k" is not a list of strings'],
    ['readMap', readMap, [], '"k" is not a map'],
    ['readTimestampMap', readTimestampMap, { a: 1 }, '"k" is not a map of timestamps'],
    ['readMapList', readMapList, [{}, t], '"k" is not a list of maps'],
  ])(
    '%s reads absent and null as null and fails on another kind, naming the key',
    (_n, read, bad, message) => {
      expect(read({}, 'k')).toBeNull();
      expect(read({ k: null }, 'k')).toBeNull();
      expect(() => read({ k: bad }, 'k')).toThrow(new TypeError(message));
    },
  );

  it('gives copies of stored lists and maps', () => {
    const stored = { list: ['a'], marks: { a: t } };
    const list = readStrings(stored, 'list')!;
    const marks = readTimestampMap(stored, 'marks')!;
    list.push('b');
    marks.b = t;
    expect(stored).toEqual({ list: ['a'], marks: { a: t } });
  });

  it.each<[Value | undefined, number | typeof FormatError]>([
    [45, 45],
    [4.8357, 4.8357],
    [1e-7, 1e-7],
    [-0, 0],
    [Number.NaN, FormatError],
    [Number.POSITIVE_INFINITY, FormatError],
    [' -4.5e1 ', -45],
    ['.5', 0.5],
    ['north', FormatError],
    ['', FormatError],
    [true, FormatError],
    [undefined, FormatError],
  ])('readReal of %j', (value, expected) => {
    const map: ValueMap = value === undefined ? {} : { lat: value };
    if (expected === FormatError)
      expect(() => readReal(map, 'lat', 'position.lat')).toThrow(/"position\.lat"/);
    else expect(readReal(map, 'lat')).toBe(expected);
  });
});
