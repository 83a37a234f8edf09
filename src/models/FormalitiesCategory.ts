import type { DocSnapshot } from '../platform/backend';
import { FormalitiesLink, mapList, textOrEmpty } from './FormalitiesLink';
import { readString } from './readers';
import { FormalitiesSubCategory } from './FormalitiesSubCategory';

/** A category of the formalities guide: one "fl_content" document of the schema "formalitiesCategory". */
export class FormalitiesCategory {
  constructor(
    readonly nameFr: string,
    readonly nameEn: string,
    readonly nameEs: string,
    /** No address when the category has no icon. */
    readonly iconUrl: string | null,
    readonly subcategories: readonly FormalitiesSubCategory[],
    readonly links: readonly FormalitiesLink[],
  ) {}

  static fromSnapshot(snap: DocSnapshot): FormalitiesCategory {
    const data = snap.data() ?? {};
    const nameFr = textOrEmpty(data, 'nameFr');
    const nameEn = textOrEmpty(data, 'nameEn');
    const nameEs = textOrEmpty(data, 'nameEs');
    const icon = readString(data, 'iconUrl');
    const links = mapList(data, 'links').map((l) => FormalitiesLink.fromJson(l));
    const subcategories = mapList(data, 'subcategories').map((s) => FormalitiesSubCategory.fromJson(s));
    return new FormalitiesCategory(nameFr, nameEn, nameEs, icon, subcategories, links);
  }
}
