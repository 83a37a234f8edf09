import { Hobbies, hobbyName, hobbyNames } from './Hobbies';
import { ReasonsToBeInFrance } from './ReasonsToBeInFrance';

const IDS = [
  'music',
  'electro-music',
  'reggae',
  'jazz',
  'reggaeton',
  'rap',
  'rock',
  'party',
  'bar',
  'board-games',
  'art',
  'theater',
  'cinema',
  'museum',
  'photography',
  'painting',
  'sports-in-general',
  'soccer',
  'basketball',
  'tennis',
  'rugby',
  'dancing',
  'cooking',
  'nature',
];

describe('Hobbies', () => {
  it('holds the 24 ids in table order, read-only', () => {
    expect(Hobbies.all).toEqual(IDS);
    expect(Object.isFrozen(Hobbies.all)).toBe(true);
  });

  it.each([
    ['en', Hobbies.en],
    ['fr', Hobbies.fr],
    ['es', Hobbies.es],
  ])('%s has one entry per id in order, no two hobbies sharing a name', (_, map) => {
    expect([...map.keys()]).toEqual(IDS);
    expect(new Set(map.values()).size).toBe(24);
    for (const name of map.values()) expect(name.trim()).not.toBe('');
  });

  it.each([
    ['rap', 'en', 'Rap'],
    ['reggae', 'en', 'Reggae'],
    ['bar', 'fr', 'Bar '],
    ['board-games', 'fr', 'Jeux de société '],
    ['theater', 'fr', 'Théatre'],
    ['electro-music', 'es', 'Música electronica'],
    ['soccer', 'fr', 'Football'],
    ['soccer', 'de', 'Soccer'],
    ['nature', 'es_ES', 'Naturaleza'],
  ])('%s in a %s view is %j', (id, locale, expected) => {
    expect(hobbyName(id, locale)).toBe(expected);
  });

  it('gives the empty text for an unknown or missing id', () => {
    for (const id of ['constructor', 'toString', '__proto__', 'Music', '', undefined, null]) {
      expect(hobbyName(id, 'fr')).toBe('');
    }
  });

  it('picks the English names for a language other than fr and es', () => {
    expect(hobbyNames('it')).toBe(Hobbies.en);
  });
});

describe('ReasonsToBeInFrance', () => {
  it('holds study, work and holidays in that order, read-only', () => {
    expect(ReasonsToBeInFrance.all).toEqual(['study', 'work', 'holidays']);
    expect(Object.isFrozen(ReasonsToBeInFrance.all)).toBe(true);
  });
});
