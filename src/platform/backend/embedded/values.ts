// Stored values: checking, copying, comparing (with the backend's type order) and the stored encoding.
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

type MapValue = { [key: string]: Value };

export function isMap(v: unknown): v is MapValue {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
}

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

function checkValue(v: unknown, where: string, inArray: boolean): void {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return;
  if (typeof v === 'number') return;
  if (v instanceof Timestamp) return;
  if (v instanceof ArrayUnion || v instanceof ArrayRemove) {
    if (inArray) throw invalid(`Array operations cannot sit inside an array (at ${where})`);
    v.elements.forEach((e, i) => checkValue(e, `${where}[${i}]`, true));
    return;
  }
  if (Array.isArray(v)) {
    v.forEach((e, i) => {
      if (Array.isArray(e)) throw invalid(`Nested arrays are not supported (at ${where}[${i}])`);
      checkValue(e, `${where}[${i}]`, true);
    });
    return;
  }
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
      if (k === '') throw invalid(`Empty field name (at ${where})`);
      if (isReservedFieldName(k))
        throw invalid(`Field names of the form __…__ are reserved (at ${where || k})`);
      checkValue(e, where ? `${where}.${k}` : k, inArray);
    }
    return;
  }
  throw invalid(
    `Unsupported field value ${v === undefined ? 'undefined' : typeof v} (at ${where || 'the top'})`,
  );
}

/** Refuses what the backend cannot store (undefined, functions, class instances, nested arrays). */
export function checkWriteData(data: unknown): asserts data is WriteData {
  if (!isMap(data) || Object.getPrototypeOf(data) !== Object.prototype)
    throw invalid('Document data must be a plain object');
  checkValue(data, '', false);
}

export type UpdateData = WriteData | ReadonlyArray<readonly [FieldPath, WriteValue]>;

/** Top-level keys as for a set, or [FieldPath, value] pairs. */
export function checkUpdateData(data: unknown): asserts data is UpdateData {
  if (!Array.isArray(data)) return checkWriteData(data);
  for (const pair of data as unknown[]) {
    if (!Array.isArray(pair) || !(pair[0] instanceof FieldPath)) {
      throw invalid('Update pairs must be [FieldPath, value]');
    }
    if (pair[0].segments.some((seg) => typeof seg !== 'string' || seg === '' || isReservedFieldName(seg))) {
      throw invalid(`Invalid field path ${pair[0].toString()}`);
    }
    checkValue(pair[1], pair[0].toString(), false);
  }
}

/** The backend keeps timestamps to the microsecond: finer digits are dropped (rounded down). */
function storedTimestamp(t: Timestamp): Timestamp {
  const extra = t.nanoseconds % 1000;
  return extra === 0 ? t : new Timestamp(t.seconds, t.nanoseconds - extra);
}

/**
 * A deep copy of a value as the backend stores it (and compares a filter's value with it); a stored
 * value copies unchanged. Timestamps are immutable and shared.
 */
export function toStored<T extends Value>(v: T): T {
  if (v instanceof Timestamp) return storedTimestamp(v) as T;
  if (Array.isArray(v)) return v.map((e) => toStored(e)) as T;
  if (isMap(v)) {
    const out: MapValue = {};
    for (const k of Object.keys(v)) out[k] = toStored(v[k]);
    return out as T;
  }
  return v;
}

/**
 * Freezes a stored value and everything in it, in place. Stored documents are replaced on every
 * write, never changed, so reads can hand them out as they are; frozen, a caller that tries to
 * change one fails at once instead of changing every other reader's copy. Timestamps are immutable.
 */
export function freezeStored<T extends Value>(v: T): T {
  if (typeof v !== 'object' || v === null || v instanceof Timestamp || Object.isFrozen(v)) return v;
  if (Array.isArray(v)) for (const e of v) freezeStored(e);
  else for (const k of Object.keys(v)) freezeStored((v as MapValue)[k]);
  return Object.freeze(v);
}

// ---------- type order and comparison ----------

function typeRank(v: Value): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

