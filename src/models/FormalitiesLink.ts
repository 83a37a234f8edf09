import { asMap, readMap, readMapList, readString, withDefault, type ValueMap } from './readers';

/** The stored string, or "" when absent or null. */
export const textOrEmpty = withDefault(readString, () => '');

/** Language flags: a language is offered only when its flag is the string "1". */
export function readAvailableLanguages(map: ValueMap): string[] {
  const flags = readMap(map, 'availableLanguages');
  if (flags === null) return ['es', 'en', 'fr'];
  return ['fr', 'en', 'es'].filter((code) => flags[code] === '1');
}

/** The maps of a stored list (none when absent or null). */
export const mapList = withDefault(readMapList, (): ValueMap[] => []);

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

  static fromJson(json: ValueMap): FormalitiesLink {
    const map = asMap(json, 'A link');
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
