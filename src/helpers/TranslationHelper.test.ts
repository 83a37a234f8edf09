import { Nationalities } from '../constants/Nationalities';
import { TranslationHelper } from './TranslationHelper';

const label = TranslationHelper.getNationalityString;

describe('TranslationHelper.getNationalityString', () => {
  it.each([
    ['fr', 'fr', 'Français'],
    ['fr', 'es', 'Francés'],
    ['fr', 'en', 'French'],
    ['fr', 'de', 'French'],
    ['lk', 'fr', 'Du Sri Lanka'],
    ['im', 'fr', "De l'île de Man"],
    ['aq', 'fr', 'Antarctique'],
    ['us', 'fr', 'Américain'],
    ['es', 'fr', 'Espagnol'],
    ['vg', 'es', 'Isla virgen britanica'],
    ['do', 'es', 'Dominicano'],
    ['af', 'es', 'Afgano'],
    ['af', 'en', 'Afghan'],
    ['ne', 'fr', 'Nigérien'],
    ['ng', 'fr', 'Nigérian'],
    ['pl', 'de', 'Polish'],
    ['pl', 'fr_CA', 'Polonais'],
    ['pl', 'es-MX', 'Polaco'],
    ['pl', { languageCode: 'fr' }, 'Polonais'],
    ['pl', 'FR', 'Polish'],
    ['pl', null, 'Polish'],
  ] as const)('labels %s in a %j view as %s', (code, locale, expected) => {
    expect(label(code, locale)).toBe(expected);
  });

  it.each(['fr', 'es', 'en', 'de'])('in %s, gives codes sharing a word the same label', (locale) => {
    for (const [a, b] of [
      ['cg', 'cd'],
      ['dm', 'do'],
      ['gg', 'je'],
    ])
      expect(label(a, locale)).toBe(label(b, locale));
    expect(label('ne', locale)).not.toBe(label('ng', locale));
  });

  it.each(['fr', 'es', 'en', 'de'])(
    'in %s, raises only the first letter of every word of the table',
    (locale) => {
      const map = locale === 'fr' || locale === 'es' ? Nationalities[locale] : Nationalities.en;
      for (const [code, value] of map) {
        const result = label(code, locale);
        expect(result.slice(1)).toBe(value.slice(1));
        expect(result[0]).toBe(value[0].toUpperCase());
      }
    },
  );

  it.each(['fr', 'es', 'en', 'de'])('in %s, gives the empty text for a code outside the table', (locale) => {
    for (const code of [
      'FR',
      'Fr',
      ' fr',
      'fr ',
      '',
      'um',
      'xx',
      'constructor',
      'toString',
      '__proto__',
      'hasOwnProperty',
    ]) {
      expect(label(code, locale), code).toBe('');
    }
    expect(label(undefined, locale)).toBe('');
    expect(label(null, locale)).toBe('');
  });
});
