// What assistive technology calls a picker's choices. Most are called by the word shown; where a
// table gives two choices the same word ("Congolese" for both Congos), each name adds what tells
// them apart, after the word, so that the name still begins with what is drawn.
import { languageNames } from '../../constants/Languages';
import { hobbyNames } from '../../constants/Hobbies';
import { Nationalities, nationalityLabel } from '../../constants/Nationalities';
import { appLanguageOf, type ViewLocale } from '../../constants/viewLocale';

const sameWord = (label: string) => label.trim().toLocaleLowerCase();

/**
 * The name of each id: its label, or "label, what tells it apart" for a label that another id of
 * the same table shows too (compared as read: case and outer blanks aside).
 */
export function distinctNames(
  labels: ReadonlyMap<string, string>,
  tellApart: (id: string) => string,
): ReadonlyMap<string, string> {
  const idsByWord = new Map<string, string[]>();
  for (const [id, label] of labels) {
    const word = sameWord(label);
    idsByWord.set(word, [...(idsByWord.get(word) ?? []), id]);
  }
  const names = new Map<string, string>();
  for (const [id, label] of labels) {
    const shared = (idsByWord.get(sameWord(label)) ?? []).length > 1;
    names.set(id, shared ? `${label.trim()}, ${tellApart(id)}` : label);
  }
  return names;
}

const cache = new Map<string, ReadonlyMap<string, string>>();

function cached(key: string, build: () => ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  let names = cache.get(key);
  if (!names) {
    names = build();
    cache.set(key, names);
  }
  return names;
}

/** Nationality codes (lower case) with their names; look-alikes add the country, in the member's language. */
export function nationalityNames(locale: ViewLocale): ReadonlyMap<string, string> {
  const lang = appLanguageOf(locale);
  return cached(`nationality:${lang}`, () => {
    const regions = new Intl.DisplayNames([lang], { type: 'region' });
    const labels = new Map(
      Nationalities.all.map((row) => {
        const id = row.alpha_2_code.toLowerCase();
        return [id, nationalityLabel(id, lang)] as const;
      }),
    );
    return distinctNames(labels, (id) => regions.of(id.toUpperCase()) ?? id.toUpperCase());
  });
}

/** The name of one nationality code; the empty text for a code the table does not hold. */
export function nationalityName(code: string | null | undefined, locale: ViewLocale): string {
  return (code && nationalityNames(locale).get(code)) || '';
}

/** Language ids with their names (the table has no two alike; its id would tell them apart). */
export function languageChoiceNames(locale: ViewLocale): ReadonlyMap<string, string> {
  const lang = appLanguageOf(locale);
  return cached(`language:${lang}`, () => distinctNames(languageNames(lang), (id) => id));
}

/** Hobby ids with their names, as for the languages. */
export function hobbyChoiceNames(locale: ViewLocale): ReadonlyMap<string, string> {
  const lang = appLanguageOf(locale);
  return cached(`hobby:${lang}`, () => distinctNames(hobbyNames(lang), (id) => id));
}
