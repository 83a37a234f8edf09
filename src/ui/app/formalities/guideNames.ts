import { AppLocalizations } from '../../../localization/AppLocalizations';
import { appLanguageOf, languageCodeOf, pickByLanguage } from '../../../constants/viewLocale';
import type { FormalitiesBloc } from '../../../blocs/app/FormalitiesBloc';
import { debugPrint } from '../../../platform/log';
import { errorText } from '../../errorText';

interface Named {
  readonly nameFr: string;
  readonly nameEn: string;
  readonly nameEs: string;
}

/** The language code the views are shown in ("fr", "es", "en"). */
export function viewLanguage(): string {
  return languageCodeOf(AppLocalizations.localeName);
}

export function nameIn(language: string, item: Named): string {
  return pickByLanguage(language, { fr: item.nameFr, en: item.nameEn, es: item.nameEs });
}

/**
 * The language of the name shown, when it is not the view's: the guide is written in French, and
 * a name that another language's field gives as the French one is the French name kept as it is
 * ("Hospices Civils de Lyon").
 */
export function nameLangIn(language: string, item: Named): string | undefined {
  return appLanguageOf(language) !== 'fr' && nameIn(language, item) === item.nameFr ? 'fr' : undefined;
}

export function offeredIn(
  language: string,
  item: { readonly availableLanguages: readonly string[] },
): boolean {
  return item.availableLanguages.includes(language);
}

/** Opens a guide link without waiting; the log says it was tried, and how it ended. */
export function openGuideLink(bloc: FormalitiesBloc, url: string): void {
  bloc.launchURL(url).then(
    () => debugPrint(`url launched : ${url}`),
    (err: unknown) => {
      debugPrint(errorText(err));
      debugPrint(`url launched : ${url} (failed)`);
    },
  );
}
