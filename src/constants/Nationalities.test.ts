import { existsSync, readFileSync } from 'node:fs';
import { Nationalities, nationalityPickerRows, nationalityWordsFor } from './Nationalities';

// ISO 3166-1 less UM, in the table's order.
const ORDER =
  `AF AX AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BQ BA BW BV BR IO
BN BG BF BI CV KH CM CA KY CF TD CL CN CX CC CO KM CG CD CK CR CI HR CU CW CY CZ DK DJ DM DO EC EG SV GQ ER EE ET
FK FO FJ FI FR GF PF TF GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY HT HM VA HN HK HU IS IN ID IR IQ IE IM IL
IT JM JP JE JO KZ KE KI KP KR KW KG LA LV LB LS LR LY LI LT LU MO MK MG MW MY MV ML MT MH MQ MR MU YT MX FM MD MC
MN ME MS MA MZ MM NA NR NP NL NC NZ NI NE NG NU NF MP NO OM PK PW PS PA PG PY PE PH PN PL PT PR QA RE RO RU RW BL
SH KN LC MF PM VC WS SM ST SA SN RS SC SL SG SX SK SI SB SO ZA GS SS ES LK SD SR SJ SZ SE CH SY TW TJ TZ TH TL TG
TK TO TT TN TR TM TC TV UG UA AE GB US UY UZ VU VE VN VG VI WF EH YE ZM ZW`.split(/\s+/);

const ISO_JSON = '/usr/share/iso-codes/json/iso_3166-1.json';
const codes = () => Nationalities.all.map((r) => r.alpha_2_code);
const lower = () => codes().map((c) => c.toLowerCase());
const maps = { en: () => Nationalities.en, fr: () => Nationalities.fr, es: () => Nationalities.es };

describe('Nationalities.all', () => {
  it('holds 248 unique codes in the fixed order, first AF, AX, AL and last ZW', () => {
    expect(ORDER).toHaveLength(248);
    expect(new Set(codes()).size).toBe(248);
    expect(codes()).toEqual(ORDER);
  });

  it.runIf(existsSync(ISO_JSON))('is ISO 3166-1 less UM, with the codes the standard assigns', () => {
    const iso = (JSON.parse(readFileSync(ISO_JSON, 'utf8'))['3166-1'] as Record<string, string>[]).filter(
      (e) => e.alpha_2 !== 'UM',
    );
    expect([...codes()].sort()).toEqual(iso.map((e) => e.alpha_2).sort());
    const byCode = new Map(iso.map((e) => [e.alpha_2, e]));
    for (const row of Nationalities.all) {
      const e = byCode.get(row.alpha_2_code)!;
      expect([row.alpha_3_code, row.num_code]).toEqual([e.alpha_3, String(Number(e.numeric))]);
    }
  });

  it('has five text fields per row, in order, with unique codes and names', () => {
    for (const row of Nationalities.all) {
      expect(Object.keys(row)).toEqual([
        'num_code',
        'alpha_2_code',
        'alpha_3_code',
        'en_short_name',
        'nationality',
      ]);
      expect(row.num_code).toMatch(/^[1-9]\d*$/);
      expect(row.alpha_2_code).toMatch(/^[A-Z]{2}$/);
      expect(row.alpha_3_code).toMatch(/^[A-Z]{3}$/);
      expect(row.nationality).toBe(Nationalities.en.get(row.alpha_2_code.toLowerCase()));
    }
    for (const key of ['num_code', 'alpha_3_code', 'en_short_name'] as const) {
      expect(new Set(Nationalities.all.map((r) => r[key])).size).toBe(248);
    }
  });

  it.each([
    ['AF', '4', 'AFG', 'Afghanistan'],
    ['AL', '8', 'ALB', 'Albania'],
    ['SB', '90', 'SLB', 'Solomon Islands'],
    ['AX', '248', 'ALA', 'Åland Islands'],
    ['BS', '44', 'BHS', 'Bahamas'],
    ['US', '840', 'USA', 'United States of America'],
    ['CG', '178', 'COG', 'Congo (Republic of the)'],
    ['CD', '180', 'COD', 'Congo (Democratic Republic of the)'],
    ['VA', '336', 'VAT', 'Vatican City State'],
    ['KP', '408', 'PRK', "Korea (Democratic People's Republic of)"],
    ['TR', '792', 'TUR', 'Turkey'],
    ['VI', '850', 'VIR', 'Virgin Islands (U.S.)'],
  ])('row %s reads %s, %s, %s', (alpha2, num, alpha3, name) => {
    const row = Nationalities.all.find((r) => r.alpha_2_code === alpha2)!;
    expect([row.num_code, row.alpha_3_code, row.en_short_name]).toEqual([num, alpha3, name]);
  });

  it("spells the short names that differ from the standard's current ones as the app shows them", () => {
    const names = new Map(Nationalities.all.map((r) => [r.alpha_2_code, r.en_short_name]));
    const expected: Record<string, string> = {
      BO: 'Bolivia (Plurinational State of)',
      BQ: 'Bonaire, Sint Eustatius and Saba',
      CC: 'Cocos (Keeling) Islands',
      CG: 'Congo (Republic of the)',
      CD: 'Congo (Democratic Republic of the)',
      CZ: 'Czech Republic',
      FK: 'Falkland Islands (Malvinas)',
      VA: 'Vatican City State',
      IR: 'Iran',
      KP: "Korea (Democratic People's Republic of)",
      KR: 'Korea (Republic of)',
      MK: 'Macedonia (the former Yugoslav Republic of)',
      FM: 'Micronesia (Federated States of)',
      MD: 'Moldova (Republic of)',
      NL: 'Netherlands',
      PS: 'Palestine, State of',
      SH: 'Saint Helena, Ascension and Tristan da Cunha',
      MF: 'Saint Martin (French part)',
      SX: 'Sint Maarten (Dutch part)',
      SZ: 'Swaziland',
      TW: 'Taiwan, Province of China',
      TZ: 'Tanzania, United Republic of',
      TR: 'Turkey',
      VE: 'Venezuela (Bolivarian Republic of)',
      VN: 'Vietnam',
      VG: 'Virgin Islands (British)',
      VI: 'Virgin Islands (U.S.)',
      GM: 'Gambia',
      PH: 'Philippines',
    };
    expect(Object.fromEntries(Object.keys(expected).map((code) => [code, names.get(code)]))).toEqual(
      expected,
    );
  });

  it('sorts by short name ignoring case and accents, but for VA and CG', () => {
    const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    const names = Nationalities.all.filter((r) => r.alpha_2_code !== 'VA' && r.alpha_2_code !== 'CG');
    for (let i = 1; i < names.length; i++) {
      expect(fold(names[i - 1].en_short_name) < fold(names[i].en_short_name)).toBe(true);
    }
    expect(codes().indexOf('VA')).toBe(codes().indexOf('HM') + 1);
    expect(codes().indexOf('CG')).toBe(codes().indexOf('CD') - 1);
  });

  it('is read-only and the same object on every read', () => {
    expect(Nationalities.all).toBe(Nationalities.all);
    expect(Object.isFrozen(Nationalities.all)).toBe(true);
    expect(Object.isFrozen(Nationalities.all[0])).toBe(true);
  });
});

