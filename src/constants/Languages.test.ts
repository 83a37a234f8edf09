import { Languages, languageName, languageNames, languagePickerOrder } from './Languages';

const IDS = [
  'english',
  'arab',
  'chinese',
  'spanish',
  'french',
  'russian',
  'albanian',
  'german',
  'amazigh',
  'armenian',
  'aymara',
  'bengali',
  'catalan',
  'korean',
  'croatian',
  'danish',
  'guarani',
  'greek',
  'hungarian',
  'italian',
  'kiswahili',
  'malay',
  'mongolian',
  'dutch',
  'occitan',
  'urdu',
  'persian',
  'portuguese',
  'quechua',
  'romanian',
  'samoan',
  'serbian',
  'sesotho',
  'slovak',
  'slovenian',
  'swedish',
  'tamil',
  'turkish',
  'afrikaans',
  'araona',
  'azeri',
  'baure',
  'bésiro',
  'bislama',
  'belarusian',
  'burmese',
  'bulgarian',
  'canichana-language',
  'cavineña-language',
  'cayuvava-language',
  'chacobo',
  'chichewa',
  'chimán',
  'creole-of-guinea-bissau',
  'haitian-creole',
  'seychellois-creole',
  'dhivehi',
  'dzongkha',
  "ese-'ejja",
  'estonian',
  'fijian',
  'filipino',
  'finnish',
  'georgian',
  'gilbertese',
  "guarasu'we",
  'guarayu',
  'hebrew',
  'hindi',
  'hindi-from-fiji',
  'hiri-motu',
  'indonesian',
  'irish',
  'icelandic',
  'itonama',
  'japanese',
  'kallawaya',
  'kazakh',
  'khmer',
  'kirghiz',
  'kirundi',
  'lao',
  'latin',
  'leko',
  'latvian',
  'lithuanian',
  'luxembourgish',
  'macedonian',
  'machineri',
  'malagasy',
  'maltese',
  'māori',
  'cook-islands-māori',
  'maropa',
  'marshallese',
  'mirandese',
  'mojeño-trinitario',
  'mojeño-ignaciano',
  'montenegrin',
  'moré',
  'moseten',
  'movima',
  'nauruan',
  'ndebele-of-transvaal',
  'nepalese',
  'norwegian',
  'uzbek',
  'pacahuara',
  'pashto',
  'palauan',
  'polish',
  'puquina',
  'sango',
  'shikomor',
  'shona',
  'shuar',
  'sindebele',
  'sinhala',
  'sirionó',
  'somali',
  'northern-sotho',
  'southern-sotho',
  'tacana',
  'tajik',
  'tamazight',
  'tapiete',
  'czech',
  'tetum',
  'tigrinya',
  'thai',
  'tok-pisin',
  'tongan',
  'toromona',
  'turkmen',
  'tuvaluan',
  'ukrainian',
  'uru-chipaya',
  'vietnamese',
  'wichi',
  'yaminahua',
  'yuki',
  'yaracaré',
  'zamuco',
  'zulu',
];

// [position, id, English, French, Spanish]
const UNUSUAL: [number, string, string, string, string][] = [
  [2, 'arab', 'Arab', 'Arabe', 'Árabe'],
  [33, 'sesotho', 'Sesotho', 'Sesotho', 'Sesoto'],
  [39, 'afrikaans', 'Afrikaans', 'Afrikaans', 'Afrikáans'],
  [43, 'bésiro', 'Bésiro', 'Bésiro', 'Bésiro'],
  [44, 'bislama', 'Bislama', 'Bichelamar', 'Bislama'],
  [48, 'canichana-language', 'Canichana Language', 'Canichana', 'Idioma Canichana'],
  [49, 'cavineña-language', 'Cavineña Language', 'Cavineña', 'Idioma Cavineña'],
  [50, 'cayuvava-language', 'Cayuvava Language', 'Cayubaba', 'Idioma Cayubaba'],
  [53, 'chimán', 'Chimán', 'Chimane', 'Chimán'],
  [
    54,
    'creole-of-guinea-bissau',
    'Creole Of Guinea-Bissau',
    'Créole de Guinée-Bissau',
    'Criollo De Guinea-Bissau',
  ],
  [55, 'haitian-creole', 'Haitian Creole', 'Créole haïtien', 'Criollo Haitiano'],
  [56, 'seychellois-creole', 'Seychellois Creole', 'Créole seychellois', 'Criollo De Seychelles'],
  [59, "ese-'ejja", "Ese 'Ejja", "Ese 'ejja", "Ese 'Ejja"],
  [60, 'estonian', 'Estonian', 'Estonien', 'Estonia'],
  [66, "guarasu'we", "Guarasu'we", 'Guarasu’we', "Guarasu'we"],
  [70, 'hindi-from-fiji', 'Hindi From Fiji', 'Hindi des Fidji', 'Hindi De Fiji'],
  [80, 'kirghiz', 'Kirghiz', 'Kirghiz', 'Kirguises'],
  [88, 'macedonian', 'Macedonian', 'Macédonien', 'Macedonia'],
  [90, 'malagasy', 'Malagasy', 'Malgache', 'Madagascar'],
  [92, 'māori', 'Māori', 'Māori', 'Maorí'],
  [93, 'cook-islands-māori', 'Cook Islands Māori', 'Māori des Îles Cook', 'Islas Cook Māori'],
  [95, 'marshallese', 'Marshallese', 'Marshallais', 'Marshallese'],
  [97, 'mojeño-trinitario', 'Mojeño-Trinitario', 'Mojeño-Trinitario', 'Mojeño-Trinitario'],
  [98, 'mojeño-ignaciano', 'Mojeño-Ignaciano', 'Mojeño-Ignaciano', 'Mojeño-Ignaciano'],
  [100, 'moré', 'Moré', 'Moré', 'Moré'],
  [102, 'movima', 'Movima', 'Movima', 'Movimas'],
  [103, 'nauruan', 'Nauruan', 'Nauruan', 'Nauruana'],
  [104, 'ndebele-of-transvaal', 'Ndebele Of Transvaal', 'ndébélé du Transvaal', 'Ndebele De Transvaal'],
  [110, 'palauan', 'Palauan', 'Paluan', 'Palauan'],
  [119, 'sirionó', 'Sirionó', 'Sirionó', 'Sirionó'],
  [121, 'northern-sotho', 'Northern Sotho', 'Sotho du Nord', 'Sotho Del Norte'],
  [122, 'southern-sotho', 'Southern Sotho', 'Sotho du Sud', 'Sotho Del Sur'],
  [132, 'tongan', 'Tongan', 'Tongien', 'Tonga'],
  [135, 'tuvaluan', 'Tuvaluan', 'Tuvaluan', 'Tuvaluano'],
  [137, 'uru-chipaya', 'Uru-Chipaya', 'Uru-Chipaya', 'Uru-Chipaya'],
  [142, 'yaracaré', 'Yaracaré', 'Yaracaré', 'Yaracaré'],
];

