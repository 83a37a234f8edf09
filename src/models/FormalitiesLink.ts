import { Timestamp, type Value } from '../platform/backend';

export type JsonMap = { readonly [key: string]: Value };

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
}

/** A map element of a stored array; anything else fails the record. */
export function asJsonMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what} is not a map`);
  return v;
}

/** The stored text, or "" when absent or null. */
export function textOrEmpty(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** Language flags: a language is offered only when its flag is the text "1". */
export function readAvailableLanguages(map: JsonMap): string[] {
  const flags = map.availableLanguages;
  if (flags === null || flags === undefined) return ['es', 'en', 'fr'];
  if (!isJsonMap(flags)) throw new TypeError('"availableLanguages" is not a map');
  return ['fr', 'en', 'es'].filter((code) => flags[code] === '1');
}

/** The elements of a stored array of maps (none when absent or null). */
export function mapList(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e) => asJsonMap(e, `An element of "${key}"`));
}

/** A link of the formalities guide. */
export class FormalitiesLink {
  constructor(
    readonly nameFr: string,
    readonly nameEn: string,
    readonly nameEs: string,
    readonly url: string,
    readonly iconUrl: string,
    readonly availableLanguages: readonly string[],
  ) {}

  static fromJson(json: JsonMap): FormalitiesLink {
    const map = asJsonMap(json, 'A link');
    return new FormalitiesLink(
      textOrEmpty(map, 'nameFr'),
      textOrEmpty(map, 'nameEn'),
      textOrEmpty(map, 'nameEs'),
      textOrEmpty(map, 'url'),
      textOrEmpty(map, 'iconUrl'),
      readAvailableLanguages(map),
    );
  }
}
