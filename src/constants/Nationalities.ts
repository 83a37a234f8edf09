import { nationalityCodes } from './Nationalities.codes.data';
import { nationalityWords } from './Nationalities.words.data';
import { nameTable } from './nameTable';
import {
  compareCodeUnits,
  leftInEnglish,
  lookUp,
  pickByLanguage,
  type NamesByLanguage,
  type ViewLocale,
} from './viewLocale';

/** One country or territory; the nationality code is `alpha_2_code` in lower case. */
export interface NationalityRow {
  readonly num_code: string;
  readonly alpha_2_code: string;
  readonly alpha_3_code: string;
  readonly en_short_name: string;
  readonly nationality: string;
}

const words = nameTable(() => nationalityWords);

let rows: readonly NationalityRow[] | undefined;

/** The fixed country table and its three nationality-word maps, built on first read. */
export class Nationalities {
  private constructor() {}

  static get all(): readonly NationalityRow[] {
    rows ??= Object.freeze(
      nationalityCodes.map(([num, alpha2, alpha3, shortName]) =>
        Object.freeze({
          num_code: num,
          alpha_2_code: alpha2,
          alpha_3_code: alpha3,
          en_short_name: shortName,
          nationality: lookUp(Nationalities.en, alpha2.toLowerCase()),
        }),
      ),
    );
    return rows;
  }

  static get en(): ReadonlyMap<string, string> {
    return words.en();
  }

  static get fr(): ReadonlyMap<string, string> {
    return words.fr();
  }

  static get es(): ReadonlyMap<string, string> {
    return words.es();
  }
}

/** The word map a view reads: French, Spanish, or English for any other language. */
export function nationalityWordsFor(locale: ViewLocale): ReadonlyMap<string, string> {
  return pickByLanguage(locale, Nationalities);
}

// The codes whose French or Spanish word was left in English ("Channel Island", "Marshallese").
const ENGLISH_WORDS: NamesByLanguage<ReadonlySet<string>> = {
  en: new Set(),
  fr: new Set(['bv', 'ck', 'gg', 'io', 'je', 'nf', 'pn', 'pw']),
  es: new Set(['gw', 'io', 'mh', 'nr', 'tk']),
};

/** The language of a code's word when it is not the view's: "en" for a word left in English. */
export function nationalityWordLang(code: string | null | undefined, locale: ViewLocale): 'en' | undefined {
  return leftInEnglish(locale, ENGLISH_WORDS, code);
}

function raiseFirst(value: string): string {
  const [first = ''] = value;
  return first.toUpperCase() + value.slice(first.length);
}

/**
 * The nationality word of a code in the view's language, first letter raised. A code that is not
 * exactly a key of the table ("FR", "", "constructor", none) gives the empty text.
 */
export function nationalityLabel(code: string | null | undefined, locale: ViewLocale): string {
  return raiseFirst(lookUp(nationalityWordsFor(locale), code));
}

/**
 * The rows a nationality picker lists for a search text: those whose label contains it, ignoring case,
 * sorted by lower-cased label in code-unit order. A new list each time; the table keeps its order.
 */
export function nationalityPickerRows(searchText: string, locale: ViewLocale): NationalityRow[] {
  const needle = searchText.toLowerCase();
  return Nationalities.all
    .map((row) => ({ row, key: nationalityLabel(row.alpha_2_code.toLowerCase(), locale).toLowerCase() }))
    .filter((entry) => entry.key.includes(needle))
    .sort((a, b) => compareCodeUnits(a.key, b.key))
    .map((entry) => entry.row);
}
