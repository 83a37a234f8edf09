import { describe, expect, it } from 'vitest';
import { DocRef, Timestamp, type DocData, type DocSnapshot } from '../platform/backend';
import { FormatError, User } from './User';
import { UserPosition } from './UserPosition';

function snapshot(id: string, data: DocData | undefined): DocSnapshot {
  return { ref: DocRef.of('users', id), id, exists: data !== undefined, data: () => data };
}

const created = new Timestamp(1_700_000_000, 123_456_000);

/** A member document exactly as registration writes it. */
function registered(): DocData {
  return {
    firstName: 'Ana',
    lastName: 'Lima',
    age: null,
    description: null,
    nationality: 'br',
    languages: ['pt', 'fr'],
    hobbies: [],
    school: '',
    reasonToBeInFrance: 'study',
    profilePictureUrl: 'https://pictures.test/ana',
    messagingToken: '',
    createdAt: created,
    lastConnection: null,
    updatedAt: created,
    favUsersIds: null,
    blackListIds: null,
    acceptToBeContacted: true,
  };
}

const KEYS = [
  'firstName',
  'lastName',
  'age',
  'description',
  'nationality',
  'languages',
  'hobbies',
  'school',
  'reasonToBeInFrance',
  'profilePictureUrl',
  'messagingToken',
  'createdAt',
  'lastConnection',
  'updatedAt',
  'favUsersIds',
  'blackListIds',
  'acceptToBeContacted',
];

describe('User.fromSnapshot', () => {
  it('reads a document as registration wrote it', () => {
    const u = User.fromSnapshot(snapshot('ana.lima@mail.test', registered()));
    expect(u.email).toBe('ana.lima@mail.test');
    expect(u.age).toBeNull();
    expect(u.description).toBe('');
    expect(u.lastConnection).toBeNull();
    expect(u.favUsersIds).toEqual([]);
    expect(u.blackListIds).toEqual([]);
    expect(u.position).toEqual(new UserPosition(0, 0));
    expect(u.messagingToken).toBe('');
    expect(u.createdAt?.isEqual(created)).toBe(true);
    expect(u.acceptToBeContacted).toBe(true);
    expect(u.favUsers).toBeNull();
    expect(u.blackListUsers).toBeNull();
  });

  it('takes the member id from the document id, whatever the data holds', () => {
    const u = User.fromSnapshot(
      snapshot('ana.lima@mail.test', { ...registered(), email: 'someone@else.test' }),
    );
    expect(u.email).toBe('ana.lima@mail.test');
  });

  it('gives defaults for missing keys that have one', () => {
    const u = User.fromSnapshot(snapshot('a@b.c', { languages: [], hobbies: [] }));
    expect([u.firstName, u.lastName, u.description]).toEqual(['', '', '']);
    expect([u.nationality, u.school, u.reasonToBeInFrance, u.profilePictureUrl]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(u.acceptToBeContacted).toBe(false);
    expect(u.favUsersIds).toEqual([]);
  });

  it.each([
    ['integers', { lat: 45, lon: 5 }, [45, 5]],
    ['doubles', { lat: 45.7578, lon: 4.832 }, [45.7578, 4.832]],
    ['numeric texts', { lat: '45.5', lon: '-4e0' }, [45.5, -4]],
  ])('reads a position stored as %s', (_name, position, expected) => {
    const u = User.fromSnapshot(snapshot('a@b.c', { ...registered(), position }));
    expect([u.position?.lat, u.position?.lon]).toEqual(expected);
  });

  it.each([
    ['a text under "age"', { age: '30' }, TypeError],
    ['a double under "age"', { age: 30.5 }, TypeError],
    ['a number under "firstName"', { firstName: 12 }, TypeError],
    ['null "languages"', { languages: null }, TypeError],
    ['missing "hobbies"', { hobbies: undefined }, TypeError],
    ['a number in "hobbies"', { hobbies: ['music', 3] }, TypeError],
    ['a text under "createdAt"', { createdAt: '2024-01-01' }, TypeError],
    ['a text under "acceptToBeContacted"', { acceptToBeContacted: 'yes' }, TypeError],
    ['a text under "favUsersIds"', { favUsersIds: 'x@y.z' }, TypeError],
    ['a text under "position"', { position: '45,5' }, TypeError],
    ['a position without "lon"', { position: { lat: 45 } }, FormatError],
    ['a position whose "lat" is not a number', { position: { lat: 'north', lon: 5 } }, FormatError],
    ['a position whose "lat" is a list', { position: { lat: [45], lon: 5 } }, FormatError],
  ])('fails the whole read on %s', (_name, patch, error) => {
    const data: Record<string, unknown> = { ...registered(), ...patch };
    for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
    expect(() => User.fromSnapshot(snapshot('a@b.c', data as DocData))).toThrow(error);
  });

  it('fails on a document that does not exist', () => {
    expect(() => User.fromSnapshot(snapshot('gone@b.c', undefined))).toThrow(TypeError);
  });
});

describe('User.toJson', () => {
  it('has the seventeen keys in order, nulls for empty fields, and no id, position or resolved lists', () => {
    const u = new User({
      email: 'a@b.c',
      firstName: 'A',
      position: new UserPosition(1, 2),
      favUsers: [new User()],
    });
    const json = u.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.age).toBeNull();
    expect(json.favUsersIds).toBeNull();
    expect(json).not.toHaveProperty('email');
    expect(json).not.toHaveProperty('position');
    expect(json).not.toHaveProperty('favUsers');
  });

  it('round-trips a read record, turning the registration nulls into empty values', () => {
    const u = User.fromSnapshot(snapshot('a@b.c', registered()));
    u.favUsers = [new User({ email: 'f@b.c' })];
    const json = u.toJson();
    expect(json.description).toBe('');
    expect(json.favUsersIds).toEqual([]);
    expect(json.blackListIds).toEqual([]);
    expect(json.age).toBeNull();
    const again = User.fromSnapshot(snapshot('a@b.c', json as unknown as DocData));
    expect(again.age).toBeNull();
    expect(again.toJson()).toEqual(json);
  });

  it('does not share its lists with the record', () => {
    const u = new User({ languages: ['fr'], favUsersIds: ['x@y.z'] });
    const json = u.toJson();
    u.languages!.push('en');
    u.favUsersIds!.push('w@y.z');
    expect(json.languages).toEqual(['fr']);
    expect(json.favUsersIds).toEqual(['x@y.z']);
  });
});

describe('UserPosition.toJson', () => {
  it('gives "lat" and "lon"', () => {
    expect(Object.entries(new UserPosition(45.75, 4.85).toJson())).toEqual([
      ['lat', 45.75],
      ['lon', 4.85],
    ]);
  });
});
