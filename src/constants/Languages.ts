import { languageRows } from './Languages.data';
import { nameTable } from './nameTable';
import {
  compareCodeUnits,
  leftInEnglish,
  lookUp,
  pickByLanguage,
  type NamesByLanguage,
  type ViewLocale,
} from './viewLocale';

const table = nameTable(() => languageRows);

/** The 144 spoken languages a member can list, with their names in English, French and Spanish. */
export class Languages {
  private constructor() {}

  /** Language ids in table order; read-only, pickers sort a copy. */
  static get all(): readonly string[] {
    return table.ids();
  }

  static get en(): ReadonlyMap<string, string> {
    return table.en();
  }

  static get fr(): ReadonlyMap<string, string> {
    return table.fr();
  }

  static get es(): ReadonlyMap<string, string> {
    return table.es();
  }
}

// The ids whose French or Spanish name was left in English.
const ENGLISH_NAMES: NamesByLanguage<ReadonlySet<string>> = {
  en: new Set(),
  fr: new Set(),
  es: new Set(['marshallese', 'palauan']),
};

/** The language of an id's name when it is not the view's: "en" for a name left in English. */
export function languageNameLang(id: string | null | undefined, locale: ViewLocale): 'en' | undefined {
  return leftInEnglish(locale, ENGLISH_NAMES, id);
}

export function languageNames(locale: ViewLocale): ReadonlyMap<string, string> {
  return pickByLanguage(locale, Languages);
}

/** The name of a language id in the view's language; the empty text for an unknown id. */
export function languageName(id: string | null | undefined, locale: ViewLocale): string {
  return lookUp(languageNames(locale), id);
}

/** The ids as the language pickers list them: by name in the view's language, code unit by code unit. */
export function languagePickerOrder(locale: ViewLocale): string[] {
  const names = languageNames(locale);
  return [...Languages.all].sort((a, b) => compareCodeUnits(lookUp(names, a), lookUp(names, b)));
}