/** Strings compare by code point (the order of their UTF-8 bytes), not by UTF-16 units. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    // A surrogate stands for a code point above every BMP character.
    if (sa !== sb) return sa ? 1 : -1;
    return ca < cb ? -1 : 1;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      if (ta.seconds !== tb.seconds) return ta.seconds < tb.seconds ? -1 : 1;
      return ta.nanoseconds < tb.nanoseconds ? -1 : ta.nanoseconds > tb.nanoseconds ? 1 : 0;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const xa = a as Value[];
      const xb = b as Value[];
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return xa.length - xb.length === 0 ? 0 : xa.length < xb.length ? -1 : 1;
    }
    default: {
      const ma = a as MapValue;
      const mb = b as MapValue;
      const ka = Object.keys(ma).sort(compareStrings);
      const kb = Object.keys(mb).sort(compareStrings);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const ck = compareStrings(ka[i], kb[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(ma[ka[i]], mb[kb[i]]);
        if (cv !== 0) return cv;
      }
      return ka.length === kb.length ? 0 : ka.length < kb.length ? -1 : 1;
    }
  }
}

/** Type-strict equality: 1 equals 1.0, but false never equals 0, null or a missing value. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (typeRank(a) !== typeRank(b)) return false;
  return compareValues(a, b) === 0;
}

// ---------- field paths ----------

/** The value at a field path, or undefined when some segment is missing. */
export function getField(data: DocData | undefined, path: FieldPath | readonly string[]): Value | undefined {
  const segments = path instanceof FieldPath ? path.segments : path;
  let cur: Value | undefined = data;
  for (const s of segments) {
    if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

function applyTransform(current: Value | undefined, v: WriteValue): Value {
  if (v instanceof ArrayUnion) {
    // `current` belongs to the copy being written, so its elements are not copied again.
    const base = Array.isArray(current) ? [...current] : [];
    for (const e of v.elements.map((x) => toStored(x)))
      if (!base.some((x) => valuesEqual(x, e))) base.push(e);
    return base;
  }
  if (v instanceof ArrayRemove) {
    const base = Array.isArray(current) ? current : [];
    const gone = v.elements.map((x) => toStored(x));
    return base.filter((x) => !gone.some((e) => valuesEqual(x, e)));
  }
  return resolveWrite(v, current);
}

/** Turns written data into stored data; array operations apply to what is stored at their place. */
function resolveWrite(v: WriteValue, current: Value | undefined): Value {
  if (v instanceof ArrayUnion || v instanceof ArrayRemove) return applyTransform(current, v);
  if (isMap(v)) {
    const out: MapValue = {};
    const cur = isMap(current) ? current : undefined;
    for (const k of Object.keys(v)) out[k] = resolveWrite((v as WriteData)[k], cur?.[k]);
    return out;
  }
  return toStored(v);
}

/** The document a full set leaves: a replacement, so array operations start from nothing. */
export function applySet(data: WriteData): DocData {
  return resolveWrite(data as WriteValue, undefined) as DocData;
}

/** What a set with `merge` makes of `current`: maps merge key by key, other keys stay. */
function mergeInto(current: Value | undefined, data: WriteData): MapValue {
  const out: MapValue = isMap(current) ? toStored(current) : {};
  for (const k of Object.keys(data)) {
    const v = data[k];
    out[k] =
      isMap(v) && !(v instanceof ArrayUnion) && !(v instanceof ArrayRemove)
        ? mergeInto(Object.prototype.hasOwnProperty.call(out, k) ? out[k] : undefined, v as WriteData)
        : applyTransform(Object.prototype.hasOwnProperty.call(out, k) ? out[k] : undefined, v);
  }
  return out;
}

/** The document a set with `merge` leaves (a missing document starts empty). */
export function applyMerge(before: DocData | null, data: WriteData): DocData {
  return mergeInto(before ?? undefined, data);
}

/**
 * The document an update leaves: each top-level key or field path replaces what is stored there.
 * `data` has passed `checkUpdateData`.
 */
export function applyUpdate(before: DocData, data: UpdateData): DocData {
  const pairs: (readonly [readonly string[], WriteValue])[] = Array.isArray(data)
    ? (data as ReadonlyArray<readonly [FieldPath, WriteValue]>).map(([p, v]) => [p.segments, v] as const)
    : Object.keys(data).map((k) => [[k], (data as WriteData)[k]] as const);
  const out = toStored(before);
  const own = (m: MapValue, k: string) => (Object.prototype.hasOwnProperty.call(m, k) ? m[k] : undefined);
  for (const [segments, v] of pairs) {
    let target: MapValue = out;
    for (let i = 0; i < segments.length - 1; i++) {
      const next = own(target, segments[i]);
      if (!isMap(next)) target[segments[i]] = {};
      target = target[segments[i]] as MapValue;
    }
    const last = segments[segments.length - 1];
    target[last] = applyTransform(own(target, last), v);
  }
  return out;
}

// ---------- stored encoding (IndexedDB, BroadcastChannel) ----------
// Structured clone keeps plain values; a Timestamp travels as a bigint of nanoseconds, a type no
// document value can have.

export type Encoded = unknown;

export function encode(v: Value): Encoded {
  if (v instanceof Timestamp) return BigInt(v.seconds) * 1_000_000_000n + BigInt(v.nanoseconds);
  if (Array.isArray(v)) return v.map(encode);
  if (isMap(v)) {
    const out: Record<string, Encoded> = {};
    for (const k of Object.keys(v)) out[k] = encode(v[k]);
    return out;
  }
  return v;
}

export function decode(v: Encoded): Value {
  if (typeof v === 'bigint') {
    let seconds = v / 1_000_000_000n;
    let nanos = v % 1_000_000_000n;
    if (nanos < 0n) {
      nanos += 1_000_000_000n;
      seconds -= 1n;
    }
    return new Timestamp(Number(seconds), Number(nanos));
  }
  if (Array.isArray(v)) return v.map(decode);
  if (typeof v === 'object' && v !== null) {
    const out: MapValue = {};
    for (const k of Object.keys(v)) out[k] = decode((v as Record<string, Encoded>)[k]);
    return out;
  }
  return v as Value;
}

export function deepEqualDocs(a: DocData | undefined, b: DocData | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return valuesEqual(a, b);
}
