import { FormalitiesLink, mapList, readAvailableLanguages, textOrEmpty } from './FormalitiesLink';
import { asMap, type ValueMap } from './readers';

/** A sub-category of the formalities guide, with its own links. */
export class FormalitiesSubCategory {
  constructor(
    readonly nameFr: string,
    readonly nameEn: string,
    readonly nameEs: string,
    readonly iconUrl: string,
    readonly links: readonly FormalitiesLink[],
    readonly availableLanguages: readonly string[],
  ) {}

  static fromJson(json: ValueMap): FormalitiesSubCategory {
    const map = asMap(json, 'A sub-category');
    const nameFr = textOrEmpty(map, 'nameFr');
    const nameEn = textOrEmpty(map, 'nameEn');
    const nameEs = textOrEmpty(map, 'nameEs');
    const iconUrl = textOrEmpty(map, 'iconUrl');
    const availableLanguages = readAvailableLanguages(map);
    // The content tool stores "" for a sub-category whose links were all removed.
    const links = map.links === '' ? [] : mapList(map, 'links').map((l) => FormalitiesLink.fromJson(l));
    return new FormalitiesSubCategory(nameFr, nameEn, nameEs, iconUrl, links, availableLanguages);
  }
}
