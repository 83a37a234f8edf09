import type { DocData, DocSnapshot } from '../platform/backend';
import { UserPosition } from './UserPosition';
import {
  readBool,
  readInt,
  readMap,
  readReal,
  readString,
  readStrings,
  readTimestamp,
  required,
  withDefault,
  type ValueMap,
} from './readers';

export { FormatError } from './readers';

const text = withDefault(readString, () => '');
const list = required(readStrings, 'a list of strings');
const ids = withDefault(readStrings, (): string[] => []);

/**
 * The keys of a member document, in the order they are written, each with its read. The record's
 * fields, its reading and its JSON all come from this one list.
 */
const STORED = {
  firstName: text,
  lastName: text,
  age: readInt,
  description: text,
  nationality: readString,
  languages: list,
  hobbies: list,
  school: readString,
  reasonToBeInFrance: readString,
  profilePictureUrl: readString,
  messagingToken: readString,
  createdAt: readTimestamp,
  lastConnection: readTimestamp,
  updatedAt: readTimestamp,
  favUsersIds: ids,
  blackListIds: ids,
  acceptToBeContacted: withDefault(readBool, () => false),
};

type Stored = typeof STORED;
const STORED_KEYS = Object.keys(STORED) as (keyof Stored)[];
const READS = STORED_KEYS.map((key) => STORED[key] as (map: ValueMap, key: string) => unknown);
const NONE = Object.fromEntries(STORED_KEYS.map((key) => [key, null])) as UserJson;

export type UserJson = { [K in keyof Stored]: NonNullable<ReturnType<Stored[K]>> | null };

/** What the record holds besides its stored keys. */
interface Unstored {
  /** The member id: the id of the document, never a stored key. */
  email: string | null;
  /** Written on its own, by the phone's position. */
  position: UserPosition | null;
  favUsers: User[] | null;
  blackListUsers: User[] | null;
}

export type UserFields = Partial<UserJson & Unstored>;

/** Stored as { lat, lon }; none stored reads as 0, 0. */
function readPosition(map: ValueMap, key: string): UserPosition {
  const v = readMap(map, key);
  if (v === null) return new UserPosition(0.0, 0.0);
  return new UserPosition(readReal(v, 'lat', `${key}.lat`), readReal(v, 'lon', `${key}.lon`));
}

// The stored keys become the record's fields through their type; each starts as null.
const StoredFields = class {
  constructor() {
    Object.assign(this, NONE);
  }
} as new () => UserJson;

/** One member's profile; the member id (e-mail) is the id of its document in "users". */
export class User extends StoredFields implements Unstored {
  email: string | null;
  position: UserPosition | null;
  favUsers: User[] | null;
  blackListUsers: User[] | null;

  constructor(fields: UserFields = {}) {
    super();
    const stored = this as Record<string, unknown>;
    for (const key in fields) if (key in NONE) stored[key] = fields[key as keyof Stored] ?? null;
    this.email = fields.email ?? null;
    this.position = fields.position ?? null;
    this.favUsers = fields.favUsers ?? null;
    this.blackListUsers = fields.blackListUsers ?? null;
  }

  /** Builds the record from a stored member document; any value of the wrong kind fails the read. */
  static fromSnapshot(snapshot: DocSnapshot): User {
    const data = snapshot.data();
    if (data === undefined) throw new TypeError(`No member data in "${snapshot.id}"`);
    const user = new User();
    const stored = user as unknown as Record<string, unknown>;
    // An indexed loop over the readers: this runs for every member of a list.
    for (let i = 0; i < STORED_KEYS.length; i++) stored[STORED_KEYS[i]] = READS[i](data, STORED_KEYS[i]);
    user.email = snapshot.id;
    user.position = readPosition(data, 'position');
    return user;
  }

  /** The position `fromSnapshot` reads from a member document's data (and fails on as it does). */
  static positionIn(data: DocData): UserPosition {
    return readPosition(data, 'position');
  }

  /** The document data: every stored key, in order; lists are copies. */
  toJson(): UserJson {
    const json: Record<string, unknown> = {};
    for (const key of STORED_KEYS) {
      const v = this[key];
      json[key] = Array.isArray(v) ? [...v] : v;
    }
    return json as UserJson;
  }
}
