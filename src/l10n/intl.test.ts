import { beforeEach, describe, expect, it } from 'vitest';
import {
  addLocale,
  canonicalizedLocale,
  MessageLookupByLibrary,
  message,
  plural,
  pluralCategory,
  pluralMessage,
  resetIntlForTests,
  setCurrentLocale,
  verifiedLocale,
} from './intl';
import { initializeMessages } from './messages_all';

beforeEach(() => {
  resetIntlForTests();
});

describe('canonicalizedLocale', () => {
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['fr-ca', 'fr_CA'],
    ['fr_CA', 'fr_CA'],
    ['de-DE', 'de_DE'],
    ['en_us', 'en_US'],
    ['es-419', 'es_419'],
    ['zh-hans', 'zh_hans'],
    ['en-GB-oxendict', 'en_GB-oxendict'],
    ['abcd', 'abcd'],
    ['ab-c', 'ab-c'],
    ['messages', 'messages'],
    ['fallback', 'fallback'],
    ['', ''],
  ])('%j → %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  const passes =
    (...names: string[]) =>
    (candidate: string) =>
      names.includes(candidate);
  it.each([
    ['name itself first', 'fr_CA', ['fr_CA', 'fr'], 'fr_CA'],
    ['then the canonical form', 'fr-ca', ['fr_CA', 'fr'], 'fr_CA'],
    ['then the two lower-case letters', 'FR-CA', ['fr'], 'fr'],
    ['then "fallback"', 'de_DE', ['fallback'], 'fallback'],
    ['a short name is its own two-letter form', 'x', ['x'], 'x'],
    ['none passes: the failure value', 'de_DE', ['fr'], 'FAILED:de_DE'],
  ])('%s', (_title, name, known, expected) => {
    expect(verifiedLocale(name, passes(...known), (n) => `FAILED:${n}`)).toBe(expected);
  });

  it('an absent name stands for the current locale', () => {
    setCurrentLocale('es_MX');
    expect(
      verifiedLocale(
        undefined,
        (c) => c === 'es',
        () => 'none',
      ),
    ).toBe('es');
  });
});

describe('plural rules', () => {
  // Rounding and fraction digits differ from Intl.PluralRules on purpose (1.5 and -0.5 in French).
  it.each([
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
    ['fr', 1.5, 'other'],
    ['fr', 0.5, 'one'],
    ['fr', 1.4, 'one'],
    ['fr', -0.4, 'one'],
    ['fr', -0.5, 'other'],
    ['fr', -1, 'other'],
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 1.5, 'other'],
    ['en', 1.2, 'other'],
    ['en', 0.6, 'other'],
    ['es', 0, 'other'],
    ['es', 1, 'one'],
    ['es', 2, 'other'],
    ['es', 1.5, 'other'],
    ['fr_CA', 0, 'one'],
    ['es_MX', 0, 'other'],
    ['de', 1, 'other'],
    ['de', 0, 'other'],
  ])('%s: %d is %s', (locale, count, category) => {
    expect(pluralCategory(count, locale)).toBe(category);
  });

  const oneOther = { one: 'one', other: 'other' };
  it.each([
    ['exact 1 before the language rule', 'de', 1, oneOther, 'one'],
    ['the language rule otherwise', 'fr', 0, oneOther, 'one'],
    ['an exact 0 takes a zero form first', 'en', 0, { zero: 'zero', ...oneOther }, 'zero'],
    ['a category without its form gives other', 'fr', 0.5, { other: 'other' }, 'other'],
  ])('choice: %s', (_title, locale, count, forms, expected) => {
    expect(plural(count, forms, locale)).toBe(expected);
  });

  it('without a current locale the default rule gives other', () => {
    expect(plural(0, { one: 'one', other: 'other' })).toBe('other');
    expect(plural(1, { one: 'one', other: 'other' })).toBe('one');
  });
});

describe('lookup', () => {
  const partial = new MessageLookupByLibrary('xx', { greeting: () => 'salut' });

  it('before any registry every text is its source text', () => {
    setCurrentLocale('fr');
    expect(message('Home source', 'home')).toBe('Home source');
    expect(pluralMessage(0, '0 thing', '0 things', 'selectedHobbiesCount')).toBe('0 thing');
  });

  it('a key the catalog lacks gives the source text; a known key its catalog text', () => {
    addLocale('xx', () => partial);
    setCurrentLocale('xx');
    expect(message('Hello', 'greeting')).toBe('salut');
    expect(message('Missing', 'absentKey')).toBe('Missing');
    expect(pluralMessage(2, '2 item', '2 items', 'absentKey')).toBe('2 items');
  });

  it('a catalog registered after a lookup that found none is used by the next lookup', async () => {
    await initializeMessages('en');
    setCurrentLocale('fr');
    expect(message('Community source', 'community')).toBe('Community source');
    await initializeMessages('fr');
    expect(message('Community source', 'community')).toBe('Communauté');
  });

  it('the cache follows a change of current locale', async () => {
    await initializeMessages('fr');
    await initializeMessages('es');
    setCurrentLocale('fr');
    expect(message('x', 'community')).toBe('Communauté');
    setCurrentLocale('es');
    expect(message('x', 'community')).toBe('Comunidad');
    setCurrentLocale('fr_CA');
    expect(message('x', 'community')).toBe('Communauté');
  });
});

describe('initializeMessages', () => {
  it.each([
    ['fr', true],
    ['es', true],
    ['en', true],
    ['fr_CA', true],
    ['en_US', true],
    ['messages', true],
    ['de', false],
    ['de_DE', false],
  ])('%s → %s', async (name, expected) => {
    await expect(initializeMessages(name)).resolves.toBe(expected);
  });

  it('registers a country name under its language catalog', async () => {
    await initializeMessages('es_MX');
    setCurrentLocale('es_MX');
    expect(message('x', 'community')).toBe('Comunidad');
  });

  it('an unknown name registers nothing', async () => {
    await initializeMessages('de');
    setCurrentLocale('de');
    expect(message('Community', 'community')).toBe('Community');
  });
});
