export { AppLocalizations, type AppLocale, localeNameOf } from './AppLocalizations';
export { AppLocalizationsDelegate } from './AppLocalizationsDelegate';
export { LocalizationProvider, type LocalizationProviderProps } from './LocalizationProvider';
export { resolveLocale, supportedLocales, parseLanguageTag } from './localeResolution';
