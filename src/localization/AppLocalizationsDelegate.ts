import { AppLocalizations, type AppLocale } from './AppLocalizations';

const supportedLanguages = ['fr', 'es', 'en'];

/** Loads `AppLocalizations` for the locale the app settles on. */
export class AppLocalizationsDelegate {
  /** Any country of French, Spanish or English. */
  isSupported(locale: AppLocale): boolean {
    return supportedLanguages.includes(locale.languageCode);
  }

  load(locale: AppLocale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  /** A new delegate by itself never causes a reload. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}
