import {
  Bytes,
  FieldPath as FsFieldPath,
  GeoPoint,
  Timestamp as FsTimestamp,
  arrayRemove as fsArrayRemove,
  arrayUnion as fsArrayUnion,
  doc,
  getFirestore,
  type FieldValue,
} from 'firebase/firestore';
import { initializeApp } from 'firebase/app';
import { FieldPath, Timestamp, arrayRemove, arrayUnion, type Value } from '../port';
import { fromFsData, fromFsValue, toFsData, toFsValue, updatePairs } from './values';

describe('update field paths', () => {
  it('keeps a top-level key with dots as one key', () => {
    const pairs = updatePairs({ 'ann.lee@mail.com': 1, updatedAt: Timestamp.fromMillis(0) });
    expect(pairs.map(([path]) => path.isEqual(new FsFieldPath('ann.lee@mail.com')))).toEqual([true, false]);
    expect(pairs[1][0].isEqual(new FsFieldPath('updatedAt'))).toBe(true);
  });

  it('keeps the segments of a field path, an id with dots inside a map included', () => {
    const [[path, value]] = updatePairs([
      [new FieldPath('deletedAt', 'bob.smith@mail.com'), Timestamp.fromMillis(1500)],
    ]);
    expect(path.isEqual(new FsFieldPath('deletedAt', 'bob.smith@mail.com'))).toBe(true);
    expect(path.isEqual(new FsFieldPath('deletedAt', 'bob', 'smith@mail', 'com'))).toBe(false);
    expect(value).toEqual(new FsTimestamp(1, 500_000_000));
  });

  it('turns the atomic array operations into the SDK transforms', () => {
    const [[, union], [, remove]] = updatePairs({
      reporter: arrayUnion('a@b.c'),
      favUsersIds: arrayRemove('x', 2),
    });
    expect((union as FieldValue).isEqual(fsArrayUnion('a@b.c'))).toBe(true);
    expect((remove as FieldValue).isEqual(fsArrayRemove('x', 2))).toBe(true);
    expect((union as FieldValue).isEqual(fsArrayUnion('other'))).toBe(false);
  });
});

describe('values to and from Firestore', () => {
  const samples: [string, Value][] = [
    ['null', null],
    ['boolean', false],
    ['integer', 45],
    ['double', 4.75],
    ['text', 'bonjour'],
    ['timestamp', new Timestamp(1_700_000_000, 123_456_000)],
    ['array', ['fr', 'en', 3]],
    ['map with dotted keys', { 'ann.lee@mail.com': new Timestamp(5, 6), nested: { lat: 45.76, lon: 4.83 } }],
    ['empty containers', { list: [], map: {} }],
  ];

  it.each(samples)('%s comes back unchanged', (_name, value) => {
    const back = fromFsValue(toFsValue(value));
    expect(back).toEqual(value);
    if (value instanceof Timestamp) expect(back).toBeInstanceOf(Timestamp);
  });

  it('writes timestamps as Firestore timestamps, deep inside maps and arrays too', () => {
    const data = toFsData({ deletedAt: { 'a@b.c': new Timestamp(10, 20) }, times: [new Timestamp(1, 0)] });
    expect((data.deletedAt as Record<string, unknown>)['a@b.c']).toBeInstanceOf(FsTimestamp);
    expect((data.times as unknown[])[0]).toBeInstanceOf(FsTimestamp);
  });

  it.each([
    ['undefined', undefined],
    ['a Date', new Date(0)],
    ['a class instance', new (class Point {})()],
    ['a Date deep inside', { a: [{ b: new Date(0) }] }],
  ])('refuses %s instead of letting the SDK convert it', (_name, value) => {
    expect(() => toFsData({ v: value as never })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('reads kinds written by other tools as the nearest value', () => {
    const db = getFirestore(initializeApp({ apiKey: 'k', projectId: 'demo-values' }, 'values-test'));
    const read = fromFsData({
      place: new GeoPoint(45.75, 4.85),
      author: doc(db, 'fl_users/abc'),
      blob: Bytes.fromUint8Array(new Uint8Array([104, 105])),
      created: new FsTimestamp(3, 4),
    });
    expect(read).toEqual({
      place: { latitude: 45.75, longitude: 4.85 },
      author: 'fl_users/abc',
      blob: 'aGk=',
      created: new Timestamp(3, 4),
    });
  });
});
