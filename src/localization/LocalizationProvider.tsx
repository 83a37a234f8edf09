import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { device } from '../platform/device';
import { reportUnhandled } from '../platform/log';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDelegate } from './AppLocalizationsDelegate';
import { resolveLocale } from './localeResolution';
import { LocalizationScope } from './LocalizationScope';

export interface LocalizationProviderProps {
  children?: ReactNode;
  /** Overrides the device's preferred languages (tests). */
  preferredLanguages?: readonly string[];
}

const delegate = new AppLocalizationsDelegate();

// Snapshot as text so that an unchanged list keeps its identity between reads.
function deviceLanguagesSnapshot(): string {
  return device().languages.preferredLanguages().join(',');
}

function onDeviceLanguagesChange(onChange: () => void): () => void {
  return device().languages.onChange(onChange);
}

/**
 * The app's localization scope: settles on a supported locale from the preferred languages, loads
 * it, and shows its children once the first load is done. A change of locale loads the new one;
 * the views below rebuild when it completes (the last load wins).
 */
export function LocalizationProvider({ children, preferredLanguages }: LocalizationProviderProps) {
  const deviceLanguages = useSyncExternalStore(
    onDeviceLanguagesChange,
    deviceLanguagesSnapshot,
    deviceLanguagesSnapshot,
  );
  const languages = preferredLanguages ?? (deviceLanguages === '' ? [] : deviceLanguages.split(','));
  // One of the supported locale objects, so its identity only changes with the locale.
  const locale = resolveLocale(languages);

  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);

  useEffect(() => {
    // Always load, even back to the shown locale: the process-wide locale follows the last load.
    let current = true;
    delegate.load(locale).then((loaded) => {
      if (!current) return;
      // Screen readers pick their voice from the page's language.
      document.documentElement.lang = locale.countryCode
        ? `${locale.languageCode}-${locale.countryCode}`
        : locale.languageCode;
      setLocalizations(loaded);
    }, reportUnhandled);
    return () => {
      current = false;
    };
  }, [locale]);

  // Until the first locale is loaded there is nothing to show.
  if (localizations === null) return null;
  return <LocalizationScope value={localizations}>{children}</LocalizationScope>;
}
