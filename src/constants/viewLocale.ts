/**
 * What a view knows of its locale: a locale name ("fr", "fr_CA", "fr-CA") or an object carrying the
 * language code. Only the language code matters to the reference tables.
 */
export type ViewLocale = string | { readonly languageCode: string } | null | undefined;

export function languageCodeOf(locale: ViewLocale): string {
  if (typeof locale === 'string') return locale.split(/[-_]/, 1)[0];
  const code = locale?.languageCode;
  return typeof code === 'string' ? code : '';
}

export interface NamesByLanguage<T> {
  readonly en: T;
  readonly fr: T;
  readonly es: T;
}

/** "fr" and "es" pick their own table; every other language code reads the English one. */
export function pickByLanguage<T>(locale: ViewLocale, tables: NamesByLanguage<T>): T {
  switch (languageCodeOf(locale)) {
    case 'fr':
      return tables.fr;
    case 'es':
      return tables.es;
    default:
      return tables.en;
  }
}

/** The language of the app's words for a locale: French, Spanish, or English for any other. */
export function appLanguageOf(locale: ViewLocale): 'fr' | 'es' | 'en' {
  return pickByLanguage(locale, { fr: 'fr', es: 'es', en: 'en' });
}

/**
 * "en" for an id whose word the view's table leaves in English (listed by language), so that the
 * word is read with an English voice; undefined for the others, which are in the view's language.
 */
export function leftInEnglish(
  locale: ViewLocale,
  ids: NamesByLanguage<ReadonlySet<string>>,
  id: string | null | undefined,
): 'en' | undefined {
  return typeof id === 'string' && pickByLanguage(locale, ids).has(id) ? 'en' : undefined;
}

/** Plain code-unit order, the order the pickers show. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Own entries only: ids such as "constructor" or a missing id find nothing. */
export function lookUp(map: ReadonlyMap<string, string>, key: unknown): string {
  return typeof key === 'string' ? (map.get(key) ?? '') : '';
}
