import type { AppLocale } from './AppLocalizations';

/** The app's supported locales, in order; the first one is shown when no preferred language matches. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'fr', countryCode: '' },
  { languageCode: 'es', countryCode: '' },
  { languageCode: 'en', countryCode: '' },
];

/** "es-MX" / "es_MX" → { es, MX }; script subtags ("zh-Hant-TW") are skipped. */
export function parseLanguageTag(tag: string): AppLocale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const country = rest.find((part) => /^[A-Za-z]{2}$|^[0-9]{3}$/.test(part)) ?? '';
  return { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() };
}

/**
 * The supported locale of the first preferred language that one of them speaks (the country plays
 * no part, as no supported locale has one); the first supported locale when none does.
 */
export function resolveLocale(
  preferredLanguages: readonly string[],
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  for (const tag of preferredLanguages) {
    const { languageCode } = parseLanguageTag(tag);
    const match = supported.find((locale) => locale.languageCode === languageCode);
    if (match) return match;
  }
  return supported[0];
}