describe.each(Object.entries(maps))('Nationalities.%s', (_, map) => {
  it('has one entry per row, keyed by the lower-case code in table order', () => {
    expect([...map().keys()]).toEqual(lower());
  });

  it('holds non-empty values that begin and end with a letter and show no character reference', () => {
    for (const [code, value] of map()) {
      expect(value, code).toMatch(/^\p{L}(.*\p{L})?$/su);
      expect(value, code).not.toMatch(/&#?\w+;/);
    }
  });

  it('finds no inherited or upper-case key', () => {
    for (const key of ['constructor', 'toString', '__proto__', 'FR', '', 'um'])
      expect(map().get(key)).toBeUndefined();
  });
});

describe('shared words', () => {
  const sharedPairs: Record<string, [string, string][]> = {
    en: [
      ['cg', 'cd'],
      ['dm', 'do'],
      ['gg', 'je'],
    ],
    fr: [
      ['cg', 'cd'],
      ['dm', 'do'],
      ['gg', 'je'],
    ],
    es: [
      ['cg', 'cd'],
      ['dm', 'do'],
      ['gg', 'je'],
    ],
  };

  it.each(Object.keys(sharedPairs))('in %s, only the known pairs share a value', (language) => {
    const map = maps[language as keyof typeof maps]();
    const byValue = new Map<string, string[]>();
    for (const [code, value] of map) byValue.set(value, [...(byValue.get(value) ?? []), code]);
    const shared = [...byValue.values()].filter((c) => c.length > 1);
    expect(shared).toEqual(sharedPairs[language]);
  });

  it('tells "ne" from "ng" in every language', () => {
    for (const map of Object.values(maps)) expect(map().get('ne')).not.toBe(map().get('ng'));
  });
});

describe('telling rows', () => {
  it.each([
    ['ax', 'Åland Island', 'Aland', 'Isla Åland'],
    ['aq', 'Antarctic', 'antarctique', 'antártico'],
    ['fr', 'French', 'français', 'francés'],
    ['us', 'American', 'américain', 'Americano'],
    ['ne', 'Nigerien', 'Nigérien', 'Nigerino'],
    ['ng', 'Nigerian', 'Nigérian', 'nigeriano'],
    ['im', 'Manx', "de l'île de Man", 'de la isla de Man'],
    ['lk', 'Sri Lankan', 'du Sri Lanka', 'De Sri Lanka'],
    ['qa', 'Qatari', 'Le qatarien', 'Qatarí'],
    ['ro', 'Romanian', 'Le roumain', 'Rumano'],
    ['es', 'Spanish', 'Espagnol', 'Español'],
    ['cx', 'Christmas Island', "L'île Christmas", 'Isla de Navidad'],
    ['cc', 'Cocos Island', "L'île de coco", 'Isla del coco'],
    ['vi', 'U.S. Virgin Island', 'Îles Vierges américaines', 'Isla virgen de estados unidos'],
    ['tf', 'French Southern Territories', 'Terres Australes Françaises', 'Territorios Franceses del Sur'],
    ['vg', 'British Virgin Island', 'Île vierge britannique', 'isla virgen britanica'],
    ['io', 'BIOT', 'BIOT', 'BIOT'],
    ['ck', 'Cook Island', 'Cook Island', 'De las Islas Cook'],
    ['ky', 'Caymanian', 'Caïmanais', 'Caimanés'],
    ['sy', 'Syrian', 'Syrien', 'Sirio'],
    ['pl', 'Polish', 'Polonais', 'polaco'],
    ['td', 'Chadian', 'Tchadien', 'Chadiano'],
    ['zw', 'Zimbabwean', 'Zimbabwéen', 'Zimbabuense'],
    [
      'kg',
      'Kyrgyzstani, Kyrgyz, Kirgiz, Kirghiz',
      'Kirghizistan, Kirghizistan, Kirghiz, Kirghiz',
      'Kirguistán, Kirguistán, Kirgiz, Kirghiz',
    ],
    ['eh', 'Sahrawi, Sahrawian, Sahraouian', 'Saharaui, Saharaui, Saharaui', 'Saharaui, Saharaui, Saharaui'],
    ['sa', 'Saudi, Saudi Arabian', 'Arabie Saoudite, Arabie Saoudite', 'Arabia Saudita, Arabia Saudita'],
    ['nz', 'New Zealand, NZ', 'Nouvelle Zélande, Nouvelle Zélande', 'Nueva Zelanda, Nueva Zelanda'],
    ['gb', 'British, UK', 'Britannique, Royaume Uni', 'Británico, reino unido'],
    ['rw', 'Rwandan', 'Rwandais', 'Ruandeses'],
    ['ss', 'South Sudanese', 'Sud-soudanais', 'Sudaneses del sur'],
    ['cg', 'Congolese', 'Congolais', 'Congoleño'],
    ['dm', 'Dominican', 'Dominicain', 'dominicano'],
    ['gg', 'Channel Island', 'Channel Island', 'Isla del canal'],
    ['de', 'German', 'Allemand', 'alemán'],
    ['cz', 'Czech', 'tchèque', 'Checo'],
    ['az', 'Azerbaijani, Azeri', 'Azerbaïdjanais, Azéri', 'Azerbaiyano, azerí'],
    ['ag', 'Antiguan or Barbudan', 'Antiguan ou Barbudan', 'Antiguan o Barbudan'],
  ])('%s reads %j / %j / %j', (code, en, fr, es) => {
    expect([Nationalities.en.get(code), Nationalities.fr.get(code), Nationalities.es.get(code)]).toEqual([
      en,
      fr,
      es,
    ]);
  });
});

describe('nationalityWordsFor', () => {
  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['es', 'es'],
    ['fr_CA', 'fr'],
    ['es-419', 'es'],
    ['de', 'en'],
    ['FR', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ] as const)('a view in %j reads the %s map', (locale, language) => {
    expect(nationalityWordsFor(locale)).toBe(maps[language]());
  });
});

