// What the pickers list, in the order of the app's language, and how their search matches.
import { languageNames, Languages } from '../../constants/Languages';
import { Nationalities, nationalityLabel } from '../../constants/Nationalities';
import { StudyPlaces } from '../../constants/StudyPlaces';
import { appLanguageOf, lookUp, type ViewLocale } from '../../constants/viewLocale';

const collators = new Map<string, Intl.Collator>();

/** Sorting as a reader of the app's language expects ("Égyptien" among the E's). */
export function collatorFor(locale: ViewLocale): Intl.Collator {
  const lang = appLanguageOf(locale);
  let collator = collators.get(lang);
  if (!collator) {
    collator = new Intl.Collator(lang, { sensitivity: 'base' });
    collators.set(lang, collator);
  }
  return collator;
}

/** Case is ignored on both sides. */
export function matchesSearch(label: string, searchText: string): boolean {
  return searchText === '' || label.toLowerCase().includes(searchText.toLowerCase());
}

export interface LabelledChoice {
  readonly id: string;
  readonly label: string;
}

function sortedByLabel(choices: LabelledChoice[], locale: ViewLocale): LabelledChoice[] {
  const collator = collatorFor(locale);
  return choices.sort((a, b) => collator.compare(a.label, b.label) || (a.id < b.id ? -1 : 1));
}

export function languageChoices(locale: ViewLocale, searchText: string): LabelledChoice[] {
  const labels = languageNames(locale);
  const all = Languages.all.map((id) => ({ id, label: lookUp(labels, id) }));
  return sortedByLabel(
    all.filter((c) => matchesSearch(c.label, searchText)),
    locale,
  );
}

/** Nationality codes (lower case) with their words. */
export function nationalityChoices(locale: ViewLocale, searchText: string): LabelledChoice[] {
  const all = Nationalities.all.map((row) => {
    const id = row.alpha_2_code.toLowerCase();
    return { id, label: nationalityLabel(id, locale) };
  });
  return sortedByLabel(
    all.filter((c) => matchesSearch(c.label, searchText)),
    locale,
  );
}

/** Places of study: the text is both the stored value and the label. */
export function studyPlaceChoices(locale: ViewLocale, searchText: string): string[] {
  const collator = collatorFor(locale);
  return StudyPlaces.all.filter((p) => matchesSearch(p, searchText)).sort((a, b) => collator.compare(a, b));
}
