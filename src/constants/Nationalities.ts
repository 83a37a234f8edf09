import { nationalityCodes } from './Nationalities.codes.data';
import { nationalityWords } from './Nationalities.words.data';
import { compareCodeUnits, lookUp, pickByLanguage, type ViewLocale } from './viewLocale';

/** One country or territory; the nationality code is `alpha_2_code` in lower case. */
export interface NationalityRow {
  readonly num_code: string;
  readonly alpha_2_code: string;
  readonly alpha_3_code: string;
  readonly en_short_name: string;
  readonly nationality: string;
}

const WORD_COLUMN = { en: 1, fr: 2, es: 3 } as const;

let rows: readonly NationalityRow[] | undefined;
const maps: {
  en?: ReadonlyMap<string, string>;
  fr?: ReadonlyMap<string, string>;
  es?: ReadonlyMap<string, string>;
} = {};

function buildMap(language: keyof typeof WORD_COLUMN): ReadonlyMap<string, string> {
  return new Map(nationalityWords.map((w) => [w[0], w[WORD_COLUMN[language]]]));
}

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
    return (maps.en ??= buildMap('en'));
  }

  static get fr(): ReadonlyMap<string, string> {
    return (maps.fr ??= buildMap('fr'));
  }

  static get es(): ReadonlyMap<string, string> {
    return (maps.es ??= buildMap('es'));
  }
}

/** The word map a view reads: French, Spanish, or English for any other language. */
export function nationalityWordsFor(locale: ViewLocale): ReadonlyMap<string, string> {
  return pickByLanguage(locale, Nationalities);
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
