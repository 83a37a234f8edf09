// Our values ↔ Firestore's. Keys are always literal: a member id with dots stays one key.
import {
  Bytes,
  DocumentReference,
  FieldPath as FsFieldPath,
  GeoPoint,
  Timestamp as FsTimestamp,
  VectorValue,
  arrayRemove as fsArrayRemove,
  arrayUnion as fsArrayUnion,
  type DocumentData,
} from 'firebase/firestore';
import {
  ArrayRemove,
  ArrayUnion,
  BackendError,
  FieldPath,
  isReservedFieldName,
  Timestamp,
  type DocData,
  type Value,
  type WriteData,
  type WriteValue,
} from '../port';

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Reserved names (`__…__`, `__proto__` among them) never become keys of the SDK's data. */
function checkKey(key: string): string {
  if (isReservedFieldName(key)) {
    throw new BackendError('invalid-argument', `Field names of the form __…__ are reserved: ${key}`);
  }
  return key;
}

/**
 * Only the kinds of our value model are written; anything else (undefined, a Date, a class
 * instance) is refused rather than silently converted by the SDK.
 */
export function toFsValue(value: Value): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  if (value instanceof Timestamp) return new FsTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFsValue);
  if (typeof value === 'object' && isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[checkKey(key)] = toFsValue(inner);
    return out;
  }
  const kind = value === undefined ? 'undefined' : ((value as object)?.constructor?.name ?? typeof value);
  throw new BackendError('invalid-argument', `Unsupported value: ${kind}`);
}

export function toFsWriteValue(value: WriteValue): unknown {
  if (value instanceof ArrayUnion) return fsArrayUnion(...value.elements.map(toFsValue));
  if (value instanceof ArrayRemove) return fsArrayRemove(...value.elements.map(toFsValue));
  return toFsValue(value);
}

export function toFsData(data: WriteData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[checkKey(key)] = toFsWriteValue(value);
  return out;
}

export function toFsFieldPath(path: FieldPath): FsFieldPath {
  return new FsFieldPath(...path.segments);
}

/**
 * The field/value pairs of an update. Top-level keys of a map are single keys (never dotted
 * paths, which Firestore's map form of update would split); pairs keep their segments.
 */
export function updatePairs(
  data: WriteData | ReadonlyArray<readonly [FieldPath, WriteValue]>,
): [FsFieldPath, unknown][] {
  const entries: ReadonlyArray<readonly [FieldPath, WriteValue]> = Array.isArray(data)
    ? (data as ReadonlyArray<readonly [FieldPath, WriteValue]>)
    : Object.entries(data as WriteData).map(([key, value]) => [new FieldPath(key), value] as const);
  return entries.map(([path, value]) => [toFsFieldPath(path), toFsWriteValue(value)]);
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Kinds our value model lacks (written by other tools) read as the nearest value we have. */
export function fromFsValue(value: unknown): Value {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof FsTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFsValue);
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof Bytes) return bytesToBase64(value.toUint8Array());
  if (value instanceof VectorValue) return value.toArray();
  if (typeof value === 'object') return fromFsData(value as DocumentData);
  return String(value);
}

export function fromFsData(data: DocumentData): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromFsValue(value);
  return out;
}