describe('nationalityPickerRows', () => {
  const labels = (rows: readonly { alpha_2_code: string }[], locale: string) =>
    rows.map((r) => nationalityWordsFor(locale).get(r.alpha_2_code.toLowerCase())!);

  it.each(['fr', 'es', 'en'])('in %s, lists every row by lower-cased label in code-unit order', (locale) => {
    const before = [...Nationalities.all];
    const rows = nationalityPickerRows('', locale);
    expect(rows).toHaveLength(248);
    const keys = labels(rows, locale).map((l) => l.toLowerCase());
    for (let i = 1; i < keys.length; i++) expect(keys[i - 1] <= keys[i]).toBe(true);
    expect(rows).not.toBe(Nationalities.all);
    expect(Nationalities.all).toEqual(before);
  });

  it('puts accented first letters after z, and keeps table order between equal labels', () => {
    const fr = nationalityPickerRows('', 'fr').map((r) => r.alpha_2_code);
    // "Zimbabwéen" is the last label starting with a-z; "Égyptien", "Île…" come after it.
    expect(fr.indexOf('EG')).toBeGreaterThan(fr.indexOf('ZW'));
    expect(fr.indexOf('CD')).toBe(fr.indexOf('CG') + 1);
  });

  it.each([
    ['fr', 'FRAN', ['FR', 'TF']],
    ['fr', 'congo', ['CG', 'CD']],
    ['es', 'domin', ['DM', 'DO']],
    ['en', 'virgin', ['VG', 'VI']],
    ['en', 'xyz', []],
  ])('in %s, "%s" keeps %j', (locale, search, expected) => {
    expect(nationalityPickerRows(search, locale).map((r) => r.alpha_2_code)).toEqual(expected);
  });
});