const EXCEPTIONS = [54, 59, 97, 98, 137];
const maps = { en: () => Languages.en, fr: () => Languages.fr, es: () => Languages.es };
const titleCase = (id: string) =>
  id
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');

describe('Languages.all', () => {
  it('holds the 144 unique ids in table order', () => {
    expect(Languages.all).toEqual(IDS);
    expect(new Set(Languages.all).size).toBe(144);
  });

  it('is read-only and the same list on every read', () => {
    expect(Languages.all).toBe(Languages.all);
    expect(Object.isFrozen(Languages.all)).toBe(true);
  });

  it('follows the id rule: the English name in lower case with hyphens for blanks', () => {
    Languages.all.forEach((id, index) => {
      const en = Languages.en.get(id)!;
      expect(en.toLowerCase().replaceAll(' ', '-'), id).toBe(id);
      expect(id).toMatch(/^[^A-Z\s]+$/);
      if (!EXCEPTIONS.includes(index + 1)) expect(en, id).toBe(titleCase(id));
      else expect(en, id).not.toBe(titleCase(id));
    });
  });
});

describe.each(Object.entries(maps))('Languages.%s', (_, map) => {
  it('has exactly one entry per id, in table order, with unique names that begin and end with a letter', () => {
    expect([...map().keys()]).toEqual(IDS);
    const names = [...map().values()];
    expect(new Set(names).size).toBe(144);
    for (const name of names) expect(name).toMatch(/^\p{L}(.*\p{L})?$/su);
  });
});

it('capitalises every word of a Spanish name of several words', () => {
  for (const name of Languages.es.values()) {
    for (const word of name.split(' ')) expect(word.replace(/^'/, ''), name).toMatch(/^\p{Lu}/u);
  }
});

describe('unusual rows', () => {
  it.each(UNUSUAL)('row %i "%s" reads %j / %j / %j', (position, id, en, fr, es) => {
    expect(Languages.all[position - 1]).toBe(id);
    expect([Languages.en.get(id), Languages.fr.get(id), Languages.es.get(id)]).toEqual([en, fr, es]);
  });
});

describe('language names in a view', () => {
  it.each([
    ['french', 'fr', 'Français'],
    ['french', 'es', 'Francés'],
    ['french', 'en', 'French'],
    ['french', 'de', 'French'],
    ['french', 'es_AR', 'Francés'],
    ['afrikaans', 'es', 'Afrikáans'],
  ])('%s in a %s view is %s', (id, locale, expected) => {
    expect(languageName(id, locale)).toBe(expected);
  });

  it.each(['constructor', 'toString', '__proto__', 'French', 'FRENCH', '', 'klingon'])(
    'gives the empty text for the unknown id %j',
    (id) => {
      for (const locale of ['fr', 'es', 'en', 'de']) expect(languageName(id, locale)).toBe('');
    },
  );

  it('gives the empty text for no id', () => {
    expect(languageName(undefined, 'fr')).toBe('');
    expect(languageName(null, 'fr')).toBe('');
  });
});

describe('languagePickerOrder', () => {
  it.each(['fr', 'es', 'en', 'de'])('in %s, sorts a copy by name in code-unit order', (locale) => {
    const order = languagePickerOrder(locale);
    const names = order.map((id) => languageNames(locale).get(id)!);
    for (let i = 1; i < names.length; i++) expect(names[i - 1] < names[i]).toBe(true);
    expect([...order].sort()).toEqual([...IDS].sort());
    expect(Languages.all).toEqual(IDS);
  });

  it.each([
    ['fr', 'ndebele-of-transvaal'],
    ['es', 'arab'],
    ['en', 'zulu'],
  ])('in %s, puts %s last', (locale, id) => {
    expect(languagePickerOrder(locale).at(-1)).toBe(id);
  });

  it('returns a new list on each call', () => {
    const a = languagePickerOrder('fr');
    a.reverse();
    expect(languagePickerOrder('fr')).not.toEqual(a);
  });
});
