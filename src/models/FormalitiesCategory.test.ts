import { DocRef, type DocData, type DocSnapshot } from '../platform/backend';
import { FormalitiesCategory } from './FormalitiesCategory';
import { FormalitiesLink } from './FormalitiesLink';
import type { ValueMap as JsonMap } from './readers';
import { FormalitiesSubCategory } from './FormalitiesSubCategory';

const snap = (data: DocData): DocSnapshot => ({
  ref: DocRef.of('fl_content', 'd1'),
  id: 'd1',
  exists: true,
  data: () => data,
});

const link = {
  nameFr: 'Préfecture',
  nameEn: 'Prefecture',
  nameEs: 'Prefectura',
  url: 'https://www.rhone.gouv.fr',
  iconUrl: 'https://x/i.png',
};

describe('FormalitiesLink.fromJson', () => {
  it('reads every field', () => {
    expect(FormalitiesLink.fromJson({ ...link, availableLanguages: { fr: '1', en: '1', es: '1' } })).toEqual(
      new FormalitiesLink(
        'Préfecture',
        'Prefecture',
        'Prefectura',
        'https://www.rhone.gouv.fr',
        'https://x/i.png',
        ['fr', 'en', 'es'],
      ),
    );
  });

  it('gives "" for every missing text', () => {
    expect(FormalitiesLink.fromJson({ nameFr: null })).toEqual(
      new FormalitiesLink('', '', '', '', '', ['es', 'en', 'fr']),
    );
  });

  it.each<[string, JsonMap | null | undefined, string[]]>([
    ['absent', undefined, ['es', 'en', 'fr']],
    ['null', null, ['es', 'en', 'fr']],
    ['fr and es offered, en "0"', { es: '1', fr: '1', en: '0' }, ['fr', 'es']],
    ['an empty map', {}, []],
    ['a flag stored as the number 1', { fr: 1, en: '1' }, ['en']],
    ['a flag stored as true', { fr: true, es: '1' }, ['es']],
  ])('languages: %s', (_name, flags, expected) => {
    const json: JsonMap = flags === undefined ? { ...link } : { ...link, availableLanguages: flags };
    expect(FormalitiesLink.fromJson(json).availableLanguages).toEqual(expected);
    expect(FormalitiesSubCategory.fromJson(json).availableLanguages).toEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ['a number as a name', { nameFr: 3 }],
    ['a list of languages', { availableLanguages: ['fr'] }],
    ['a text as languages', { availableLanguages: 'fr' }],
  ])('fails on %s', (_name, json) => {
    expect(() => FormalitiesLink.fromJson(json)).toThrow(TypeError);
  });
});

describe('FormalitiesSubCategory.fromJson', () => {
  it('reads its links in stored order', () => {
    const sub = FormalitiesSubCategory.fromJson({
      nameFr: 'Titre de séjour',
      links: [
        { ...link, nameEn: 'A' },
        { ...link, nameEn: 'B' },
      ],
    });
    expect(sub.links.map((l) => l.nameEn)).toEqual(['A', 'B']);
    expect(sub.iconUrl).toBe('');
  });

  it.each<[string, JsonMap]>([
    ['absent', {}],
    ['null', { links: null }],
    ['the empty text', { links: '' }],
    ['an empty list', { links: [] }],
  ])('has no links when "links" is %s', (_name, json) => {
    expect(FormalitiesSubCategory.fromJson(json).links).toEqual([]);
  });

  it.each<[string, JsonMap]>([
    ['a text other than ""', { links: 'none' }],
    ['a list holding a text', { links: ['https://x'] }],
  ])('fails when "links" is %s', (_name, json) => {
    expect(() => FormalitiesSubCategory.fromJson(json)).toThrow(TypeError);
  });
});

describe('FormalitiesCategory.fromSnapshot', () => {
  it('reads names, icon, links and sub-categories in stored order', () => {
    const cat = FormalitiesCategory.fromSnapshot(
      snap({
        _fl_meta_: { schema: 'formalitiesCategory' },
        nameFr: 'Santé',
        nameEn: 'Health',
        nameEs: 'Salud',
        iconUrl: 'https://x/health.svg',
        links: [link],
        subcategories: [{ nameEn: 'One' }, { nameEn: 'Two', links: '' }],
      }),
    );
    expect(cat).toMatchObject({
      nameFr: 'Santé',
      nameEn: 'Health',
      nameEs: 'Salud',
      iconUrl: 'https://x/health.svg',
    });
    expect(cat.links).toHaveLength(1);
    expect(cat.subcategories.map((s) => s.nameEn)).toEqual(['One', 'Two']);
  });

  it('has no icon address, no links and no sub-categories when they are absent', () => {
    expect(FormalitiesCategory.fromSnapshot(snap({}))).toEqual(
      new FormalitiesCategory('', '', '', null, [], []),
    );
  });

  it.each<[string, DocData]>([
    ['"links" holding the empty text', { links: '' }],
    ['"subcategories" holding a map', { subcategories: { a: {} } }],
    ['a sub-category that is not a map', { subcategories: ['x'] }],
    ['a number as icon', { iconUrl: 7 }],
  ])('fails on %s', (_name, data) => {
    expect(() => FormalitiesCategory.fromSnapshot(snap(data))).toThrow(TypeError);
  });
});
