import { Timestamp, type DocData, type DocSnapshot, type Value } from '../platform/backend';
import { UserPosition } from './UserPosition';

/** A stored value that is not written as a number where a number is expected. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export interface UserFields {
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  age?: number | null;
  description?: string | null;
  nationality?: string | null;
  languages?: string[] | null;
  hobbies?: string[] | null;
  school?: string | null;
  reasonToBeInFrance?: string | null;
  profilePictureUrl?: string | null;
  messagingToken?: string | null;
  position?: UserPosition | null;
  acceptToBeContacted?: boolean | null;
  createdAt?: Timestamp | null;
  updatedAt?: Timestamp | null;
  lastConnection?: Timestamp | null;
  favUsersIds?: string[] | null;
  favUsers?: User[] | null;
  blackListIds?: string[] | null;
  blackListUsers?: User[] | null;
}

export type UserJson = {
  firstName: string | null;
  lastName: string | null;
  age: number | null;
  description: string | null;
  nationality: string | null;
  languages: string[] | null;
  hobbies: string[] | null;
  school: string | null;
  reasonToBeInFrance: string | null;
  profilePictureUrl: string | null;
  messagingToken: string | null;
  createdAt: Timestamp | null;
  lastConnection: Timestamp | null;
  updatedAt: Timestamp | null;
  favUsersIds: string[] | null;
  blackListIds: string[] | null;
  acceptToBeContacted: boolean | null;
};

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Timestamp) return 'timestamp';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" holds ${kind(value)} where ${expected} is expected`);
}

/** Reads one key of a stored member document, failing on any value of another kind. */
class Reader {
  constructor(private readonly data: DocData | undefined) {}

  private raw(key: string): Value {
    if (this.data === undefined) throw new TypeError(`No member data to read "${key}" from`);
    return this.data[key] ?? null;
  }

  text(key: string): string | null {
    const v = this.raw(key);
    if (v === null || typeof v === 'string') return v;
    throw wrongType(key, 'a text', v);
  }

  int(key: string): number | null {
    const v = this.raw(key);
    if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v;
    throw wrongType(key, 'an integer', v);
  }

  bool(key: string): boolean | null {
    const v = this.raw(key);
    if (v === null || typeof v === 'boolean') return v;
    throw wrongType(key, 'a boolean', v);
  }

  timestamp(key: string): Timestamp | null {
    const v = this.raw(key);
    if (v === null || v instanceof Timestamp) return v;
    throw wrongType(key, 'a timestamp', v);
  }

  texts(key: string): string[] | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!Array.isArray(v)) throw wrongType(key, 'a list of texts', v);
    return v.map((item) => {
      if (typeof item !== 'string') throw wrongType(key, 'a list of texts', item);
      return item;
    });
  }

  position(key: string): UserPosition {
    const v = this.raw(key);
    if (v === null) return new UserPosition(0.0, 0.0);
    if (typeof v !== 'object' || Array.isArray(v) || v instanceof Timestamp) throw wrongType(key, 'a map', v);
    const lat = parseReal(`${key}.lat`, v.lat);
    const lon = parseReal(`${key}.lon`, v.lon);
    return new UserPosition(lat, lon);
  }
}

const REAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The value's text form read as a real number, so integers and numeric texts read as well. */
function parseReal(key: string, value: Value | undefined): number {
  if (value === undefined || value === null) throw new FormatError(`"${key}" is missing`);
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!REAL.test(text)) throw new FormatError(`"${key}" is not a number`);
  return Number(text);
}

/** One member's profile; the member id (e-mail) is the id of its document in "users". */
export class User {
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  age: number | null;
  description: string | null;
  nationality: string | null;
  languages: string[] | null;
  hobbies: string[] | null;
  school: string | null;
  reasonToBeInFrance: string | null;
  profilePictureUrl: string | null;
  messagingToken: string | null;
  position: UserPosition | null;
  acceptToBeContacted: boolean | null;
  createdAt: Timestamp | null;
  updatedAt: Timestamp | null;
  lastConnection: Timestamp | null;
  favUsersIds: string[] | null;
  favUsers: User[] | null;
  blackListIds: string[] | null;
  blackListUsers: User[] | null;

  constructor(fields: UserFields = {}) {
    this.email = fields.email ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.age = fields.age ?? null;
    this.description = fields.description ?? null;
    this.nationality = fields.nationality ?? null;
    this.languages = fields.languages ?? null;
    this.hobbies = fields.hobbies ?? null;
    this.school = fields.school ?? null;
    this.reasonToBeInFrance = fields.reasonToBeInFrance ?? null;
    this.profilePictureUrl = fields.profilePictureUrl ?? null;
    this.messagingToken = fields.messagingToken ?? null;
    this.position = fields.position ?? null;
    this.acceptToBeContacted = fields.acceptToBeContacted ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.lastConnection = fields.lastConnection ?? null;
    this.favUsersIds = fields.favUsersIds ?? null;
    this.favUsers = fields.favUsers ?? null;
    this.blackListIds = fields.blackListIds ?? null;
    this.blackListUsers = fields.blackListUsers ?? null;
  }

  /** Builds the record from a stored member document; any value of the wrong kind fails the read. */
  static fromSnapshot(snapshot: DocSnapshot): User {
    const r = new Reader(snapshot.data());
    const email = snapshot.id;
    const firstName = r.text('firstName') ?? '';
    const lastName = r.text('lastName') ?? '';
    const age = r.int('age');
    const description = r.text('description') ?? '';
    const nationality = r.text('nationality');
    const languages = r.texts('languages');
    if (languages === null) throw wrongType('languages', 'a list of texts', null);
    const hobbies = r.texts('hobbies');
    if (hobbies === null) throw wrongType('hobbies', 'a list of texts', null);
    const school = r.text('school');
    const reasonToBeInFrance = r.text('reasonToBeInFrance');
    const profilePictureUrl = r.text('profilePictureUrl');
    const messagingToken = r.text('messagingToken');
    const position = r.position('position');
    const createdAt = r.timestamp('createdAt');
    const lastConnection = r.timestamp('lastConnection');
    const updatedAt = r.timestamp('updatedAt');
    const favUsersIds = r.texts('favUsersIds') ?? [];
    const blackListIds = r.texts('blackListIds') ?? [];
    const acceptToBeContacted = r.bool('acceptToBeContacted') ?? false;
    return new User({
      email,
      firstName,
      lastName,
      age,
      description,
      nationality,
      languages,
      hobbies,
      school,
      reasonToBeInFrance,
      profilePictureUrl,
      messagingToken,
      position,
      acceptToBeContacted,
      createdAt,
      updatedAt,
      lastConnection,
      favUsersIds,
      blackListIds,
    });
  }

  /** The document data: every key but the id and the position, which is written on its own. */
  toJson(): UserJson {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      age: this.age,
      description: this.description,
      nationality: this.nationality,
      languages: this.languages === null ? null : [...this.languages],
      hobbies: this.hobbies === null ? null : [...this.hobbies],
      school: this.school,
      reasonToBeInFrance: this.reasonToBeInFrance,
      profilePictureUrl: this.profilePictureUrl,
      messagingToken: this.messagingToken,
      createdAt: this.createdAt,
      lastConnection: this.lastConnection,
      updatedAt: this.updatedAt,
      favUsersIds: this.favUsersIds === null ? null : [...this.favUsersIds],
      blackListIds: this.blackListIds === null ? null : [...this.blackListIds],
      acceptToBeContacted: this.acceptToBeContacted,
    };
  }
}
